/*
 * Runs the settings page in a real navigator, together with the real password screen, and checks
 * its rows, its navigation, what ends up in storage and the contact mail. Mail, platform, system
 * version and biometrics are mocked, so the expected texts are fixed. A test stores a password if
 * it needs one, opens the page, then works through the helpers `tap` and `type`, which wait for
 * pending work before the next expectation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { storedCardPassword } from '../../test/cardPassword';
import { closeAllOverlays } from '../../test/overlays';
import { AppGlobalData } from '../appGlobalData';
import { CARD_PASSWORD_KEY } from '../designPattern/password/cardPasswordKeys';
import { hashedRecord } from '../designPattern/password/cardPasswordRecord';
import { Language } from '../model/CheckDeviceModel';
import { navigationRef, push } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import { buildSetting } from '../platform/environment';
import { composeMail } from '../platform/mail';
import { appPrefs } from '../platform/preferences';
import { LanguageHelper } from '../service/LanguageHelper';
import { CardPasswordActivity } from './CardPasswordActivity';
import { contactMail, operatingSystemText, reportTimeText, SettingActivity } from './SettingActivity';

// Resolves without sending anything; the draft is read back from the recorded calls.
jest.mock('../platform/mail', () => ({ composeMail: jest.fn(async () => undefined) }));
// Together with the version '13' from the next mock this gives the text 'android-13' that the
// tests look for.
jest.mock('../platform/os', () => ({ platformOS: () => 'android' }));
jest.mock('../platform/deviceSystem', () => ({ systemVersion: () => '13' }));
// Biometrics are absent and refuse, which leaves the typed digits as the way through the password
// screen.
jest.mock('../platform/biometrics', () => ({
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  getAvailableBiometrics: async () => [],
  authenticate: async () => false,
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

// the settings page stands in the place of the tab shell, above the entry screen
function TestApp(): React.ReactElement {
  // The entry screen is the initial route, so the settings page has something below it to return
  // to when it is popped.
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="EntryActivity" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EntryActivity">{() => <Text>language list</Text>}</Stack.Screen>
          <Stack.Screen name="AppTabsActivity" component={SettingActivity} />
          <Stack.Screen name="CardPasswordActivity" component={CardPasswordActivity} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

/**
 * A real pause of 30 ms inside `act` gives pending promises, such as storage reads, time to finish
 * and their updates time to be drawn.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const top = () => navigationRef.getCurrentRoute();

/**
 * Call it after storing a password, not before: the page reads the record while it opens and does
 * not notice one written later. The render has to come first as well, because `push` needs the
 * mounted navigator.
 */
async function openSettings(): Promise<void> {
  render(<TestApp />);
  act(() => push('AppTabsActivity'));
  // the rows come once the stored password has been read (slow on a loaded machine)
  await screen.findAllByRole('button', { name: '客服信箱' }, { timeout: 10_000 });
  await settle();
}

/**
 * Presses one key per digit, each in its own `act`, so the update from one key is applied before
 * the next key is looked up.
 */
async function type(digits: string): Promise<void> {
  for (const key of digits) {
    const keys = screen.getAllByRole('button', { name: key });
    await act(async () => fireEvent.press(keys[keys.length - 1]));
  }
  await settle();
}

/**
 * Takes the last button of that name, so a dialog or screen on top wins over an equal name below
 * it. Pressing a disabled row has no effect, which the first test relies on.
 */
async function tap(name: string): Promise<void> {
  const buttons = screen.getAllByRole('button', { name });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await settle();
}

/** Whether each password row is enabled: create, remove, reset. */
function passwordRows(): boolean[] {
  // `Pressable` reports its disabled props through `accessibilityState`, so anything other than
  // `true` counts as enabled. `getByRole` also fails when a row is missing or appears twice.
  return ['設定密碼', '解除密碼', '重設密碼'].map(
    (name) => screen.getByRole('button', { name }).props.accessibilityState?.disabled !== true,
  );
}

const storedRecord = storedCardPassword;

