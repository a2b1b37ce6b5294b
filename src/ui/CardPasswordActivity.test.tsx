/*
 * Drives the real password screen inside a small navigator, with the device's biometrics mocked
 * and the app's own preferences, record hashing and overlay dialogs in use. Tests open the screen
 * through pushForResult, press keypad keys, and then check three things together: the result
 * handed to the caller, the screens left on the stack, and what was stored. The later groups deal
 * with presses and prompts that overlap, and with the gate that asks for the password before My
 * Pass opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { storedCardPassword } from '../../test/cardPassword';
import { closeAllOverlays } from '../../test/overlays';
import { secureStoreContents } from '../../test/secureStoreMock';
import { AppGlobalData, replaceList } from '../appGlobalData';
import { CARD_PASSWORD_KEY, CARD_PASSWORD_USE_BIOMETRICS_KEY } from '../designPattern/password/cardPasswordKeys';
import { hashedRecord, recordMatches } from '../designPattern/password/cardPasswordRecord';
import { hasCardPassword } from '../designPattern/password/cardPasswordStore';
import { SmartCardModel } from '../model/SmartCardModel';
import { jumpToMyPassActivity } from '../navigation/myPassGate';
import { navigationRef, push, pushForResult } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import * as biometrics from '../platform/biometrics';
import { appPrefs } from '../platform/preferences';
import { LanguageHelper } from '../service/LanguageHelper';
import { CardPasswordActivity, passwordKeyForKeyboard, pressKey, type PasswordKey } from './CardPasswordActivity';

// These mocks have no behaviour of their own until sensor() gives them one, which beforeEach does
// before each test.
jest.mock('../platform/biometrics', () => ({
  canCheckBiometrics: jest.fn(),
  isDeviceSupported: jest.fn(),
  getAvailableBiometrics: jest.fn(),
  authenticate: jest.fn(),
}));

const bio = jest.mocked(biometrics);

/** A phone's sensor: hardware, support, what is enrolled, and the owner's answers to the prompt in turn. */
function sensor({
  hardware = true,
  supported = true,
  enrolled = ['fingerprint'] as biometrics.BiometricKind[],
  answers = [] as (boolean | Error)[],
} = {}): void {
  bio.canCheckBiometrics.mockResolvedValue(hardware);
  bio.isDeviceSupported.mockResolvedValue(supported);
  bio.getAvailableBiometrics.mockResolvedValue(enrolled);
  // Each prompt takes the next answer off the list: a boolean is returned, an Error is thrown, and
  // once the list is empty the owner counts as not recognised.
  bio.authenticate.mockImplementation(async () => {
    const answer = answers.shift() ?? false;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Only the password screen is real; the other routes are bare texts by which a test can tell where
 * it landed. OverlayHost sits beside the navigator because the dialogs are drawn there, not inside
 * a screen.
 */
function TestApp(): React.ReactElement {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="EntryActivity" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EntryActivity">{() => <Text>caller</Text>}</Stack.Screen>
          <Stack.Screen name="AppTabsActivity">{() => <Text>tab shell</Text>}</Stack.Screen>
          <Stack.Screen name="CardPasswordActivity" component={CardPasswordActivity} />
          <Stack.Screen name="ForgotPasswordActivity">{() => <Text>forgot screen</Text>}</Stack.Screen>
          <Stack.Screen name="MyPassActivity">{({ route }) => <Text>my pass {route.params.cardId}</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

/**
 * Waits 30 ms of real time inside act, so that storage calls, promise chains and navigation
 * started by a press have finished and been rendered before the checks.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const top = () => navigationRef.getCurrentRoute();
const filledDots = () => screen.queryAllByTestId('dotFilled').length;

/**
 * Returns an object that is filled in when the screen closes. The done flag is needed because a
 * screen may close with undefined, which would otherwise look the same as one still open.
 */
async function open(params: RootStackParamList['CardPasswordActivity']) {
  render(<TestApp />);
  const outcome: { result?: unknown; done: boolean } = { done: false };
  act(() => {
    // Not awaited: the promise settles only when the password screen is left, and the test has to
    // press keys before that.
    void pushForResult<boolean>('CardPasswordActivity', params).then((result) =>
      Object.assign(outcome, { result, done: true }),
    );
  });
  await settle();
  return outcome;
}

/**
 * Presses one keypad key per character, with "<" for delete and "C" for clear, so type('<0')
 * removes the last digit and enters a 0.
 */
async function type(digits: string): Promise<void> {
  for (const key of digits) {
    // the newest password screen is the last one drawn
    const keys = screen.getAllByRole('button', { name: key === 'C' ? '清除' : key === '<' ? '刪除' : key });
    // Each press gets its own act, so the screen has taken one key in before the next is pressed.
    await act(async () => fireEvent.press(keys[keys.length - 1]));
  }
  // The sixth digit starts asynchronous work such as checking, storing or opening the confirm
  // screen, so one wait follows the whole entry.
  await settle();
}

async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
}

const prefs = () => appPrefs();

beforeEach(async () => {
  // Storage outlives a rendered tree, so a password left by one test would change how the next one
  // starts.
  await AsyncStorage.clear();
  replaceList(AppGlobalData.gSmartCardList, []);
  jest.clearAllMocks();
  // console.error is left alone, so real errors still show in the test output.
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  // The default is a device without biometrics; tests that need a sensor call sensor() again, and
  // its own defaults describe a working one.
  sensor({ hardware: false, supported: false, enrolled: [] });
});
afterEach(() => {
  // A dialog left open by one test would otherwise still be up in the next.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('keys', () => {
  // An expected null means the key changes nothing, which differs from the empty list that "C"
  // gives.
  it.each<[string, string[], PasswordKey, string[] | null]>([
    ['a digit is appended', ['1'], '2', ['1', '2']],
    ['a seventh digit is ignored', ['1', '2', '3', '4', '5', '6'], '7', null],
    ['"<" removes the last digit', ['1', '2'], '<', ['1']],
    ['"<" on an empty entry does nothing', [], '<', null],
    ['"C" removes every digit', ['1', '2', '3'], 'C', []],
  ])('%s', (_name, entered, key, expected) => {
    expect(pressKey(entered, key)).toEqual(expected);
  });

  it.each([
    ['5', '5'],
    ['Backspace', '<'],
    ['Delete', 'C'],
    // Enter presses the focused key as a tap would; it is no keypad key of its own
    ['Enter', null],
    ['c', null],
    ['Escape', null],
  ])('keyboard key %j is keypad key %j', (name, key) => {
    expect(passwordKeyForKeyboard(name)).toBe(key);
  });
});

describe('set and confirm', () => {
  it('stores the hashed password without biometrics; both screens close and the caller gets no result', async () => {
    const outcome = await open({ mode: 'set' });
    expect(screen.getByText('設定密碼')).toBeTruthy();
    expect(screen.getByRole('button', { name: '暫不設定' })).toBeTruthy();
    expect(screen.queryByText('忘記密碼')).toBeNull();
    await type('482913');
    expect(screen.getByText('確認卡片密碼')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '暫不設定' })).toBeNull();
    await type('482913');

    // toEqual treats an undefined property like a missing one, so it is done that proves the
    // screens closed.
    expect(outcome).toEqual({ done: true, result: undefined });
    expect(top()?.name).toBe('EntryActivity');
    // The stored record holds a hash, so the digits cannot be compared directly; recordMatches
    // checks them against it.
    const record = (await storedCardPassword())!;
    expect(record[1]).toBe('6');
    expect(recordMatches(record, '482913'.split(''))).toBe(true);
    expect(secureStoreContents().get(CARD_PASSWORD_USE_BIOMETRICS_KEY)).toBe('false');
  });

  it('a second entry differing in its last digit is refused; the confirm screen empties and waits', async () => {
    // Opening the confirm screen directly with the first entry skips the set screen. 111222 and
    // 111223 agree in five places, so a comparison that stopped early would let the second one
    // through.
    await open({ mode: 'confirm', previousDigits: '111222'.split('') });
    await type('111223');
    expect(screen.getByText('密碼輸入不一致，請重新輸入')).toBeTruthy();
    await tap('確定');
    expect(filledDots()).toBe(0);
    expect(top()?.name).toBe('CardPasswordActivity');
  });

  it('leaving the confirm screen by its arrow keeps six dots on the set screen until "C"', async () => {
    await open({ mode: 'set' });
    await type('123456');
    const arrows = screen.getAllByRole('button', { name: '返回' });
    // The set screen is still mounted beneath the confirm screen and has an arrow of its own; the
    // last one belongs to the upper screen.
    await act(async () => fireEvent.press(arrows[arrows.length - 1]));
    await settle();
    expect(screen.getByText('設定密碼')).toBeTruthy();
    expect(filledDots()).toBe(6);
    // The entry is still full, so a seventh digit is ignored and does not open a second confirm
    // screen; "C" is needed to start over.
    await type('7');
    expect(filledDots()).toBe(6);
    expect(await hasCardPassword(await prefs())).toBe(false);
    await type('C');
    expect(filledDots()).toBe(0);
  });

  it('"暫不設定" leaves with no result and nothing stored', async () => {
    const outcome = await open({ mode: 'set' });
    await tap('暫不設定');
    expect(outcome).toEqual({ done: true, result: undefined });
    expect(await hasCardPassword(await prefs())).toBe(false);
  });

  it.each([
    ['confirmed and recognised', '確定', [true], true],
    ['cancelled', '取消', [], false],
  ])(
    'on a supported device the biometric offer, %s, sets the flag and closes with true',
    async (_name, button, answers, flag) => {
      // Replaces the device without biometrics from beforeEach, so the matching entry leads to the
      // offer instead of closing the screen.
      sensor({ answers });
      const outcome = await open({ mode: 'confirm', previousDigits: '909090'.split('') });
      await type('909090');
      expect(screen.getByText('生物辨識登入')).toBeTruthy();
      await tap(button);
      // Both buttons close with true because the password was set either way; the choice shows
      // only in the stored flag.
      expect(outcome).toEqual({ done: true, result: true });
      expect(secureStoreContents().get(CARD_PASSWORD_USE_BIOMETRICS_KEY)).toBe(String(flag));
    },
  );

  it('the offer on a device with nothing enrolled does nothing; a new last digit brings it back', async () => {
    // Hardware and support are still reported, so the offer appears, but there is nothing to
    // recognise the owner with.
    sensor({ enrolled: [] });
    const outcome = await open({ mode: 'confirm', previousDigits: '909090'.split('') });
    await type('909090');
    await tap('確定');
    expect(outcome.done).toBe(false);
    expect(filledDots()).toBe(6);
    expect(bio.authenticate).not.toHaveBeenCalled();
    // Deleting takes 909090 to 90909 and the 0 completes it again; reaching six digits is what
    // triggers the comparison and brings the offer back.
    await type('<0');
    await tap('取消');
    expect(outcome).toEqual({ done: true, result: true });
  });
});

describe('verify', () => {
  // Runs after the outer beforeEach, whose clearing of the storage would otherwise wipe this
  // password.
  beforeEach(async () => {
    await (await prefs()).setStringList(CARD_PASSWORD_KEY, hashedRecord('246802'.split('')));
  });

  it('refuses a wrong entry and clears it, then accepts the password; the forgot link opens its screen', async () => {
    const outcome = await open({ mode: 'verify' });
    expect(screen.getAllByText('請輸入卡片密碼')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '暫不設定' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '忘記密碼' })));
    expect(top()?.name).toBe('ForgotPasswordActivity');
    // The password screen stayed mounted under the forgot screen, so going back finds the same
    // one, still waiting for its result.
    act(() => navigationRef.goBack());
    await settle();

    // Differs from the stored 246802 in its last digit alone.
    await type('246803');
    expect(screen.getByText('密碼輸入錯誤')).toBeTruthy();
    await tap('確定');
    expect(filledDots()).toBe(0);
    await type('246802');
    expect(outcome).toEqual({ done: true, result: true });
  });

  it('the back arrow answers false', async () => {
    const outcome = await open({ mode: 'verify' });
    await tap('返回');
    expect(outcome).toEqual({ done: true, result: false });
  });

  it('with biometrics chosen the prompt opens by itself, and a recognised owner is let in', async () => {
    // Stored before the screen opens, since the prompt is expected without any press.
    await (await prefs()).setBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, true);
    sensor({ answers: [true] });
    const outcome = await open({ mode: 'verify' });
    await waitFor(() => expect(outcome).toEqual({ done: true, result: true }));
    expect(bio.authenticate).toHaveBeenCalledWith('Scan your fingerprint (or face or whatever) to authenticate');
  });

  it('a cancelled prompt leaves the keypad working, and the link prompts again', async () => {
    await (await prefs()).setBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, true);
    // Used up in order: the prompt on opening is cancelled, the first tap on the link fails with
    // an error, and the second tap succeeds.
    sensor({ answers: [false, new Error('lockout'), true] });
    const outcome = await open({ mode: 'verify' });
    expect(bio.authenticate).toHaveBeenCalledTimes(1);
    await type('12');
    // The cancelled prompt has neither closed the screen nor blocked the keypad.
    expect(filledDots()).toBe(2);
    await tap('生物辨識登入');
    expect(outcome.done).toBe(false);
    await tap('生物辨識登入');
    expect(outcome).toEqual({ done: true, result: true });
  });

  // After the name, each row gives whether biometrics were chosen, whether the link should show,
  // and how the sensor differs from a working one.
  it.each([
    ['biometrics removed since: the link is there but does nothing', true, true, () => sensor({ enrolled: [] })],
    ['biometrics not chosen: no link', false, false, () => sensor()],
    ['no biometric hardware: no link', true, false, () => sensor({ hardware: false })],
    ['support check failing: no link', true, false, () => bio.isDeviceSupported.mockRejectedValue(new Error('x'))],
  ])('%s, no prompt', async (_name, chosen, linkShown, setup) => {
    // Starts from a working sensor so that setup changes one thing; the last row overrides the
    // support check alone and leaves the other answers good.
    sensor();
    setup();
    if (chosen) await (await prefs()).setBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, true);
    await open({ mode: 'verify' });
    // queryByRole gives null for a missing link where getByRole would throw, so one line serves
    // both outcomes.
    expect(screen.queryByRole('button', { name: '生物辨識登入' }) !== null).toBe(linkShown);
    if (linkShown) await tap('生物辨識登入');
    expect(bio.authenticate).not.toHaveBeenCalled();
    expect(top()?.name).toBe('CardPasswordActivity');
  });
});

