/*
 * Checks what happens when a coupon node is acted on: first the mapping from its action to a kind,
 * then the visible effect of each kind. The second part mounts a real stack navigator and the
 * overlay host, calls `couponAction` from outside the components and looks at the current route,
 * the open overlays or the spied system call. After each action the tests await `settle`, so that
 * navigation and late updates are done before anything is checked.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { closeAllOverlays, openOverlayCount } from '../../test/overlays';
import { ProductInformation } from '../model/CheckDeviceModel';
import { navigationRef } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import type { JsonObject } from '../service/json/JsonValue';
import { CouponOrderListActivity } from '../ui/CouponOrderListActivity';
import { WebViewActivity } from '../ui/WebViewActivity';
import { couponAction, couponActionKind } from './couponAction';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Nodes are built from JSON, so a field that a test leaves out goes through the model's own
 * parsing.
 */
const node = (json: JsonObject) => ProductInformation.fromJson(json);

/**
 * The real list and web pages are registered beside a plain start screen, which lets a test see
 * that an action did not navigate. The container gets the app's shared `navigationRef`, so
 * navigation can be started without a component's navigation prop.
 */
function App(): React.ReactElement {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="EntryActivity" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EntryActivity">{() => <Text>start</Text>}</Stack.Screen>
          <Stack.Screen name="CouponOrderListActivity" component={CouponOrderListActivity} />
          <Stack.Screen name="WebViewActivity" component={WebViewActivity} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

/**
 * There is no current route until the container is ready, hence the `?.` where the result is used.
 */
const route = () => navigationRef.getCurrentRoute();

// the icon font loads after the first frame; let it land inside act
const settle = () => act(async () => undefined);

beforeEach(() => {
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  // Overlays are closed after each test so that a sheet left open cannot be counted by the next
  // `openOverlayCount`.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('couponActionKind', () => {
  // The match is case-sensitive: "TEXT" gives 'html' while "text" gives 'none'. Empty and null
  // actions fall to 'none' as well.
  it.each([
    ['EXTEND', 'list'],
    ['IMAGE', 'image'],
    ['INNER_LINK', 'innerLink'],
    ['OPEN_LINK', 'openLink'],
    ['TEXT', 'html'],
    ['HTML', 'html'],
    ['text', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%p is %s', (nodeAction, kind) => {
    expect(couponActionKind(node({ nodeAction }))).toBe(kind);
  });
});

describe('couponAction', () => {
  it('walks three levels of lists, each titled with its node, and a child acts from the list', async () => {
    render(<App />);
    await settle();
    const leaf = { nodeName: 'Rules', nodeAction: 'TEXT', nodeActionValue: '<p>No pets</p>' };
    // Three nested "EXTEND" nodes with a text node at the bottom. Each press opens the same list
    // screen for the next level, so the header shows which level is on top.
    const tree = node({
      nodeName: 'Level 1',
      nodeAction: 'EXTEND',
      childNodes: [
        {
          nodeName: 'Level 2',
          nodeAction: 'EXTEND',
          childNodes: [{ nodeName: 'Level 3', nodeAction: 'EXTEND', childNodes: [leaf] }],
        },
      ],
    });
    act(() => couponAction(tree));
    await settle();
    expect(screen.getByRole('header', { name: 'Level 1' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Level 2'));
    await settle();
    expect(screen.getByRole('header', { name: 'Level 2' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Level 3'));
    await settle();
    expect(screen.getByRole('header', { name: 'Level 3' })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Rules'));
    await settle();
    expect(route()?.name).toBe('WebViewActivity');
    // `toEqual` ignores properties that are undefined, so this fixes the content passed on but
    // would accept an undefined extra parameter.
    expect(route()?.params).toEqual({ htmlContent: '<p>No pets</p>' });
    expect(screen.getByText('使用說明')).toBeTruthy();
  });

  it('an "EXTEND" node without children opens an empty list titled with its name', async () => {
    render(<App />);
    await settle();
    act(() => couponAction(node({ nodeName: 'Nothing yet', nodeAction: 'EXTEND', childNodes: [] })));
    await settle();
    // The list screen opens even with nothing to list; an empty `childNodes` does not turn the
    // action into a no-op.
    expect(screen.getByRole('header', { name: 'Nothing yet' })).toBeTruthy();
    expect(screen.queryAllByTestId('couponItem')).toHaveLength(0);
  });

  it('an inner link opens the page untitled; an outside link goes to the system', async () => {
    // The spy keeps the link from being opened for real and resolves as a successful call would.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<App />);
    await settle();
    act(() => couponAction(node({ nodeAction: 'OPEN_LINK', nodeActionValue: 'https://out.example' })));
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://out.example');
    // The outside link must leave the app on its start screen; the inner link below is the one
    // that changes the route.
    expect(route()?.name).toBe('EntryActivity');

    act(() => couponAction(node({ nodeAction: 'INNER_LINK', nodeActionValue: 'https://in.example' })));
    await settle();
    expect(route()?.params).toEqual({ url: 'https://in.example' });
    // The usage title belongs to pages with HTML content, as in the test above, and must not
    // appear for a plain address.
    expect(screen.queryByText('使用說明')).toBeNull();
  });

  it('an image opens a sheet that its close mark closes', async () => {
    render(<App />);
    await settle();
    act(() => couponAction(node({ nodeAction: 'IMAGE', nodeActionValue: 'https://img.example/map.png' })));
    await settle();
    // The search is limited to the image sheet, so a close mark elsewhere on the screen cannot be
    // pressed by mistake.
    fireEvent.press(within(screen.getByTestId('couponImageSheet')).getByLabelText('關閉'));
    expect(openOverlayCount()).toBe(0);
  });

  it('lower-case and missing actions do nothing', async () => {
    render(<App />);
    await settle();
    act(() => couponAction(node({ nodeAction: 'text', nodeActionValue: '<p>x</p>' })));
    await settle();
    // This node has a name but no action at all, the second way to end up with kind 'none'.
    act(() => couponAction(node({ nodeName: 'plain' })));
    await settle();
    // Both calls are checked together: still on the start screen, and no sheet opened.
    expect(route()?.name).toBe('EntryActivity');
    expect(openOverlayCount()).toBe(0);
  });
});
