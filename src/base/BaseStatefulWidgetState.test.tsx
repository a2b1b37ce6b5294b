/*
 * Drives a small demo screen through what the base state gives its subclasses: the life cycle, the
 * loading and failure layers, the network banner, HTML content, the device code and the screen
 * brightness. DemoActivity mounts the state with its view model and leaves the instance in
 * lastState, so tests can call its methods directly. Time is faked, so work due after the first
 * frame runs only once flushFrame moves the clock. The network state is static and shared, and is
 * therefore set again before each test.
 */
import { logScreenView } from '@react-native-firebase/analytics';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import React from 'react';
import { AppState, Linking, Platform, Pressable, Text, View, type AppStateStatus } from 'react-native';

import { appPrefs } from '../platform/preferences';
import { ApiResponse } from '../service/api/ApiResponse';
import { NetworkConnectionEvent, NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { BaseBehaviorActivity } from './BaseBehaviorActivity';
import { BaseStatefulWidgetState } from './BaseStatefulWidgetState';
import { BaseViewModel } from './BaseViewModel';
import { getNetworkStatusDisplayColor, getNetworkStatusDisplayName, NetworkStateBanner } from './NetworkStateBanner';
import { useCreateViewModel, ViewModelProvider } from './ViewModelProvider';

/**
 * Lets a test put the screen into a chosen response state without a real request.
 */
class DemoViewModel extends BaseViewModel {
  /**
   * A plain counter that notifies nobody. The press handler changes it inside rebuild, which is
   * what redraws the number.
   */
  taps = 0;
  show(response: ApiResponse): void {
    this.apiResponse = response;
    this.notifyListeners();
  }
}

/**
 * The callbacks report when the base class runs its hooks; html is drawn only when it is given.
 */
interface DemoProps {
  onQuery?: () => void;
  onDispose?: () => void;
  html?: string;
}

// The pattern every screen follows: the state mixes in the shared behaviours and reads its view model typed.
class _DemoContentState extends BaseBehaviorActivity(BaseStatefulWidgetState<DemoProps, DemoViewModel>) {
  protected readonly screenName = '_DemoContentState';
  /**
   * Counts the draws, so a test can show that nothing was drawn after a certain point.
   */
  renders = 0;
  later = '';

  override initStateApiQuery(): void {
    this.props.onQuery?.();
  }

  override childDisposeHandle(): void {
    this.props.onDispose?.();
  }

  override statefulContent(): React.ReactNode {
    this.renders++;
    // The annotation makes the type check fail if the mixin loses the view model's own type.
    const viewModel: DemoViewModel = this.viewModel;
    return (
      <View>
        {this.networkStateWidget()}
        <Pressable accessibilityRole="button" onPress={() => this.rebuild(() => viewModel.taps++)}>
          <Text>taps {viewModel.taps}</Text>
        </Pressable>
        <Text>later {this.later}</Text>
        {this.props.html !== undefined ? this.htmlContentWidget(this.props.html) : null}
      </View>
    );
  }

  /** An answer that arrives whenever `pending` settles. */
  async awaitAnswer(pending: Promise<string>): Promise<void> {
    const answer = await pending;
    // The assignment sits inside the callback, so rebuild can drop it together with the redraw
    // when the screen is gone.
    this.rebuild(() => (this.later = answer));
  }
}

/**
 * React sets this back to null on unmount, so a test that unmounts must first keep the instance in
 * a variable of its own.
 */
let lastState: _DemoContentState | null = null;

function DemoActivity(props: DemoProps): React.ReactElement {
  const viewModel = useCreateViewModel(() => new DemoViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <_DemoContentState {...props} ref={(state) => void (lastState = state)} />
    </ViewModelProvider>
  );
}

/**
 * Moves the fake clock by 50 ms, enough for the work after the first frame. The async act also
 * lets promise callbacks finish and applies the state updates they cause.
 */
const flushFrame = async () => {
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
};

beforeEach(() => {
  // performance.now() stays real: a fake clock reads 0 at the first draw, which the HTML
  // renderer takes for a redraw 0 ms after the last one
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Static, so a state left by one test would otherwise change the banner and the reported screen
  // name in the next.
  NetworkHelper.state = NetworkState.initial;
  // The count of screen views is compared with exactly 1, so calls from earlier tests must not
  // remain.
  jest.mocked(logScreenView).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  // Drops the listeners that are still on the shared bus, so later events do not reach screens
  // from this test.
  NetworkHelper.eventBus.destroy();
});

describe('life cycle', () => {
  // Only lose adds the offline ending. loseCounter still reports the plain name.
  it.each([
    [NetworkState.connection, '_DemoContentState'],
    [NetworkState.loseCounter, '_DemoContentState'],
    [NetworkState.lose, '_DemoContentState_offline'],
  ])('reports the screen view while %s as %s, without a screen class', async (state, name) => {
    NetworkHelper.state = state;
    render(<DemoActivity />);
    await flushFrame();
    expect(logScreenView).toHaveBeenCalledTimes(1);
    // Compares the whole parameter object, so a screen class added to it would fail here.
    expect(jest.mocked(logScreenView).mock.calls[0]![1]).toEqual({ screen_name: name });
  });

  it('queries after the first frame, logs pause and resume, and on dispose stops listening and runs the child handle', async () => {
    // The handlers are kept so that the test can play the system and send the state changes
    // itself.
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const removed = jest.fn();
    const addListener = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove: removed };
    });
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const onQuery = jest.fn();
    const onDispose = jest.fn();
    const { unmount } = render(<DemoActivity onQuery={onQuery} onDispose={onDispose} />);
    // Rendering alone must not query; the call is due only after the frame.
    expect(onQuery).not.toHaveBeenCalled();
    await flushFrame();
    expect(onQuery).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('=== _DemoContentState PostFrame ===');

    // Going through background, inactive and active must give one paused and one resumed line. The
    // inactive step in between logs neither.
    handlers.forEach((handler) => handler('background'));
    handlers.forEach((handler) => handler('inactive'));
    handlers.forEach((handler) => handler('active'));
    const lines = info.mock.calls.map(([line]) => String(line)).filter((line) => /paused|resumed/.test(line));
    expect(lines).toEqual(['=== _DemoContentState paused ===', '=== _DemoContentState resumed ===']);

    // Taken before unmount, which clears lastState.
    const state = lastState!;
    const renders = state.renders;
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(onDispose).toHaveBeenCalledTimes(1);
    // the network event no longer reaches the gone screen
    NetworkHelper.eventBus.fire(new NetworkConnectionEvent());
    // Gives a late listener the chance to run. Without this wait the counts below could match
    // simply because the event had not been delivered yet.
    await act(async () => undefined);
    expect(state.renders).toBe(renders);
    expect(onQuery).toHaveBeenCalledTimes(1);
    addListener.mockRestore();
    info.mockRestore();
  });

  // Here the unmount comes before the clock moves, so the query is still pending when the screen
  // goes and must be dropped.
  it('never queries when the screen is gone before its first frame', async () => {
    const onQuery = jest.fn();
    const { unmount } = render(<DemoActivity onQuery={onQuery} />);
    unmount();
    await flushFrame();
    expect(onQuery).not.toHaveBeenCalled();
  });

  it('redraws on a network event so the banner follows the connection', async () => {
    render(<DemoActivity />);
    await flushFrame();
    expect(screen.queryByTestId('networkStateBanner')).toBeNull();
    // The state is set before the event is fired, because the event carries no data and the redraw
    // reads the state from NetworkHelper.
    NetworkHelper.state = NetworkState.lose;
    NetworkHelper.eventBus.fire(new NetworkConnectionEvent());
    await act(async () => undefined);
    expect(screen.getByText('離線模式')).toBeTruthy();
  });

  it('drops a continuation that arrives after the screen is gone', async () => {
    const { unmount } = render(<DemoActivity />);
    await flushFrame();
    // A placeholder that satisfies the compiler. The Promise constructor runs its callback at
    // once, so the real resolver is in place before answer is called.
    let answer: (text: string) => void = () => undefined;
    const state = lastState!;
    const done = state.awaitAnswer(new Promise((resolve) => (answer = resolve)));
    const renders = state.renders;
    unmount();
    answer('too late');
    // Waits for the whole continuation, so the checks below see its final effect and not a moment
    // before it.
    await act(() => done);
    expect(state.later).toBe('');
    expect(state.renders).toBe(renders);
    expect(state.mounted).toBe(false);
    // Once unmounted, ifMounted gives undefined and does not run its callback.
    expect(state.ifMounted(() => 'ran')).toBeUndefined();
  });

  it('applies a continuation while the screen is there', async () => {
    render(<DemoActivity />);
    await flushFrame();
    await act(() => lastState!.awaitAnswer(Promise.resolve('in time')));
    expect(screen.getByText('later in time')).toBeTruthy();
  });
});

