/*
 * Checks how an installed version is encoded, compared with the platform's minimum and latest
 * numbers, and turned into a state that is both returned and saved. Most tests share the one
 * AppVersionHelper instance, so its session state carries over from test to test even though
 * storage is cleared. Tests therefore set the saved state they depend on, and the first-use tests
 * load the modules afresh.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Version } from '../model/Version';
import { platformOS } from '../platform/os';
import { appPrefs } from '../platform/preferences';
import {
  APP_VERSION_STATE_KEY,
  AppVersionFormatException,
  AppVersionHelper,
  AppVersionResponse,
  encodeAppVersion,
  MANDATORY_UPDATE_MESSAGE,
  REMIND_UPDATE_MESSAGE,
} from './AppVersionHelper';

// The platform is a mock because the helper asks for it on each call, which lets one instance be
// tested as both android and ios.
jest.mock('../platform/os', () => ({ platformOS: jest.fn(() => 'android') }));
const mockedOS = platformOS as jest.MockedFunction<typeof platformOS>;

// android min/latest, then iOS min/latest
const version = (androidMin: number, androidLatest: number, iosMin = 0, iosLatest = 0) =>
  new Version(androidLatest, androidMin, iosLatest, iosMin, '10000', 'https://example.test/pack.json');

const savedState = async () => (await appPrefs()).getString(APP_VERSION_STATE_KEY);

/**
 * Null removes the key, so the helper's read finds nothing stored and falls back to its session
 * state.
 */
