import type { Version } from '../model/Version';
import { buildSetting } from '../platform/environment';
import { platformOS } from '../platform/os';
import { appPrefs, type Preferences } from '../platform/preferences';
import { Logger } from './logger';

const logger = new Logger('AppVersionHelper');

export const APP_VERSION_STATE_KEY = 'APP_VERSION_STATE';

export type AppVersionState = 'mandatory' | 'remind' | 'ignore';

/** Saved values of "APP_VERSION_STATE": the three states, plus a dismissed reminder. */
export type SavedAppVersionState = AppVersionState | 'remindIgnore';

export const MANDATORY_UPDATE_MESSAGE = '目前有最新版本\n為了確保使用者權益，請立即更新最新版本！';
export const REMIND_UPDATE_MESSAGE = '目前有最新版本\n為了確保使用者權益，請更新最新版本！';

export class AppVersionResponse {
  constructor(
    readonly state: AppVersionState,
    /** alert text; empty for `ignore` */
    readonly message: string,
  ) {}

  toString(): string {
    return `State : ${this.state} \n Message : ${this.message} \n`;
  }
}

/** The installed version text is not major.minor.patch in numbers. */
export class AppVersionFormatException extends Error {
  constructor(readonly appVersion: string) {
    super(`Invalid app version: "${appVersion}"`);
    this.name = 'FormatException';
  }
}

const NUMBER = /^[+-]?\d+$/;

/** major.minor.patch as major × 10000 + minor × 100 + patch; further parts are ignored. */
export function encodeAppVersion(appVersion: string): number {
  const parts = appVersion.split('.');
  if (parts.length < 3 || !parts.slice(0, 3).every((part) => NUMBER.test(part))) {
    throw new AppVersionFormatException(appVersion);
  }
  const [major, minor, patch] = parts.slice(0, 3).map(Number) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}

export class AppVersionHelper {
  private static single: AppVersionHelper | undefined;

  static get instance(): AppVersionHelper {
    AppVersionHelper.single ??= new AppVersionHelper();
    return AppVersionHelper.single;
  }

  readonly stateKey = APP_VERSION_STATE_KEY;
  readonly prefsFuture: Promise<Preferences>;
  private readonly initialised: Promise<void>;
  // what this session decided, for when storage refuses to keep it
  private sessionState: string | null = null;

  private constructor() {
    this.prefsFuture = appPrefs();
    this.initialised = this._init();
    // start-up awaits ready(); keep an unawaited failure from being reported twice
    this.initialised.catch(() => undefined);
  }

  private async _init(): Promise<void> {
    if ((await this.savedState()) === null) await this.saveState('ignore');
  }

  private async savedState(): Promise<string | null> {
    try {
      return (await (await this.prefsFuture).getString(this.stateKey)) ?? this.sessionState;
    } catch (error) {
      logger.w(`version state not readable, using this session's: ${String(error)}`);
      return this.sessionState;
    }
  }

  // a full or refusing storage must not fail the device check: the state then lasts the session
  private async saveState(state: string): Promise<void> {
    this.sessionState = state;
    try {
      await (await this.prefsFuture).setString(this.stateKey, state);
    } catch (error) {
      logger.w(`version state not kept: ${String(error)}`);
    }
  }

  /** Resolves once the saved version state exists. */
  ready(): Promise<void> {
    return this.initialised;
  }

  /**
   * What the home screen should say about `appVersion` (the installed version)
   * given the device check's `version`. Below the minimum is `mandatory`
   * whatever was saved; below the latest is `remind` unless the reminder was
   * dismissed; otherwise `ignore`, which also forgets a dismissal.
   */
  async compare(appVersion: string, version: Version): Promise<AppVersionResponse> {
    const installed = encodeAppVersion(appVersion);
    // the first-use default must not land on top of what this check stores
    await this.initialised;
    const saved = await this.savedState();
    logger.d(`appVersionInt : ${installed}, state: ${saved}`);
    const android = platformOS() === 'android';
    const minimum = android ? version.androidMinVersion : version.iosMinVersion;
    if (installed < minimum) {
      await this.saveState('mandatory');
      return new AppVersionResponse('mandatory', MANDATORY_UPDATE_MESSAGE);
    }
    const latest = android ? version.androidLatestVersion : version.iosLatestVersion;
    if (installed < latest) {
      if (saved === 'remindIgnore') return new AppVersionResponse('ignore', '');
      await this.saveState('remind');
      return new AppVersionResponse('remind', REMIND_UPDATE_MESSAGE);
    }
    await this.saveState('ignore');
    return new AppVersionResponse('ignore', '');
  }

  /** The app's store page for this platform, from the build's settings ("" when the build has none). */
  storePageUrl(): string {
    const url = buildSetting(platformOS() === 'android' ? 'androidStoreUrl' : 'iosStoreUrl');
    return typeof url === 'string' ? url : '';
  }

  /** "下次更新" on the reminder: stay quiet until the app has caught up with the latest version. */
  async ignoreThisVersionRemind(): Promise<void> {
    await this.initialised;
    await this.saveState('remindIgnore');
  }
}
