/*
 * Exercises the error boundary in the places it stands: around plain content, inside sheets and
 * dialogs, and around stack screens. Fragile throws whatever mockFault holds, so a test breaks a
 * view by setting it and heals the view by setting null. Each group then checks that the notice
 * appears, that its button leads on, and that what surrounds the broken view keeps working.
 */
import { recordError as firebaseRecordError } from '@react-native-firebase/crashlytics';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { closeAllOverlays, openOverlayCount } from '../../test/overlays';
import { showAlert } from '../navigation/BaseAlertDialog';
import { navigationRef, push } from '../navigation/navigation';
import { OverlayHost, showDialog, showSheet } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import { LanguageHelper } from '../service/LanguageHelper';
import { ScreenErrorBoundary, stackScreenLayout } from './ScreenErrorBoundary';

const FALLBACK = '此畫面暫時無法顯示';

/** What a broken view throws; the object stands for a value kept as received whose text form throws. */
let mockFault: unknown = null;

function Fragile({ label }: { label: string }): React.ReactElement {
  // Read on each draw, so a change of mockFault takes effect at the next render without new props.
  if (mockFault !== null) throw mockFault;
  return <Text>{label}</Text>;
}

/**
 * The modular recordError takes the Crashlytics instance first and the error second, hence the
 * skipped element.
 */
const reported = () => jest.mocked(firebaseRecordError).mock.calls.map(([, error]) => error as Error);

beforeEach(() => {
  mockFault = null;
  jest.mocked(firebaseRecordError).mockClear();
  // No translations are loaded, so the labels looked up in these tests are the Chinese fallbacks
  // given in the code.
  LanguageHelper.instance.load({ version: '1', en_US: [] });
  // React prints each caught error; the report is what counts here
  for (const method of ['error', 'warn', 'info', 'log'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  // The alert test ends with its broken sheet still open; without this it would count in a later
  // openOverlayCount(). Closing changes what is drawn, hence act.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('a boundary', () => {
  // An Error passes through with its own message, while other values are wrapped in a new Error.
  // String({ toString: 1 }) itself throws a TypeError, because toString is not callable, so that
  // case needs the JSON form.
  it.each([
    ['an Error', new TypeError('Cannot convert object to primitive value'), 'Cannot convert object to primitive value'],
    ['a thrown object whose text form throws', { toString: 1 }, 'Non-error thrown: {"toString":1}'],
    ['a thrown text', 'broken', 'Non-error thrown: broken'],
  ])('reports %s to crash reporting and draws the notice in its place', (_name, fault, message) => {
    mockFault = fault;
    render(
      <>
        <Text>neighbour</Text>
        <ScreenErrorBoundary kind="tab" name="tab 0">
          <Fragile label="page" />
        </ScreenErrorBoundary>
      </>,
    );
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(screen.getByText('neighbour')).toBeTruthy();
    // Comparing the whole list also proves that one fault makes exactly one report.
    expect(reported().map((error) => error.message)).toEqual([message]);
    expect(reported()[0]).toBeInstanceOf(Error);
  });

  it('without a way back offers to try again, which draws the content afresh', () => {
    mockFault = new Error('once');
    render(
      <ScreenErrorBoundary kind="tab" name="tab 0">
        <Fragile label="page" />
      </ScreenErrorBoundary>,
    );
    // The fault is still set, so this attempt throws again and the notice must come back instead
    // of an empty page.
    fireEvent.press(screen.getByRole('button', { name: '重試' }));
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    mockFault = null;
    // Each press raises the attempt number, which is the key of the fragment around the children,
    // so they mount anew; this time nothing throws.
    fireEvent.press(screen.getByRole('button', { name: '重試' }));
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('a crash reporter that fails itself still leaves the notice', () => {
    // Fails for a single call only. An error escaping from componentDidCatch would go past this
    // boundary and take the whole tree with it, neighbours included.
    jest.mocked(firebaseRecordError).mockImplementationOnce(() => {
      throw new Error('reporter down');
    });
    mockFault = new Error('view');
    render(
      <ScreenErrorBoundary kind="screen" name="X" onBack={() => undefined}>
        <Fragile label="page" />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    // With onBack given, the button is the way back and not the retry of the test before.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});

describe('sheets and dialogs', () => {
  it.each([
    ['a sheet', () => showSheet(() => <Fragile label="sheet" />)],
    ['a bare sheet', () => showSheet(() => <Fragile label="sheet" />, { bare: true })],
    ['a dialog', () => showDialog(() => <Fragile label="sheet" />)],
  ])('%s that throws shows the notice with its close button; the screen below goes on', async (_name, open) => {
    render(
      <>
        <Text>screen below</Text>
        <OverlayHost />
      </>,
    );
    mockFault = { toString: 1 };
    let closed = false;
    act(() => {
      // Not awaited: the promise settles only when the overlay closes, which the test brings about
      // further down.
      void open().then(() => (closed = true));
    });
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(reported()).toHaveLength(1);
    // More than one button may carry this label, so the last one in the tree is pressed.
    const closeButtons = screen.getAllByRole('button', { name: '關閉' });
    // The async act lets the promise callback run, so closed is already set when it is checked.
    await act(async () => {
      fireEvent.press(closeButtons[closeButtons.length - 1]!);
    });
    expect(closed).toBe(true);
    expect(openOverlayCount()).toBe(0);
    expect(screen.getByText('screen below')).toBeTruthy();
  });

  it('an alert above a broken sheet still works', async () => {
    render(<OverlayHost />);
    mockFault = new Error('sheet');
    act(() => {
      void showSheet(() => <Fragile label="sheet" />);
    });
    const onSure = jest.fn();
    act(() => {
      void showAlert(<Text>!</Text>, 'still here', onSure);
    });
    expect(screen.getByText('still here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '確定' }));
    expect(onSure).toHaveBeenCalledTimes(1);
    // Two overlays were open; confirming the alert removes just that one and leaves the broken
    // sheet.
    expect(openOverlayCount()).toBe(1);
  });
});

describe('stack screens', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function TestApp(): React.ReactElement {
    return (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="EntryActivity"
          screenOptions={{ headerShown: false }}
          screenLayout={stackScreenLayout}
        >
          <Stack.Screen name="EntryActivity">
            {() => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="open"
                onPress={() => push('WebViewActivity', { url: 'https://a.test' })}
              >
                <Text>entry</Text>
              </Pressable>
            )}
          </Stack.Screen>
          <Stack.Screen name="WebViewActivity">{() => <Fragile label="web" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }

  it('a pushed screen that throws shows the notice; back returns to the screen below, which still works', async () => {
    render(<TestApp />);
    mockFault = new Error('web page');
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    // The notice replaces the screen's content, not its route. EntryActivity lies below, so
    // canGoBack() is true and the notice offers the way back.
    expect(navigationRef.getCurrentRoute()?.name).toBe('WebViewActivity');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('EntryActivity');
    mockFault = null;
    // The second push creates a new route with a new boundary, whose failed flag starts at false,
    // so the earlier failure does not stick.
    fireEvent.press(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByText('web')).toBeTruthy();
  });
});