// Storage is emptied first, since a password left by an earlier test would switch the rows.
beforeEach(async () => {
  await AsyncStorage.clear();
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  // The word list is empty, so the page shows the fallback texts written in the code, and the
  // tests can search for those. The version returns in the 'Language Pack : 27' row.
  LanguageHelper.instance.load({ version: '27', zh_TW: [] });
  Object.assign(AppGlobalData, {
    deviceCode: 'DEV-42',
    appVersion: '1.4.5',
    channel: 'MorvenaZuvio-Production',
    gSelectLanguage: new Language('zh_TW', '繁體中文'),
  });
  // The mocked function is shared by the tests, so old calls are dropped to make `calls[0]` this
  // test's draft.
  jest.mocked(composeMail).mockClear();
});
// A dialog left open by one test would otherwise still be there in the next.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('settings: the card password rows', () => {
  // The two grey rows are tapped first and must not leave the page. The new password is then typed
  // twice, as entry and as confirmation.
  it('without a password only "設定密碼" acts; creating one switches the rows', async () => {
    await openSettings();
    expect(passwordRows()).toEqual([true, false, false]);
    await tap('解除密碼');
    await tap('重設密碼');
    expect(top()?.name).toBe('AppTabsActivity');

    await tap('設定密碼');
    expect(top()?.params).toMatchObject({ mode: 'set' });
    await type('314159');
    await type('314159');
    expect(top()?.name).toBe('AppTabsActivity');
    expect(passwordRows()).toEqual([false, true, true]);
  });

  // Tries three ways out: cancel in the question, the back arrow on the verify screen, and the
  // right digits. Only the last may delete the record.
  it('remove: the back arrow keeps the password; the right password removes it', async () => {
    await (await appPrefs()).setStringList(CARD_PASSWORD_KEY, hashedRecord('271828'.split('')));
    await openSettings();
    expect(passwordRows()).toEqual([false, true, true]);

    await tap('解除密碼');
    await tap('取消');
    expect(top()?.name).toBe('AppTabsActivity');

    await tap('解除密碼');
    await tap('確定');
    expect(top()?.params).toMatchObject({ mode: 'verify' });
    await tap('返回');
    expect(await storedRecord()).not.toBeNull();
    expect(passwordRows()).toEqual([false, true, true]);

    await tap('解除密碼');
    await tap('確定');
    await type('271828');
    expect(top()?.name).toBe('AppTabsActivity');
    expect(await storedRecord()).toBeNull();
    expect(passwordRows()).toEqual([true, false, false]);
  });

  it('reset: after the old password the set screen opens, and a new password replaces the old', async () => {
    const old = hashedRecord('271828'.split(''));
    await (await appPrefs()).setStringList(CARD_PASSWORD_KEY, old);
    await openSettings();
    await tap('重設密碼');
    await type('271828');
    // Verify and set share one route name, so the `mode` parameter shows which of the two is open.
    expect(top()?.params).toMatchObject({ mode: 'set' });
    await type('999000');
    await type('999000');
    expect(top()?.name).toBe('AppTabsActivity');
    const record = await storedRecord();
    expect(record).not.toEqual(old);
    expect(record).toHaveLength(3);
  });
});

describe('settings: language, information and contact', () => {
  it('shows the language, the device and the versions; the language icon returns to the language list', async () => {
    await openSettings();
    for (const text of [
      '繁體中文',
      'Operating System : android-13',
      'Device : DEV-42',
      'App Version : 1.4.5',
      'Language Pack : 27',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The icon pops the settings page, so the route below it becomes the current one.
    await tap('語言');
    expect(top()?.name).toBe('EntryActivity');
  });

  it('composes the contact e-mail to customer service with the same device text', async () => {
    await openSettings();
    await tap('客服信箱');
    expect(composeMail).toHaveBeenCalledTimes(1);
    const draft = jest.mocked(composeMail).mock.calls[0][0];
    // Compared with the build setting itself, so the test holds for whatever address is
    // configured.
    expect(draft.recipients).toEqual([buildSetting('customerServiceEmail')]);
    expect(draft.subject).toBe('[異常回報]Morvena Zuvio APP');
    // The mail takes the real clock time, so the time is matched by its shape only. The anchors
    // make sure that nothing stands before or after the expected text.
    expect(draft.body).toMatch(
      /^異常描述\(請盡量描述在哪一個頁面\/操作順序\)：\n\n\n\|設備資訊：\nOperating System : android-13\nDevice : DEV-42\n\n\|版本資訊：\nApp Version : 1\.4\.5\nLanguage Pack : 27\n\n\|回報時間：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/,
    );
  });

  it.each([
    ['android', '13', 'android-13'],
    ['ios', '17.2', 'ios-17.2'],
    // a browser reports no system version: the name stands alone, with no dangling dash
    ['web', '', 'web'],
    ['web', '  ', 'web'],
  ])('names the system %s with version %j as %j', (os, version, text) => {
    expect(operatingSystemText(os, version)).toBe(text);
  });

  // `Date` counts months from 0, so the 2 is March. The 12 milliseconds are padded to '.012', and
  // 456 microseconds follow directly as '.012456'.
  it('writes the report time with padded fields, microseconds only when there are some', () => {
    const date = new Date(2024, 2, 5, 14, 7, 9, 12);
    expect(reportTimeText(date)).toBe('2024-03-05 14:07:09.012');
    expect(reportTimeText(date, 456)).toBe('2024-03-05 14:07:09.012456');
    expect(
      contactMail(
        { operatingSystemText: 'ios-17.2', deviceCode: '', appVersion: '2.0.0', languagePackVersion: '' },
        'a@b.c',
        date,
      ).body,
    ).toContain('回報時間：2024-03-05 14:07:09.012');
  });
});