describe('base layout', () => {
  it('blocks touches on the content only while loading', async () => {
    render(<DemoActivity />);
    await flushFrame();
    const viewModel = lastState!.viewModel;
    act(() => viewModel.show(ApiResponse.loading()));
    // While loading, the layer takes the touches itself.
    expect(screen.getByTestId('loadingLayer').props.pointerEvents).toBe('auto');
    // a touch still finds it on screen, hidden as it is from screen readers
    fireEvent.press(screen.getByText('taps 0', { includeHiddenElements: true }));
    // The press found the button but its handler did not run, so the counter stays at 0.
    expect(viewModel.taps).toBe(0);

    act(() => viewModel.show(ApiResponse.completed(null)));
    // The layer stays in the tree after loading and merely lets touches through, which is why its
    // property is checked and not its absence.
    expect(screen.getByTestId('loadingLayer').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeTruthy();
  });

  it.each([
    ['loading', ApiResponse.loading()],
    ['failed', ApiResponse.error('FetchDataException: timeout')],
  ])('while %s, screen readers neither see nor operate the content beneath', async (_name, response) => {
    render(<DemoActivity />);
    await flushFrame();
    const viewModel = lastState!.viewModel;
    // Shows that the button can be found before the layer appears, so its absence below is due to
    // the response.
    expect(screen.getByRole('button', { name: 'taps 0' })).toBeTruthy();
    act(() => viewModel.show(response));
    // what TalkBack and VoiceOver skip is what the queries leave out
    expect(screen.queryByRole('button', { name: 'taps 0' })).toBeNull();
    // Needs includeHiddenElements, since the default query would skip the very content under test.
    const content = screen.getByTestId('coveredContent', { includeHiddenElements: true });
    // Three properties for three audiences: pointerEvents stops touches, importantForAccessibility
    // hides the subtree from Android screen readers, and accessibilityElementsHidden does so on
    // iOS.
    expect(content.props).toMatchObject({
      pointerEvents: 'none',
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });

    act(() => viewModel.show(ApiResponse.completed(null)));
    expect(screen.getByRole('button', { name: 'taps 0' })).toBeTruthy();
    // The element found earlier gives its current props, so this also shows that the content was
    // kept and not mounted anew.
    expect(content.props).toMatchObject({ pointerEvents: 'auto', accessibilityElementsHidden: false });
  });

  it('shows the failure alert in place; confirming returns to initial and keeps the content', async () => {
    render(<DemoActivity />);
    await flushFrame();
    const viewModel = lastState!.viewModel;
    act(() => viewModel.show(ApiResponse.error('FetchDataException: timeout')));
    expect(screen.getByTestId('failureLayer')).toBeTruthy();
    expect(screen.getByText('FetchDataException: timeout')).toBeTruthy();
    // A failure can only be confirmed, so no cancel button is offered.
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // the invisible corner does not close the failure alert
    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    expect(screen.getByTestId('failureLayer')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '確定' }));
    expect(screen.queryByTestId('failureLayer')).toBeNull();
    // Confirming resets the view model's response too, so a later redraw does not bring the alert
    // back.
    expect(viewModel.apiResponse.status).toBe('initial');
    expect(viewModel.apiResponse.message).toBe('Empty');
    expect(screen.getByText('taps 0')).toBeTruthy();
  });

  it('opens a tapped HTML link outside the app; a link without an address does nothing; redraws keep the HTML as it is', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<DemoActivity html={'<p><a href="https://tour.test/info">info</a> and <a>bare</a></p>'} />);
    await flushFrame();
    // redraws of the screen in quick succession leave the renderer's props as they were
    // (new ones would rebuild its whole tree, and it warns, which fails the test)
    for (let i = 0; i < 3; i++) act(() => lastState!.rebuild());
    // The link without an address is pressed first, while no call has been recorded, so the check
    // below needs no reset of the spy.
    fireEvent.press(screen.getByText('bare'));
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('info'));
    expect(openURL).toHaveBeenCalledWith('https://tour.test/info');
    openURL.mockRestore();
  });
});

