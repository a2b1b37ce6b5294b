/*
 * Exercises the entry screen from its first draw to the opening of the tab shell, with and without
 * a saved language, and when the device refuses storage. Time is faked and moved by hand, so the
 * one-second title can be checked on both sides of its limit. Navigation is replaced by a mock
 * whose promise stays pending like an open shell, which lets a test decide when the user comes
 * back. Language, text pack and preferences are global, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppGlobalData } from '../appGlobalData';
import { pushForResult } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import { appPrefs } from '../platform/preferences';
import { LanguageHelper } from '../service/LanguageHelper';
import { startupBegun, startupEnded, startupStorageProblem, type StartupStorageProblem } from '../startupState';
import { EntryActivity, storageProblemText } from './EntryActivity';

// Jest lifts this call above the imports, so the screen under test receives the mock too.
jest.mock('../navigation/navigation', () => ({ pushForResult: jest.fn() }));
const pushMock = pushForResult as jest.MockedFunction<typeof pushForResult>;

/** The tab shell stays open until the returned function pops it. */
function shellStaysOpen(): () => void {
  // A no-op until a push happens. The promise executor runs at once and swaps in the real
  // resolver, so the returned function closes the shell pushed last.
  let pop: () => void = () => undefined;
  pushMock.mockImplementation(() => new Promise((resolve) => (pop = () => resolve(undefined))));
  return () => pop();
}

/**
 * Moves the fake clock, then yields so that promise callbacks can run, all inside act so that
 * state changes are drawn. One call may not carry a long chain of awaits to its end, which is why
 * frames(0) is repeated in places.
 */
async function frames(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeEach(async () => {
  // Must come before the render, or the screen's advance timer would run on the real clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  pushMock.mockReset();
  AppGlobalData.gSelectLanguage = null;
  for (const method of ['log', 'info', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  // Empty packs make the screen fall back on the default texts written in the code, such as 確定 on
  // the alert's button.
  LanguageHelper.instance.load({ version: '1', zh_TW: [], en_US: [], ja_JP: [] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('entry screen', () => {
  it('with a saved language: the title for a second, then the shell; back from it, the list', async () => {
    // Saved before the render because the screen reads it as it starts.
    await (await appPrefs()).setString('kLanguage', 'ja_JP');
    const popShell = shellStaysOpen();
    render(<EntryActivity />);
    await frames(50);
    expect(screen.getByText('City Zuvio')).toBeTruthy();
    // The clock now stands at 50 + 900 = 950. A timer of 1000 ms started between 0 and 50 falls
    // due between 1000 and 1050, so nothing may have opened yet; the next 100 ms reach 1050 and
    // cover both ends.
    await frames(900);
    expect(pushMock).not.toHaveBeenCalled();
    await frames(100);
    await frames(0);
    expect(pushMock).toHaveBeenCalledWith('AppTabsActivity');
    expect(AppGlobalData.lang).toBe('ja_JP');
    expect(LanguageHelper.instance.code).toBe('ja_JP');

    // Resolving the push lets openTabs finish, and only then does the screen switch to the
    // language list.
    await act(async () => popShell());
    await frames(0);
    expect(screen.getByText('Please select your language', { exact: false })).toBeTruthy();
  });

  it.each([
    ['no saved language', null],
    ['a saved code the app does not offer', 'fr_FR'],
  ])('with %s: the list at once, and a tap saves the choice and opens the shell', async (_case, saved) => {
    if (saved !== null) await (await appPrefs()).setString('kLanguage', saved);
    shellStaysOpen();
    render(<EntryActivity />);
    await frames(50);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '繁體中文',
      '简体中文',
      'English',
      '日本語',
      '한국어',
    ]);
    // Twice the automatic delay: without a restored language no timer may be running.
    await frames(2000);
    expect(pushMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await frames(0);
    await frames(0);
    expect(await (await appPrefs()).getString('kLanguage')).toBe('en_US');
    expect(AppGlobalData.gSelectLanguage?.code).toBe('en_US');
    expect(pushMock).toHaveBeenCalledWith('AppTabsActivity');
  });
});

describe('entry screen after storage the device refused', () => {
  // openTabs waits for the start-up to finish before it does anything else, so start-up is marked
  // as begun and ended here.
  beforeEach(() => {
    startupBegun();
    startupEnded();
  });

  it.each<[string, StartupStorageProblem[]]>([
    ['settings not kept', ['notKept']],
    ['no offline cache', ['cacheOff']],
    ['both', ['cacheOff', 'notKept']],
  ])('%s: says so once, in the chosen language, and opens the shell when confirmed', async (_case, problems) => {
    LanguageHelper.instance.load({
      version: '1',
      en_US: [
        { code: 'glimora.app.startup.storage.notKept', name: 'Storage full.' },
        { code: 'glimora.app.startup.storage.cacheOff', name: 'No offline data.' },
        { code: 'glimora.app.myPass.password.ForgetPassword.submit', name: 'OK' },
      ],
    });
    // Reported before the render, as start-up would do; the screen collects them only once a
    // language is chosen.
    problems.forEach(startupStorageProblem);
    const popShell = shellStaysOpen();
    render(
      <>
        <EntryActivity />
        <OverlayHost />
      </>,
    );
    await frames(50);
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    for (let i = 0; i < 4; i++) await frames(0);
    // The message order is fixed and does not follow the reports: the last case reports cacheOff
    // first, yet expects 'Storage full.', a blank line, then 'No offline data.'
    const said = ['notKept', 'cacheOff'].filter((p) => problems.includes(p as StartupStorageProblem));
    const expected = said.map((p) => ({ notKept: 'Storage full.', cacheOff: 'No offline data.' })[p]).join('\n\n');
    expect(screen.getByText(expected)).toBeTruthy();
    expect(pushMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    for (let i = 0; i < 4; i++) await frames(0);
    expect(pushMock).toHaveBeenCalledWith('AppTabsActivity');
    // back from the shell and in again: nothing more to say
    await act(async () => popShell());
    await frames(0);
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    for (let i = 0; i < 4; i++) await frames(0);
    // Two pushes in all, one per choice. The first visit took the problems out of the shared
    // state, so the second goes straight to the shell.
    expect(pushMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(expected)).toBeNull();
  });

  it('a choice the storage refuses to keep still opens the shell, after saying so', async () => {
    // the storage mock's setItem is a jest.fn of its own: put its implementation back after
    const setItem = AsyncStorage.setItem as jest.Mock;
    const writes = setItem.getMockImplementation();
    // From here each write fails, including the one that saves the language choice.
    setItem.mockRejectedValue(new Error('QuotaExceededError'));
    shellStaysOpen();
    render(
      <>
        <EntryActivity />
        <OverlayHost />
      </>,
    );
    await frames(50);
    fireEvent.press(screen.getByRole('button', { name: '日本語' }));
    for (let i = 0; i < 4; i++) await frames(0);
    // The choice is set in memory before the write is tried, so it survives the failure.
    expect(AppGlobalData.gSelectLanguage?.code).toBe('ja_JP');
    expect(screen.getByText(storageProblemText('notKept'))).toBeTruthy();
    setItem.mockImplementation(writes);
    fireEvent.press(screen.getByRole('button', { name: '確定' }));
    for (let i = 0; i < 4; i++) await frames(0);
    expect(pushMock).toHaveBeenCalledWith('AppTabsActivity');
  });
});