async function setSaved(state: string | null): Promise<void> {
  const prefs = await appPrefs();
  if (state === null) await prefs.remove(APP_VERSION_STATE_KEY);
  else await prefs.setString(APP_VERSION_STATE_KEY, state);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Some tests switch to ios, so each one starts from android again.
  mockedOS.mockReturnValue('android');
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test.each<[string, number]>([
  ['1.4.2', 10402],
  ['0.0.1', 1],
  ['2.10.30', 21030],
  ['1.4.2.99', 10402],
])('encodeAppVersion(%p) is %p', (text, encoded) => {
  expect(encodeAppVersion(text)).toBe(encoded);
});

// Either fewer than three parts or a non-numeric part among the first three is refused; "1..2" has
// three parts, but the middle one is empty. compare() encodes the text before it reads or writes
// state, so the saved "remind" must survive.
test.each(['1.5', '', '1', '1.4.x', '1..2', '1.4.2-beta', 'v1.4.2'])(
  'an installed version %p fails the check before anything is stored',
  async (text) => {
    await setSaved('remind');
    await expect(AppVersionHelper.instance.compare(text, version(10000, 10500))).rejects.toThrow(
      AppVersionFormatException,
    );
    expect(await savedState()).toBe('remind');
  },
);

describe('compare', () => {
  // With minimum 10402 and latest 10500, 1.4.1 (10401) is mandatory, 1.4.2 (10402) is a reminder
  // and 1.5.0 (10500) is up to date. A dismissed reminder is reported as ignore but stays saved as
  // remindIgnore; reaching the latest version overwrites it with ignore.
  test.each<[string, string | null, Version, string, string]>([
    // installed, saved before, version, state, saved after
    ['1.4.2', 'ignore', version(10402, 10500), 'remind', 'remind'],
    ['1.4.2', 'remind', version(10402, 10500), 'remind', 'remind'],
    ['1.4.2', 'mandatory', version(10402, 10500), 'remind', 'remind'],
    ['1.4.2', 'remindIgnore', version(10402, 10500), 'ignore', 'remindIgnore'],
    ['1.4.2', null, version(10402, 10500), 'remind', 'remind'],
    ['1.4.1', 'ignore', version(10402, 10500), 'mandatory', 'mandatory'],
    ['1.4.1', 'remindIgnore', version(10402, 10500), 'mandatory', 'mandatory'],
    ['1.4.1', 'mandatory', version(10402, 10500), 'mandatory', 'mandatory'],
    ['1.5.0', 'remindIgnore', version(10402, 10500), 'ignore', 'ignore'],
    ['1.5.0', 'mandatory', version(10402, 10500), 'ignore', 'ignore'],
    ['1.6.0', 'remind', version(10402, 10500), 'ignore', 'ignore'],
    // equal to the minimum is allowed, equal to the latest needs no reminder
    ['1.4.2', 'ignore', version(10402, 10402), 'ignore', 'ignore'],
  ])('installed %p, saved %p: %#', async (installed, before, against, state, after) => {
    await setSaved(before);
    const response = await AppVersionHelper.instance.compare(installed, against);
    // The message follows from the expected state, so the table needs no column for it.
    const message = { mandatory: MANDATORY_UPDATE_MESSAGE, remind: REMIND_UPDATE_MESSAGE, ignore: '' }[state];
    expect(response).toEqual(new AppVersionResponse(state as AppVersionResponse['state'], message!));
    expect(await savedState()).toBe(after);
  });

  // 1.4.2 is 10402: below the android minimum of 20000, yet above the iOS minimum of 10000 and
  // equal to the iOS latest.
  test.each<['android' | 'ios', string]>([
    ['android', 'mandatory'],
    ['ios', 'ignore'],
  ])('on %p only that platform’s numbers count', async (os, state) => {
    mockedOS.mockReturnValue(os);
    const response = await AppVersionHelper.instance.compare('1.4.2', version(20000, 20000, 10000, 10402));
    expect(response.state).toBe(state);
  });

  test('a dismissed reminder stays quiet until the app reaches the latest version, then a newer one reminds again', async () => {
    const helper = AppVersionHelper.instance;
    expect((await helper.compare('1.4.2', version(10402, 10500))).state).toBe('remind');
    await helper.ignoreThisVersionRemind();
    expect(await savedState()).toBe('remindIgnore');
    expect((await helper.compare('1.4.2', version(10402, 10500))).state).toBe('ignore');
    expect((await helper.compare('1.4.3', version(10402, 10500))).state).toBe('ignore');
    // Reaching 10500 saves "ignore" over the dismissal; without this call the next check, against
    // 10600, would stay quiet.
    expect((await helper.compare('1.5.0', version(10402, 10500))).state).toBe('ignore');
    expect((await helper.compare('1.5.0', version(10402, 10600))).state).toBe('remind');
  });
});

test('storage that refuses writes fails no check: the decision holds for the session', async () => {
  await setSaved(null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // the storage mock's setItem is a shared jest.fn: swap it, not its implementation
  const setItem = AsyncStorage.setItem;
  // saveState() sets the session state before it tries to write, and catches the rejection, so the
  // calls below still resolve.
  AsyncStorage.setItem = () => Promise.reject(new Error('QuotaExceededError'));
  try {
    const helper = AppVersionHelper.instance;
    expect((await helper.compare('1.4.3', version(10402, 10500))).state).toBe('remind');
    await helper.ignoreThisVersionRemind();
    // Nothing is stored, so the dismissal can only come from the session state.
    expect((await helper.compare('1.4.3', version(10402, 10500))).state).toBe('ignore');
    // 10401 is below the minimum, which is tested before any dismissal is looked at.
    expect((await helper.compare('1.4.1', version(10402, 10500))).state).toBe('mandatory');
    expect(await savedState()).toBeNull();
  } finally {
    // restoreAllMocks() does not undo a plain assignment, so the original is put back here even
    // when an expectation fails.
    AsyncStorage.setItem = setItem;
  }
});

test.each<['android' | 'ios', RegExp]>([
  ['android', /^https:\/\/play\.google\.com\//],
  ['ios', /^https:\/\/apps\.apple\.com\//],
])('the store page on %p comes from the build settings', (os, address) => {
  // storePageUrl() asks for the platform on each call, so the shared instance follows the switch.
  mockedOS.mockReturnValue(os);
  expect(AppVersionHelper.instance.storePageUrl()).toMatch(address);
});

test('the text form names state and message', () => {
  expect(String(new AppVersionResponse('remind', 'x'))).toBe('State : remind \n Message : x \n');
});

describe('first use', () => {
  // a new module registry gives a helper (and a store) that has never been used
  async function freshHelper(stored: string | null): Promise<string | null> {
    let result: string | null = null;
    // The single instance lives in a static field of its module; only a new registry runs the
    // constructor, and with it the first-use default, again.
    await jest.isolateModulesAsync(async () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const storage: typeof AsyncStorage = require('@react-native-async-storage/async-storage').default;
      const fresh: typeof import('./AppVersionHelper') = require('./AppVersionHelper');
      const preferences: typeof import('../platform/preferences') = require('../platform/preferences');
      /* eslint-enable @typescript-eslint/no-require-imports */
      if (stored !== null) await (await preferences.appPrefs()).setString(APP_VERSION_STATE_KEY, stored);
      // Confirms that the isolated modules got their own storage, apart from the one the other
      // tests use.
      expect(storage).not.toBe(AsyncStorage);
      // The first read of instance starts the initialisation, so the stored value had to be
      // written before it. Waiting for ready() lets the default be saved before the state is read
      // back.
      await fresh.AppVersionHelper.instance.ready();
      result = await (await preferences.appPrefs()).getString(APP_VERSION_STATE_KEY);
    });
    return result;
  }

  // Only a missing value is replaced by the default; an existing one, a dismissal included, is
  // left as it was.
  test.each<[string | null, string]>([
    [null, 'ignore'],
    ['remindIgnore', 'remindIgnore'],
    ['mandatory', 'mandatory'],
  ])('saved %p becomes %p once ready', async (stored, after) => {
    expect(await freshHelper(stored)).toBe(after);
  });
});