describe('network banner', () => {
  // Months count from 0, so this is 5 January. The banner pads each part to two digits and leaves
  // out the 30 seconds, giving 2024/01/05 09:07.
  const at = new Date(2024, 0, 5, 9, 7, 30);

  it.each([
    [NetworkState.lose, '離線模式', 0xff132b5e],
    [NetworkState.reConnection, '網路已重新連線!', 0xff388e3c],
  ])('while %s shows %s on its colour with the stored time', (state, name, color) => {
    // The banner takes its state and time as props, so these tests need neither a screen nor
    // NetworkHelper.
    render(<NetworkStateBanner state={state} updatedAt={at} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('最後更新時間：2024/01/05 09:07')).toBeTruthy();
    expect(getNetworkStatusDisplayColor(state)).toBe(color);
  });

  it('shows the label and colon with nothing after them when there is no stored time', () => {
    render(<NetworkStateBanner state={NetworkState.lose} updatedAt={null} />);
    expect(screen.getByText('最後更新時間：')).toBeTruthy();
  });

  // The banner draws nothing at all in these states, even though a stored time is given.
  it.each([NetworkState.initial, NetworkState.connection, NetworkState.loseCounter, NetworkState.returnToConnection])(
    'takes no room while %s',
    (state) => {
      render(<NetworkStateBanner state={state} updatedAt={at} />);
      expect(screen.queryByTestId('networkStateBanner')).toBeNull();
    },
  );

  // The name and colour functions answer for states the banner does not draw, so a caller cannot
  // take a name as a sign that the banner is visible.
  it('names and colours the hidden states as the banner would', () => {
    expect(getNetworkStatusDisplayName(NetworkState.returnToConnection)).toBe('網路已連線!');
    expect(getNetworkStatusDisplayName(NetworkState.initial)).toBe('');
    expect(getNetworkStatusDisplayColor(NetworkState.returnToConnection)).toBe(0xffffffff);
  });
});

