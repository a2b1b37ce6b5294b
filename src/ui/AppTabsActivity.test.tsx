/*
 * Renders the tab shell with its pages mocked and checks which page is shown, how it reacts to
 * taps and bus events, what a throwing page leaves standing, and when polling stops. The home mock
 * carries the measurements: it counts its mounts and throws on demand. Timers are fake and the
 * network poll is stubbed, so time passes only where a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { preloadLaterScreens } from '../navigation/laterScreensPreload';
import { AppTabUpdateEvent, globalEventBus } from '../service/globalEventBus';
import { NetworkHelper } from '../service/NetworkHelper';
import { AppTabsActivity } from './AppTabsActivity';

const mockHomeMounts = jest.fn();
/** set to make the home page throw while it draws, as a bad value from the backend would */
let mockHomeFault: Error | null = null;
// Jest lifts this call above the imports, so the factory may use outer variables only if their
// names begin with "mock", and it fetches React itself through requireActual.
jest.mock('./IndexActivity', () => ({
  IndexActivity: () => {
    const { useEffect } = jest.requireActual('react');
    // The empty dependency list makes this count mounts rather than renders, which is how the
    // tests tell a fresh page from a redrawn one.
    useEffect(() => mockHomeMounts(), []);
    if (mockHomeFault !== null) throw mockHomeFault;
    return jest.requireActual('react').createElement(jest.requireActual('react-native').Text, null, 'home page');
  },
}));
// the other pages run their own start-up; a name is all these tests need of them
jest.mock('./DestinationActivity', () => ({ DestinationActivity: () => null }));
jest.mock('./PassCardListActivity', () => ({ PassCardListActivity: () => null }));
jest.mock('./ChannelListActivity', () => ({ ChannelListActivity: () => null }));
jest.mock('./SettingActivity', () => ({ SettingActivity: () => null }));
jest.mock('../push', () => ({ firebaseMessageInitHandle: jest.fn(async () => undefined) }));

// the pages behind home come in as they do once home is shown, so that none suspends mid-test
beforeAll(() => preloadLaterScreens());

beforeEach(() => {
  jest.useFakeTimers();
  mockHomeMounts.mockClear();
  mockHomeFault = null;
  jest.spyOn(NetworkHelper, 'poll').mockResolvedValue(undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppTabsActivity', () => {
  it('shows the five items and only the shown page, fresh on every visit', () => {
    render(<AppTabsActivity />);
    expect(screen.getByText('home page')).toBeTruthy();
    for (const label of ['首頁', '景點手冊', '購買通路', '更多']) expect(screen.getByLabelText(label)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.queryByText('home page')).toBeNull();
    fireEvent.press(screen.getByLabelText('首頁'));
    expect(screen.getByText('home page')).toBeTruthy();
    // One mount at the first render and one on coming back; a page kept alive behind the others
    // would give 1.
    expect(mockHomeMounts).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the middle button', () => fireEvent.press(screen.getByRole('tab', { name: 'My Zuvio' }))],
    [
      'a tab event with any index',
      async () => {
        // Index 0 is home, where the shell already stands, so reaching the cards page shows that
        // the index is ignored.
        globalEventBus().fire(new AppTabUpdateEvent(0));
        // One microtask passes inside act, so a state update arriving that late is still flushed
        // before the checks.
        await Promise.resolve();
      },
    ],
  ])('switches to the cards page on %s', async (_case, act_) => {
    render(<AppTabsActivity />);
    await act(async () => {
      await act_();
    });
    expect(screen.getByRole('tab', { name: 'My Zuvio' })).toBeSelected();
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('a page that throws shows the notice in its place; the tab bar and the other pages go on', () => {
    // React reports a caught render error on the console as well; silencing it keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockHomeFault = new TypeError('Cannot convert object to primitive value');
    render(<AppTabsActivity />);
    expect(screen.getByText('此畫面暫時無法顯示')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '首頁' })).toBeSelected();

    fireEvent.press(screen.getByLabelText('更多'));
    expect(screen.queryByText('此畫面暫時無法顯示')).toBeNull();
    expect(screen.getByRole('tab', { name: '更多' })).toBeSelected();

    // the home page is drawn afresh on its next visit
    mockHomeFault = null;
    // The boundary that caught the error went away with the earlier tab change, so this visit
    // starts with a new one.
    fireEvent.press(screen.getByLabelText('首頁'));
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('polls the network every two seconds and stops with the shell', () => {
    const { unmount } = render(<AppTabsActivity />);
    jest.advanceTimersByTime(6000);
    // 6000 ms at one poll per 2000 ms gives 3; the same count after unmounting and another 6000 ms
    // shows the interval was cleared.
    expect(NetworkHelper.poll).toHaveBeenCalledTimes(3);
    unmount();
    jest.advanceTimersByTime(6000);
    expect(NetworkHelper.poll).toHaveBeenCalledTimes(3);
  });
});
