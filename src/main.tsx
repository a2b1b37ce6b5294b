import React, { useSyncExternalStore } from 'react';

import { AppGlobalData } from './appGlobalData';
import { setGDatabase } from './appHandles';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { MyApp } from './MyApp';
import { recordError } from './platform/crashReporting';
import { invokeEnvironment, PlatformException } from './platform/environment';
import { installGlobalErrorHandler } from './platform/errorZone';
import { initializeFirebaseApp, onBackgroundMessage } from './platform/firebase';
import { platformOS } from './platform/os';
import { appPrefs } from './platform/preferences';
import { _firebaseMessagingBackgroundHandler, setupLocalNotifications } from './push';
import { preloadScreensBehindEntry } from './routes';
import { API_DATA_SCHEMA } from './service/api/offlineCache';
import { AppVersionHelper } from './service/AppVersionHelper';
import { loadLocalLanguage } from './service/LanguageHelper';
import { startupBegun, startupEnded, startupStorageProblem } from './startupState';

export const DATABASE_NAME = 'glimoraapi.db';

const ENVIRONMENT_FIELDS = [
  ['applicationId', 'applicationId'],
  ['appName', 'appName'],
  ['apiBaseUrl', 'baseUrl'],
  ['apiKey', 'apiKey'],
  ['apiSecret', 'apiSecret'],
  ['environment', null],
  ['channel', 'channel'],
] as const;

function environmentText(environment: Record<string, unknown>, key: string): string {
  const value = environment[key];
  if (typeof value !== 'string') {
    throw new TypeError(`App environment entry "${key}" is ${value === undefined ? 'missing' : 'not a text'}`);
  }
  return value;
}

export async function appEnvironment(): Promise<void> {
  let environment: Record<string, unknown>;
  try {
    environment = await invokeEnvironment();
  } catch (error) {
    if (error instanceof PlatformException) {
      console.info(`PlatformException: ${error.toString()}`);
      return;
    }
    throw error;
  }
  const { apiKey: _key, apiSecret: _secret, ...printable } = environment;
  console.info(`App environment: ${JSON.stringify(printable)}`);
  for (const [key, field] of ENVIRONMENT_FIELDS) {
    const value = environmentText(environment, key);
    if (field !== null) AppGlobalData[field] = value;
  }
  AppGlobalData.os = platformOS() === 'android' ? 'android' : 'ios';
}

// The database engine, and the device information and UUID maker, are loaded by
// their steps after the entry screen is drawn (on the web, the database in a chunk
// of its own; the device helpers with the screens behind the entry screen).

export async function dbInit(): Promise<void> {
  const [{ getDatabasesPath, joinPath, openDatabase }, { secureDatabaseKeyStore }] = await Promise.all([
    import('./platform/database'),
    import('./platform/databaseKey'),
  ]);
  const path = joinPath(await getDatabasesPath(), DATABASE_NAME);
  // the stored answers hold personal data: encrypted on phones; the browser's
  // SQLite has no cipher and no secure store to keep a key in
  const keyStore = platformOS() === 'web' ? undefined : secureDatabaseKeyStore;
  const db = await openDatabase(path, { ...API_DATA_SCHEMA, keyStore });
  setGDatabase(db);
  if (!db.persistent) startupStorageProblem('cacheOff');
}

function storageRefused(what: string, error: unknown): void {
  console.warn(`${what} not kept, for this session only: ${error instanceof Error ? error.message : String(error)}`);
  startupStorageProblem('notKept');
}

