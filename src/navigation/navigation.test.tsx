/*
 * Runs the stack and overlay functions against a real navigation container and overlay host,
 * checking what each promise answers and what stays on screen. Pushes, pops and presses go through
 * `act` or `fireEvent`, so state events and redraws are done before the next check. The navigation
 * ref and the overlay stack are module-level and outlive a single test, while each test renders a
 * new `TestApp` that starts on the entry screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { closeAllOverlays, openOverlayCount } from '../../test/overlays';
import { alertButton, showAlert } from './BaseAlertDialog';
import { closeRoute, navigationRef, pop, push, pushForResult } from './navigation';
import { OverlayHost, showSheet } from './overlay';
import type { RootStackParamList } from './paramList';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Screen({ label }: { label: string }): React.ReactElement {
  return (
    <View>
      <Text>{label}</Text>
    </View>
  );
}

/**
 * The entry screen lies at the bottom, so one push is enough for `canGoBack()` to be true.
 * `OverlayHost` sits beside the container: alerts and sheets open without changing the stack.
 */
function TestApp(): React.ReactElement {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="EntryActivity" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EntryActivity">{() => <Screen label="entry" />}</Stack.Screen>
          <Stack.Screen name="WebViewActivity">{() => <Screen label="web" />}</Stack.Screen>
          <Stack.Screen name="ZoomImageActivity">{() => <Screen label="zoom" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

const topRoute = () => navigationRef.getCurrentRoute()?.name;

describe('pushForResult', () => {
  // The back gesture goes straight to `goBack` and skips `pop`, so no result is ever stored and
  // the removed screen answers undefined.
  it.each([
    ['pop(result)', () => pop(true), true],
    ['pop() without a result', () => pop(), undefined],
    ['the system back gesture', () => navigationRef.goBack(), undefined],
  ])('answers what %s gives', async (_name, close, expected) => {
    render(<TestApp />);
    // undefined is a valid answer here, so the string 'pending' marks a promise that has not
    // settled yet.
    let answer: unknown = 'pending';
    act(() => {
      void pushForResult<boolean>('WebViewActivity', { url: 'https://a.test' }).then((value) => (answer = value));
    });
    expect(topRoute()).toBe('WebViewActivity');
    // An empty async `act` lets queued promise callbacks run; an answer given too early, on the
    // push itself, would show up here.
    await act(async () => undefined);
    expect(answer).toBe('pending');

    await act(async () => close());
    expect(topRoute()).toBe('EntryActivity');
    expect(answer).toBe(expected);
  });

  it('keeps each result with its own screen when two are stacked', async () => {
    render(<TestApp />);
    // Each answer is stored with its screen's label, so the list proves both who was answered and
    // in which order.
    const answers: unknown[] = [];
    act(() => {
      void pushForResult<string>('WebViewActivity', {}).then((value) => answers.push(['web', value]));
    });
    act(() => {
      void pushForResult<string>('ZoomImageActivity', {}).then((value) => answers.push(['zoom', value]));
    });
    // `pop` reads the result id from the current route, so the value goes to the zoom screen; the
    // web screen's id is still in the state and its promise keeps waiting.
    await act(async () => pop('from zoom'));
    expect(answers).toEqual([['zoom', 'from zoom']]);
    await act(async () => pop('from web'));
    expect(answers).toEqual([
      ['zoom', 'from zoom'],
      ['web', 'from web'],
    ]);
  });

  it('pushes plainly, and a screen pushed without waiting takes no result', async () => {
    render(<TestApp />);
    act(() => push('ZoomImageActivity', { imageUrl: 'https://m.test/map.jpg' }));
    // Exact equality also proves that a plain push adds no hidden result id to the parameters.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ imageUrl: 'https://m.test/map.jpg' });
    await act(async () => pop('ignored'));
    expect(topRoute()).toBe('EntryActivity');
  });
});

describe('closeRoute', () => {
  const routes = () => navigationRef.getRootState()!.routes.map((route) => route.name);

  it('closes its own screen with what was opened above it, answers once, and leaves the rest alone', async () => {
    render(<TestApp />);
    const answers: unknown[] = [];
    act(() => {
      void pushForResult<string>('WebViewActivity', {}).then((value) => answers.push(value));
    });
    // The key must be read while the web screen is on top; after the next push the current route
    // is the zoom screen.
    const own = navigationRef.getCurrentRoute()!.key;
    act(() => push('ZoomImageActivity', {}));

    await act(async () => {
      // The web screen is at index 1 and the zoom screen at 2, so 2 - 1 + 1 = 2 screens are popped
      // in one step.
      closeRoute(own, 'first');
      // a second answer in the same tick, and one after the screen is gone, close nothing else
      closeRoute(own, 'second');
    });
    // The key is no longer in the stack, so `findIndex` gives -1 and the call returns before it
    // can pop the entry screen.
    await act(async () => closeRoute(own, 'late'));
    expect(routes()).toEqual(['EntryActivity']);
    expect(answers).toEqual(['first']);
  });

  it('an unknown route closes nothing', async () => {
    render(<TestApp />);
    act(() => push('ZoomImageActivity', {}));
    await act(async () => closeRoute('gone-long-ago', true));
    expect(routes()).toEqual(['EntryActivity', 'ZoomImageActivity']);
  });
});

describe('showAlert', () => {
  // An alert left open, such as 'first' in the stacking test, would otherwise be drawn again by
  // the next test's host.
  afterEach(() => act(() => closeAllOverlays()));

  it('shows the icon and the message; with no cancel only the confirm button, which closes before it acts', async () => {
    render(<TestApp />);
    // The count is checked inside the action, which proves that the alert had already left the
    // stack when the action ran.
    const onSure = jest.fn(() => expect(openOverlayCount()).toBe(0));
    let closed = false;
    act(() => {
      void showAlert(<Text>icon</Text>, 'Saved', onSure).then(() => (closed = true));
    });
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '確定' })));
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('puts the cancel button first, with custom texts, and runs only the tapped action', () => {
    render(<TestApp />);
    const onSure = jest.fn();
    const cancel = jest.fn();
    act(() => {
      void showAlert(<Text>icon</Text>, '', onSure, { cancel, customCancelText: 'Keep', customSureText: 'Remove' });
    });
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Only the last two buttons are compared, so other buttons drawn before them in the alert do
    // not matter.
    expect(labels.slice(-2)).toEqual(['Keep', 'Remove']);
    fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onSure).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(0);
  });

  it('with executePop false runs the actions and stays open until the caller closes it', async () => {
    render(<TestApp />);
    const onSure = jest.fn();
    const cancel = jest.fn();
    // The promise is kept because its own `close` is the way out once the buttons no longer close
    // the alert.
    let alert: ReturnType<typeof showAlert> | undefined;
    act(() => {
      alert = showAlert(<Text>icon</Text>, 'Hold', onSure, { cancel, executePop: false });
    });
    fireEvent.press(screen.getByRole('button', { name: '確定' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The corner button leaves the alert open too, and neither action runs a second time.
    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hold')).toBeTruthy();
    await act(async () => alert!.close());
    await expect(alert).resolves.toBeUndefined();
    expect(screen.queryByText('Hold')).toBeNull();
  });

  it('closes from the invisible corner without running either action', () => {
    render(<TestApp />);
    const onSure = jest.fn();
    const cancel = jest.fn();
    act(() => {
      void showAlert(<Text>icon</Text>, 'Corner', onSure, { cancel });
    });
    fireEvent.press(screen.getByRole('button', { name: '關閉' }));
    expect(screen.queryByText('Corner')).toBeNull();
    expect(onSure).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('stacks a second alert over the first and closes them one by one', () => {
    render(<TestApp />);
    act(() => {
      void showAlert(<Text>first</Text>, '', () => undefined);
      void showAlert(<Text>second</Text>, '', () => undefined);
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    const sure = screen.getAllByRole('button', { name: '確定' });
    // A later overlay is drawn inside the one below it, after that one's content, so the last
    // confirm button belongs to the second alert.
    fireEvent.press(sure[sure.length - 1]!);
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });
});

describe('showSheet', () => {
  it('settles with the value its content closes it with, or undefined from the backdrop', async () => {
    render(<TestApp />);
    let picked: unknown = 'pending';
    act(() => {
      void showSheet<string>((close) => alertButton('Pick', () => close('10:00'))).then((value) => (picked = value));
    });
    // The panel is there because `bare` is not set; a bare sheet would draw only its own content.
    expect(screen.getByTestId('sheetPanel')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pick' })));
    expect(picked).toBe('10:00');

    act(() => {
      // `picked` still holds '10:00' from the first sheet, so undefined afterwards can only come
      // from this one.
      void showSheet<string>(() => <Text>sessions</Text>).then((value) => (picked = value));
    });
    // The button pressed is the backdrop, which closes with undefined because `dismissible`
    // defaults to true.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '關閉' })));
    expect(picked).toBeUndefined();
    expect(screen.queryByText('sessions')).toBeNull();
  });
});