describe('device code and brightness', () => {
  it('gives "" before any device check stored a code, then the stored one', async () => {
    render(<DemoActivity />);
    await flushFrame();
    const prefs = await appPrefs();
    // Storage outlives a single test, so the code is removed to get the state before any device
    // check.
    await prefs.remove('deviceCode');
    await expect(lastState!.fetchDeviceCode()).resolves.toBe('');
    await prefs.setString('deviceCode', 'DC-42');
    // The same instance now gives the new code, so the value is read from storage on each call and
    // not remembered.
    await expect(lastState!.fetchDeviceCode()).resolves.toBe('DC-42');
  });

  // Each row pairs the state's method with the library call beneath it. The const assertion keeps
  // the names literal, which indexing the state and spying on the module both need.
  it.each([
    ['setBrightness', 'setBrightnessAsync', 'Fail to setBrightness: Error: no window'],
    ['resetBrightness', 'restoreSystemBrightnessAsync', 'Fail to resetBrightness: Error: no window'],
  ] as const)('%s logs a failure as a warning (kept in release builds) and goes on', async (method, call, line) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Platform is shared by all tests in the run of this suite, so its value is kept and put back
    // in finally.
    const os = Platform.OS;
    // android hands the brightness back to the system setting; the other platforms set the one they replaced
    Platform.OS = 'android';
    try {
      render(<DemoActivity />);
      await flushFrame();
      // Set up after the first frame and for one call only, so the rejection meets the method
      // under test and not the mounting of the screen.
      const failing = jest.spyOn(Brightness, call).mockRejectedValueOnce(new Error('no window'));
      // The method must resolve although the library call rejects; the warning is the only trace
      // of the failure.
      await expect(lastState![method]()).resolves.toBeUndefined();
      expect(failing).toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(line);
      failing.mockRestore();
    } finally {
      Platform.OS = os;
      warn.mockRestore();
    }
  });
});