describe('the screen closes itself, never another one', () => {
  /** The password screen over the tab shell, as the card list or home opens it. */
  async function overTabShell(params: RootStackParamList['CardPasswordActivity']) {
    render(<TestApp />);
    // Puts the tab shell between the entry screen and the password screen, so that closing one
    // screen too many would show as a missing shell.
    act(() => push('AppTabsActivity'));
    const outcome: { result?: unknown; done: boolean } = { done: false };
    act(() => {
      void pushForResult<boolean>('CardPasswordActivity', params).then((result) =>
        Object.assign(outcome, { result, done: true }),
      );
    });
    await settle();
    return outcome;
  }
  // Route names from the bottom of the stack to the top.
  const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);

  it('the sixth digit and the back arrow in the same tick close the password screen only', async () => {
    await (await prefs()).setStringList(CARD_PASSWORD_KEY, hashedRecord('246802'.split('')));
    const outcome = await overTabShell({ mode: 'verify' });
    await type('24680');
    // Both presses share one act with nothing awaited between them, so the arrow arrives before
    // the check started by the sixth digit can finish. The arrow's false is the answer that
    // counts, and the late success must not close the tab shell.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '2' }));
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
    });
    await settle();
    expect(stack()).toEqual(['EntryActivity', 'AppTabsActivity']);
    expect(outcome).toEqual({ done: true, result: false });
  });

  it('a biometric success while the forgot-password screen is open closes the password screen, with what it opened', async () => {
    await (await prefs()).setStringList(CARD_PASSWORD_KEY, hashedRecord('246802'.split('')));
    await (await prefs()).setBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, true);
    sensor();
    let recognise: (value: boolean) => void = () => undefined;
    // Keeps the prompt open until the test calls recognise, so that the success can arrive while
    // another screen is on top.
    bio.authenticate.mockImplementation(() => new Promise((resolve) => (recognise = resolve)));
    const outcome = await overTabShell({ mode: 'verify' });
    expect(bio.authenticate).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '忘記密碼' })));
    await settle();
    expect(top()?.name).toBe('ForgotPasswordActivity');

    await act(async () => recognise(true));
    await settle();
    expect(outcome).toEqual({ done: true, result: true });
    // The password screen is no longer the top route when it closes, so going back a single step
    // would have removed the forgot screen and left it standing.
    expect(stack()).toEqual(['EntryActivity', 'AppTabsActivity']);
  });

  it('a confirm screen left by its arrow while its match is being stored leaves the set screen open', async () => {
    const outcome = await overTabShell({ mode: 'set' });
    await type('135790');
    // The six digits match and start the storing, and the arrow follows in the same tick. Leaving
    // must win: nothing may be stored and the set screen must stay, although the match would
    // normally close both.
    await act(async () => {
      for (const digit of '135790') fireEvent.press(screen.getAllByRole('button', { name: digit }).at(-1)!);
      fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    });
    await settle();
    expect(stack()).toEqual(['EntryActivity', 'AppTabsActivity', 'CardPasswordActivity']);
    expect(outcome.done).toBe(false);
    expect(await hasCardPassword(await prefs())).toBe(false);
  });
});

