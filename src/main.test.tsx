/*
 * Tests the start-up sequence: the single steps called directly, and main running them in order
 * with the root view rendered by AppHost. The host's environment, the platform name and the device
 * details are mocked, while the database is a real file in a temporary folder. Steps pass their
 * results on through AppGlobalData and gDatabase, which outlive a test, so they are reset or
 * closed here. Several tests swap the dbInit step for one they can hold back or fail, to see what
 * the user gets meanwhile.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from '@react-native-firebase/app';
import { recordError } from '@react-native-firebase/crashlytics';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppGlobalData } from './appGlobalData';
import { gDatabase } from './appHandles';
import {
  AppHost,
  appEnvironment,
  dbInit,
  deviceIdAndAppInfoHandle,
  FIRST_PAINT_STEP,
  main,
  startupSteps,
  type StartupStep,
} from './main';
import { iosVendorIdentifier } from './platform/deviceInfo';
import { invokeEnvironment, PlatformException } from './platform/environment';
import { platformOS } from './platform/os';
import { API_DATA_CREATE_STATEMENT } from './service/api/offlineCache';
import { startupFinished, takeStartupStorageProblems } from './startupState';

// Just the call to the host is replaced; the rest stays real, so the PlatformException thrown in
// the tests is the class the app checks for.
jest.mock('./platform/environment', () => ({
  ...jest.requireActual('./platform/environment'),
  invokeEnvironment: jest.fn(),
}));
jest.mock('./platform/os', () => ({ platformOS: jest.fn(() => 'android') }));
jest.mock('./platform/deviceInfo', () => ({
  ...jest.requireActual('./platform/deviceInfo'),
  iosVendorIdentifier: jest.fn(async () => null),
  packageInfo: () => ({ appName: 'Zuvio Pass', version: '1.2.3' }),
}));

const environmentMock = invokeEnvironment as jest.MockedFunction<typeof invokeEnvironment>;
const osMock = platformOS as jest.MockedFunction<typeof platformOS>;

/**
 * A complete answer from the host. Tests spread it and spoil one entry, so a failure can be traced
 * to that entry.
 */
const fullEnvironment = {
  applicationId: 'com.zuvio.selindra',
  appName: 'Selindra Zuvio',
  apiBaseUrl: 'http://127.0.0.1:9',
  apiKey: 'the-key',
  apiSecret: 'the-secret',
  environment: 'production',
  channel: 'SelindraZuvio-Production',
};

/**
 * AppGlobalData is shared by all tests. The word 'unset' marks a field that no step has written,
 * which the failure tests rely on.
 */
function resetEnvironmentFields(): void {
  Object.assign(AppGlobalData, {
    applicationId: 'unset',
    appName: 'unset',
    baseUrl: 'unset',
    apiKey: 'unset',
    apiSecret: 'unset',
    channel: 'unset',
    os: 'unset',
  });
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations and return values, which is why the platform
  // is set again below after a test that chose iOS.
  jest.clearAllMocks();
  resetEnvironmentFields();
  osMock.mockReturnValue('android');
  // A new folder per test means a new database file, so no test finds another's tables or rows.
  process.env.TEST_DATABASES_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-'));
});