export async function deviceIdAndAppInfoHandle(): Promise<void> {
  const { iosVendorIdentifier, packageInfo, timeBasedUuid } = await import('./ui/behindEntry');
  const prefs = await appPrefs();
  const os = platformOS();
  if (os === 'ios') {
    AppGlobalData.deviceId = (await iosVendorIdentifier()) ?? '';
  } else {
    // Android, and the browser, which keeps its id the same way
    let id: string | null;
    let readable = true;
    try {
      id = await prefs.readString('androidId');
    } catch (error) {
      // the stored id may well be there: one for this session, and the stored one left alone
      readable = false;
      id = null;
      storageRefused('Device id unreadable; a new one', error);
    }
    if (id === null || id === '') {
      id = timeBasedUuid();
      if (readable) {
        try {
          await prefs.setString('androidId', id);
        } catch (error) {
          // a full or read-only storage: the id holds in memory until the app ends
          storageRefused('Device id', error);
        }
      }
    }
    AppGlobalData.deviceId = id;
  }
  const info = packageInfo();
  AppGlobalData.appName = info.appName;
  AppGlobalData.appVersion = info.version;
  try {
    await AppVersionHelper.instance.ready();
  } catch (error) {
    storageRefused('Update reminder state', error);
  }
}

export type StartupStep = readonly [name: string, run: () => Promise<void> | void];

/** The start-up steps, in the order they must run. */
export const startupSteps: readonly StartupStep[] = [
  ['binding', () => undefined],
  ['appEnvironment', appEnvironment],
  ['firebase', () => initializeFirebaseApp(AppGlobalData.channel, () => DefaultFirebaseOptions.currentPlatform)],
  ['errorRouting', () => onBackgroundMessage(_firebaseMessagingBackgroundHandler)],
  ['setupLocalNotifications', setupLocalNotifications],
  ['dbInit', dbInit],
  ['loadLocalLanguage', loadLocalLanguage],
  ['deviceIdAndAppInfoHandle', deviceIdAndAppInfoHandle],
];

/**
 * The last step the entry screen needs before it is drawn: the edition (its
 * colours) and crash reporting. The steps after it run, in their order, while
 * the entry screen is up; the screens behind it wait for them (startupState).
 */
export const FIRST_PAINT_STEP = 'errorRouting';

// The root view is attached by setting this; the registered host draws nothing before.
let rootView: React.ReactElement | null = null;
const rootListeners = new Set<() => void>();

function setRoot(element: React.ReactElement | null): void {
  rootView = element;
  rootListeners.forEach((listener) => listener());
}

export function AppHost(): React.ReactElement | null {
  return useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => rootListeners.delete(listener);
    },
    () => rootView,
  );
}

/** Start-up's moments on the page's timeline, for the profiler and the cold-start bench. */
export const STARTUP_MARKS = { begun: 'startup:begun', attached: 'startup:attached' } as const;

function markStartup(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

export function reportZoneError(error: unknown, stack: string | undefined): void {
  console.error('Uncaught error', error);
  recordError(error, stack);
}

/**
 * Runs start-up inside a guarded zone: every uncaught error goes to crash
 * reporting. `MyApp` is attached once the steps up to `attachAfter` have run (at
 * the end when no step has that name); a step that fails, before or after that,
 * ends start-up and takes the app's screens away again. Resolves true when every
 * step succeeded.
 */
export async function main(
  steps: readonly StartupStep[] = startupSteps,
  attachAfter: string = FIRST_PAINT_STEP,
): Promise<boolean> {
  installGlobalErrorHandler(reportZoneError);
  markStartup(STARTUP_MARKS.begun);
  startupBegun();
  let attached = false;
  const attach = () => {
    if (!attached) {
      setRoot(<MyApp />);
      markStartup(STARTUP_MARKS.attached);
    }
    attached = true;
  };
  try {
    for (const [name, run] of steps) {
      await run();
      if (name === attachAfter) attach();
    }
  } catch (error) {
    if (attached) setRoot(null);
    reportZoneError(error, error instanceof Error ? error.stack : undefined);
    return false;
  }
  attach();
  startupEnded();
  // the code behind the entry screen comes in (fetched by the browser, evaluated by
  // the phone) while the user looks at the entry screen
  void preloadScreensBehindEntry().catch(() => undefined);
  return true;
}