describe('the gate in front of My Pass', () => {
  const card = SmartCardModel.fromJson({ cardId: 'card-7' });

  // Starts the jump to My Pass without awaiting it. finished is returned as a function because a
  // plain boolean would be copied as it stood when gate() returned.
  async function gate() {
    render(<TestApp />);
    const afterReturn = jest.fn();
    let finished = false;
    act(() => {
      void prefs()
        .then((preferences) => jumpToMyPassActivity(preferences, card, afterReturn))
        .then(() => (finished = true));
    });
    await settle();
    return { afterReturn, finished: () => finished };
  }

  it('without a password opens My Pass at once; its close runs the after-return step', async () => {
    const { afterReturn, finished } = await gate();
    // The jump is finished while My Pass is still open, so its promise does not wait for the
    // close; that is what the after-return callback is for.
    expect(finished()).toBe(true);
    expect(screen.getByText('my pass card-7')).toBeTruthy();
    expect(afterReturn).not.toHaveBeenCalled();
    act(() => navigationRef.goBack());
    await settle();
    expect(afterReturn).toHaveBeenCalledTimes(1);
  });

  it('a record that cannot be read keeps the gate closed and offers the forgot-password way', async () => {
    // cut short while being written
    await AsyncStorage.setItem(CARD_PASSWORD_KEY, 'L:["3a9f","6","');
    const { finished } = await gate();
    // A record that cannot be parsed still counts as a password being set; taking it for none
    // would open My Pass to anybody.
    expect(top()?.name).toBe('CardPasswordActivity');
    await type('000000');
    expect(screen.getByText('密碼輸入錯誤')).toBeTruthy();
    await tap('確定');
    expect(top()?.name).toBe('CardPasswordActivity');
    await act(async () => fireEvent.press(screen.getByRole('link', { name: '忘記密碼' })));
    expect(top()?.name).toBe('ForgotPasswordActivity');
    // The password screen lies unanswered beneath the forgot screen, so the jump is still waiting.
    expect(finished()).toBe(false);
  });

  it('with a password: the back arrow stops there; the password opens My Pass for the card', async () => {
    await (await prefs()).setStringList(CARD_PASSWORD_KEY, hashedRecord('135135'.split('')));
    const first = await gate();
    expect(top()?.name).toBe('CardPasswordActivity');
    await tap('返回');
    // Refusing ends the jump too: the promise settles, My Pass is not opened and the after-return
    // step does not run.
    expect(first.finished()).toBe(true);
    expect(top()?.name).toBe('EntryActivity');
    expect(first.afterReturn).not.toHaveBeenCalled();

    const second = await gate();
    await type('135135');
    expect(second.finished()).toBe(true);
    // Besides the card, the route is told that the gate was passed.
    expect(top()?.params).toMatchObject({ cardId: 'card-7', gatePassed: true });
  });
});