describe('appEnvironment', () => {
  it('stores the six texts, sets os, and prints the map without the key and secret', async () => {
    environmentMock.mockResolvedValue({ ...fullEnvironment });
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await appEnvironment();
    const { applicationId, appName, baseUrl, apiKey, apiSecret, channel, os: platform } = AppGlobalData;
    expect({ applicationId, appName, baseUrl, apiKey, apiSecret, channel, os: platform }).toEqual({
      applicationId: 'com.zuvio.selindra',
      appName: 'Selindra Zuvio',
      baseUrl: 'http://127.0.0.1:9',
      apiKey: 'the-key',
      apiSecret: 'the-secret',
      channel: 'SelindraZuvio-Production',
      os: 'android',
    });
    const printed = info.mock.calls.map((call) => String(call[0])).join('\n');
    expect(printed).toContain('App environment: ');
    expect(printed).toContain('SelindraZuvio-Production');
    // Neither the values nor the names of the two entries may be printed.
    expect(printed).not.toMatch(/the-key|the-secret|apiKey|apiSecret/);
    info.mockRestore();
  });

  // The last column names an entry stored just before the failing one. With apiKey bad, apiBaseUrl
  // has been kept already; the channel and os come later and stay unset.
  it.each([
    ['environment missing', { ...fullEnvironment, environment: undefined }, 'apiSecret'],
    ['environment not a text', { ...fullEnvironment, environment: 3 }, 'apiSecret'],
    ['apiKey not a text', { ...fullEnvironment, apiKey: null }, 'apiBaseUrl'],
  ])('fails on %s, keeping what was stored before it', async (_case, map, lastStored) => {
    environmentMock.mockResolvedValue(map as Record<string, unknown>);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(appEnvironment()).rejects.toThrow(TypeError);
    expect(AppGlobalData.applicationId).toBe('com.zuvio.selindra');
    expect(AppGlobalData.channel).toBe('unset');
    expect(AppGlobalData.os).toBe('unset');
    // The host's apiBaseUrl is kept under the name baseUrl, so the entry names need translating to
    // field names.
    const fields: Record<string, keyof typeof AppGlobalData> = { apiSecret: 'apiSecret', apiBaseUrl: 'baseUrl' };
    expect(AppGlobalData[fields[lastStored]!]).not.toBe('unset');
  });

  it('logs a host without the channel and goes on with the fields unset', async () => {
    // A host that does not answer is logged and start-up goes on, in contrast to the TypeError
    // above, which a wrong answer raises.
    environmentMock.mockRejectedValue(new PlatformException('unimplemented', 'No implementation found'));
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await expect(appEnvironment()).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^PlatformException: /));
    expect(AppGlobalData.baseUrl).toBe('unset');
    expect(AppGlobalData.os).toBe('unset');
  });
});

describe('main', () => {
  it('awaits each step before the next and attaches the root view last', async () => {
    const order: string[] = [];
    // Notes its name when it ends, not when it starts. With delays of 20, 0 and 5 ms, steps
    // started together would finish as b, c, a; the order a, b, c needs each one awaited.
    const step = (name: string, ms: number): StartupStep => [
      name,
      () => new Promise<void>((resolve) => setTimeout(() => (order.push(name), resolve()), ms)),
    ];
    const attached = await main([step('a', 20), step('b', 0), step('c', 5)]);
    expect(attached).toBe(true);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  // The order carries dependencies: Firebase is started with the channel that appEnvironment
  // stores, so moving a step is more than a matter of taste.
  it('lists the start-up steps in their order', () => {
    expect(startupSteps.map(([name]) => name)).toEqual([
      'binding',
      'appEnvironment',
      'firebase',
      'errorRouting',
      'setupLocalNotifications',
      'dbInit',
      'loadLocalLanguage',
      'deviceIdAndAppInfoHandle',
    ]);
  });

  it('runs the real steps and shows the entry screen', async () => {
    environmentMock.mockResolvedValue({ ...fullEnvironment });
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    render(<AppHost />);
    let attached = false;
    await act(async () => {
      attached = await main();
    });
    expect(attached).toBe(true);
    expect(await screen.findByText('City Zuvio')).toBeTruthy();
    // The second argument is the channel from the environment, which proves that step had finished
    // before Firebase began.
    expect(initializeApp).toHaveBeenCalledWith(expect.anything(), 'SelindraZuvio-Production');
    // The environment said 'Selindra Zuvio'; the package's own name has replaced it by the end of
    // start-up.
    expect(AppGlobalData.appName).toBe('Zuvio Pass');
    expect(AppGlobalData.appVersion).toBe('1.2.3');
  });

  it('draws the entry screen after the steps it needs, while the database, pack and device id steps still run', async () => {
    environmentMock.mockResolvedValue({ ...fullEnvironment });
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    let openDatabase!: () => void;
    // Waits until the test calls openDatabase and then runs the real dbInit, so the database ends
    // up open as in a normal start.
    const dbStep = jest.fn(() => new Promise<void>((resolve) => (openDatabase = resolve)).then(dbInit));
    const steps = startupSteps.map(([name, run]): StartupStep => [name, name === 'dbInit' ? dbStep : run]);
    // Guards the test's own premise: if the first paint came after dbInit, holding that step back
    // would show nothing.
    expect(steps.findIndex(([name]) => name === FIRST_PAINT_STEP)).toBeLessThan(
      steps.findIndex(([name]) => name === 'dbInit'),
    );
    render(<AppHost />);
    let done: Promise<boolean> = Promise.resolve(false);
    // Stores main's promise without awaiting it. Awaiting here would hang, since the database step
    // is still held back.
    await act(async () => {
      done = main(steps);
    });
    // no saved language: the entry screen shows its list
    expect(await screen.findByText('English')).toBeTruthy();
    expect(dbStep).toHaveBeenCalled();
    // what waits for start-up (the screens behind the entry screen) waits for the database too
    let finished = false;
    void startupFinished().then(() => (finished = true));
    // Gives a promise that settles too early the time to do so; without the pause, `finished`
    // would be false in any case.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(finished).toBe(false);
    // Released inside act, so the rendering that follows the rest of start-up is finished before
    // the checks.
    await act(async () => {
      openDatabase();
      expect(await done).toBe(true);
    });
    expect(finished).toBe(true);
    expect(gDatabase().path).toBe(path.join(process.env.TEST_DATABASES_DIR!, 'glimoraapi.db'));
    expect(AppGlobalData.appVersion).toBe('1.2.3');
    await gDatabase().close();
  });

  it('takes the entry screen away again when a later step fails, and nothing behind it ever opens', async () => {
    environmentMock.mockResolvedValue({ ...fullEnvironment });
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = new Error('database file unreadable');
    let fail!: () => void;
    // Hands the test a function that rejects the step later. The failure has to come after the
    // entry screen is drawn, or there would be nothing to take away.
    const steps = startupSteps.map(([name, run]): StartupStep => [
      name,
      name === 'dbInit' ? () => new Promise<void>((_resolve, reject) => (fail = () => reject(broken))) : run,
    ]);
    render(<AppHost />);
    let done: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      done = main(steps);
    });
    expect(await screen.findByText('English')).toBeTruthy();
    await act(async () => {
      fail();
      expect(await done).toBe(false);
    });
    // Both the language list and the title are looked for, so neither form of the entry screen may
    // remain.
    expect(screen.queryByText('English')).toBeNull();
    expect(screen.queryByText('City Zuvio')).toBeNull();
    // The very error of the step is reported, not a wrapper around it.
    expect(recordError).toHaveBeenCalledWith(expect.anything(), broken);
    let finished = false;
    void startupFinished().then(() => (finished = true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // After a failed start the promise must stay unresolved, because the screens behind the entry
    // screen wait for it.
    expect(finished).toBe(false);
  });

  it('stops at a bad environment before Firebase, reports the error and attaches nothing', async () => {
    // Breaks the second step, so Firebase, the third, must not be reached.
    environmentMock.mockResolvedValue({ ...fullEnvironment, environment: undefined });
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Wraps the real dbInit to count calls without changing what it does.
    const dbStep = jest.fn(dbInit);
    const steps = startupSteps.map(([name, run]): StartupStep => [name, name === 'dbInit' ? dbStep : run]);
    expect(await main(steps)).toBe(false);
    expect(initializeApp).not.toHaveBeenCalled();
    expect(dbStep).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledWith(expect.anything(), expect.any(TypeError));
  });
});

describe('start-up on storage that refuses', () => {
  // Clean-up steps registered by a test while it runs, so that they are carried out even if one of
  // its expectations fails.
  const undo: (() => void)[] = [];
  const afterThis = (step: () => void) => undo.push(step);
  // splice(0) empties the list as it hands the steps over, so none is run again after the next
  // test.
  afterEach(() => undo.splice(0).forEach((step) => step()));

  // The columns are the name, whether writes fail, whether the database file cannot be opened, and
  // the problems the entry screen should be told about.
  it.each<[string, boolean, boolean, string[]]>([
    ['writes (full)', true, false, ['notKept']],
    ['the database file', false, true, ['cacheOff']],
    ['both', true, true, ['notKept', 'cacheOff']],
  ])(
    '%s: the entry screen stays, the id holds for the session, and the problems wait for the entry screen',
    async (_case, full, noFile, problems) => {
      // Done before writes are made to fail; the stored id of an earlier test would otherwise be
      // found and used.
      await AsyncStorage.clear();
      environmentMock.mockResolvedValue({ ...fullEnvironment });
      for (const method of ['info', 'warn', 'log'] as const)
        jest.spyOn(console, method).mockImplementation(() => undefined);
      // the storage mock's setItem is a jest.fn of its own: put its implementation back after
      const setItem = AsyncStorage.setItem as jest.Mock;
      // Taken before the mock is changed, because the undo step needs the working version.
      const writes = setItem.getMockImplementation();
      if (full) setItem.mockRejectedValue(new Error('QuotaExceededError: the quota has been exceeded'));
      afterThis(() => setItem.mockImplementation(writes));
      // a folder where the file belongs: SQLite can neither open nor replace it
      if (noFile) fs.mkdirSync(path.join(process.env.TEST_DATABASES_DIR!, 'glimoraapi.db'));
      render(<AppHost />);
      let attached = false;
      await act(async () => {
        attached = await main();
      });
      expect(attached).toBe(true);
      expect(await screen.findByText('English')).toBeTruthy();
      // The device id is made even when it cannot be saved; the 1 that opens the third group marks
      // a version-1 UUID.
      expect(AppGlobalData.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
      // With full storage nothing was written. Otherwise the id is there under the text prefix
      // 'S:'.
      expect(await AsyncStorage.getItem('androidId')).toBe(full ? null : `S:${AppGlobalData.deviceId}`);
      // Without its file the database still exists for the session, but says that it does not
      // persist.
      expect(gDatabase().persistent).toBe(!noFile);
      expect(takeStartupStorageProblems()).toEqual(problems);
      await gDatabase().close();
    },
  );
});

describe('dbInit', () => {
  it('creates ApiData in a new glimoraapi.db and opens an existing one as it is', async () => {
    await dbInit();
    const db = gDatabase();
    expect(db.path).toBe(path.join(process.env.TEST_DATABASES_DIR!, 'glimoraapi.db'));
    // SQLite keeps the text of each CREATE statement in sqlite_master, so the table can be
    // compared with the constant word for word.
    const [table] = await db.rawQuery("select sql from sqlite_master where name = 'ApiData'");
    expect(table?.sql).toBe(API_DATA_CREATE_STATEMENT);
    await db.rawInsert('insert into ApiData (endpoint, request, data, createdDate) values (?,?,?,?)', [
      'e',
      '{}',
      '{}',
      1,
    ]);
    // Closed before the second dbInit, so that the row found afterwards must have come from the
    // file.
    await db.close();

    await dbInit();
    // The row survives, so opening an existing database neither creates it again nor empties it.
    expect(await gDatabase().rawQuery('select endpoint from ApiData')).toEqual([{ endpoint: 'e' }]);
    await gDatabase().close();
  });
});

describe('deviceIdAndAppInfoHandle', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps one version-1 UUID on Android across launches and makes a new one after a clear', async () => {
    await deviceIdAndAppInfoHandle();
    const first = AppGlobalData.deviceId;
    // The 1 is the UUID's version and [89ab] its variant.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await deviceIdAndAppInfoHandle();
    // The second call plays the next launch: the id is read back from storage instead of being
    // made again.
    expect(AppGlobalData.deviceId).toBe(first);
    await AsyncStorage.clear();
    await deviceIdAndAppInfoHandle();
    expect(AppGlobalData.deviceId).not.toBe(first);
  });

  it('never replaces the stored id when the storage cannot be read, and uses it again once it can', async () => {
    await deviceIdAndAppInfoHandle();
    const stored = AppGlobalData.deviceId;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Fails a single read. The value in storage stays as it was, which separates "cannot be read"
    // from "not there"; taking one for the other would overwrite the device's id.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('SQLITE_IOERR: disk I/O error'));
    await deviceIdAndAppInfoHandle();
    // a session of its own, the stored id untouched, and the entry screen told
    expect(AppGlobalData.deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    expect(AppGlobalData.deviceId).not.toBe(stored);
    expect(await AsyncStorage.getItem('androidId')).toBe(`S:${stored}`);
    // The same notice as for full storage, since here too the session's id will not be kept.
    expect(takeStartupStorageProblems()).toEqual(['notKept']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('SQLITE_IOERR'));
    warn.mockRestore();
    await deviceIdAndAppInfoHandle();
    // The temporary id was not written, so the next successful read finds the first one again.
    expect(AppGlobalData.deviceId).toBe(stored);
  });

  it.each([
    ['the vendor id', 'A1B2-VENDOR', 'A1B2-VENDOR'],
    ['the empty text without one', null, ''],
  ])('uses on iOS %s and stores nothing', async (_case, vendor, expected) => {
    osMock.mockReturnValue('ios');
    (iosVendorIdentifier as jest.Mock).mockResolvedValue(vendor);
    await deviceIdAndAppInfoHandle();
    expect(AppGlobalData.deviceId).toBe(expected);
    // The vendor id comes from the system at each start, so the key used on Android must stay
    // empty.
    expect(await AsyncStorage.getItem('androidId')).toBeNull();
  });
});
