/*
 * Runs the home, card list and password screens in a small navigator against a local test server,
 * to check that a card with a password shows just the end of its number and opens its pages only
 * after the right digits. The set-up before each test clears the preferences and the card list and
 * prepares the answers; a test then stores a password, or none, before it mounts a page. Results
 * are read from the screen, the current route and the number of requests. The pages behind the
 * password are plain texts, so their route name and parameters are what counts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { closeAllOverlays } from '../../test/overlays';
import { AppGlobalData } from '../appGlobalData';
import { storeCardPassword } from '../designPattern/password/cardPasswordStore';
import { cardListAnswer, deviceCheckAnswer, patched } from '../model/__fixtures__/answers';
import { navigationRef, pop } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import { appPrefs } from '../platform/preferences';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { fillSupportedLanguages } from '../viewModel/IndexViewModel';
import { maskedOuterNumber } from '../widget/SmartCardWidget';
import { CardPasswordActivity } from './CardPasswordActivity';
import { IndexActivity } from './IndexActivity';
import { PassCardListActivity } from './PassCardListActivity';

// The rest of the module stays real; only the permission request is replaced, so no system prompt
// is needed.
jest.mock('../platform/localNotifications', () => ({
  ...jest.requireActual('../platform/localNotifications'),
  requestNotificationPermission: jest.fn(async () => true),
}));
// Location is off and stays off when asked for, so the pages run without a position.
jest.mock('../platform/location', () => ({
  serviceEnabled: jest.fn(async () => false),
  requestService: jest.fn(async () => false),
}));
// Biometrics are unavailable and would fail if tried, so the tests get past the password screen by
// typing digits.
jest.mock('../platform/biometrics', () => ({
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  getAvailableBiometrics: async () => [],
  authenticate: async () => false,
}));

// the first six characters without the spaces open the password screen as a card holder would
const OUTER_NUMBER = '8800 1234 5678';
const PASSWORD = '135790';

/**
 * One server serves all the tests; its recorded requests and its answers are set anew before each.
 */
let server: TestServer;
/**
 * Wraps a result in the envelope of a successful API answer.
 */
const success = (result: JsonObject) =>
  stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } });
/**
 * Read when an answer is built, so it has to be set before withOuterNumber is called.
 */
let cardStatus = 'ENABLE';
/** One card with a number of digit groups, activated unless a test says otherwise. */
function withOuterNumber(answer: JsonObject): JsonObject {
  // The number and the status go into the first card, then the list is cut down to that card. With
  // a single card, queries such as the one for cardMenuButton find one match.
  const card = patched(
    patched(answer, 'smartCardList.0.outerNumber', OUTER_NUMBER),
    'smartCardList.0.status',
    cardStatus,
  );
  return patched(card, 'smartCardList', [(card.smartCardList as JsonObject[])[0]]);
}
/**
 * The last path segment of each POST. GET requests, such as the one for the language pack, are
 * left out so that they cannot disturb the counts.
 */
const endpoints = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path.split('/').pop());

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The page under test takes the place of the first route, so being on AppTabsActivity means that
 * nothing is open above it. The overlay host stands beside the navigator, and navigationRef is the
 * app's own, which lets its pop work here.
 */
function TestApp({ page }: { page: React.ComponentType }): React.ReactElement {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="AppTabsActivity" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="AppTabsActivity" component={page} />
          <Stack.Screen name="CardPasswordActivity" component={CardPasswordActivity} />
          <Stack.Screen name="ForgotPasswordActivity">{() => <Text>forgot</Text>}</Stack.Screen>
          <Stack.Screen name="PassCardRegisterActivity">
            {({ route }) => <Text>form {route.params.mode}</Text>}
          </Stack.Screen>
          <Stack.Screen name="MyPassActivity">{({ route }) => <Text>my pass {route.params.cardId}</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

/**
 * Waits 40 ms of real time inside act, so that server answers, storage and navigation can finish
 * and their state updates are applied.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 40)));
const top = () => navigationRef.getCurrentRoute();

async function type(digits: string): Promise<void> {
  // Each digit is pressed in its own act so that the next press meets the updated screen. The last
  // match is taken because screens lower in the stack can stay mounted. No confirming press
  // follows: the password screen reacts to the sixth digit.
  for (const key of digits)
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: key }).at(-1)!));
  await settle();
}

async function tap(name: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
  await settle();
}

/** A tap on the card: the home row's button, or the card list's card (not a screen reader stop itself). */
async function tapCard(): Promise<void> {
  // queryByTestId gives null instead of throwing, which lets the home row's button be tried next.
  const card = screen.queryByTestId('card-card-1') ?? screen.getByRole('button', { name: 'City Pass 3 days' });
  await act(async () => fireEvent.press(card));
  await settle();
}

/** Nothing on screen, text or label, gives the number away. */
function expectMasked(): void {
  // The masked number has to be there first; otherwise the checks for absence would pass on an
  // empty screen.
  expect(screen.getAllByText('**** **** 5678').length).toBeGreaterThan(0);
  expect(screen.queryAllByText(/8800|880012/)).toEqual([]);
  // Text queries do not look at accessibility labels, so these are gathered from the whole tree.
  const labels = screen.UNSAFE_root.findAll((node) => typeof node.props.accessibilityLabel === 'string');
  expect(labels.filter((node) => /8800/.test(node.props.accessibilityLabel as string))).toEqual([]);
}

async function mount(page: React.ComponentType): Promise<void> {
  render(<TestApp page={page} />);
  // The last four digits show both masked and whole, so this wait works with and without a
  // password.
  await waitFor(() => expect(screen.getAllByText(/5678/).length).toBeGreaterThan(0));
  await settle();
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Clearing comes first: it removes a password stored by an earlier test, and would remove the
  // language if done after it.
  await AsyncStorage.clear();
  await (await appPrefs()).setString('kLanguage', 'zh_TW');
  await openApiTestDatabase('masking-');
  Object.assign(AppGlobalData, {
    baseUrl: server.url,
    apiKey: 'k',
    apiSecret: 's',
    appVersion: '1.4.5',
    channel: 'MorvenaZuvio-Production',
  });
  // Emptied in place, because code that already holds this array would not notice a new one.
  AppGlobalData.gSmartCardList.splice(0, AppGlobalData.gSmartCardList.length);
  fillSupportedLanguages();
  NetworkHelper.state = NetworkState.connection;
  server.requests.length = 0;
  // The status follows from the test's title: '"%s" with a password' becomes '"bind" with a
  // password' and gives INITIAL, and other titles give ENABLE. Rewording that title changes the
  // card, and this line has to stay above the answers built below.
  cardStatus = expect.getState().currentTestName?.includes('"bind"') === true ? 'INITIAL' : 'ENABLE';
  // the pack comes from the test server, which has none: no failure layer over the home screen
  const device = patched(
    withOuterNumber(deviceCheckAnswer()),
    'version.languagePackPath',
    `${server.url}/lang/10003.json`,
  );
  const list = withOuterNumber(cardListAnswer());
  // A GET gets 404. A POST gets the device answer if its path ends in glimoraCheckDevice, and the
  // card list otherwise.
  server.answer((request) =>
    request.method === 'GET'
      ? { status: 404 }
      : { status: 200, body: success(request.path.endsWith('glimoraCheckDevice') ? device : list) },
  );
  // Loaded without entries, so the Chinese labels the tests look for do not depend on a language
  // pack.
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  // Quiet only for the length of a test, as afterEach restores them. console.error is left alone,
  // so React's warnings still show.
  for (const method of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
// Closing overlays changes what is mounted, hence the act around it.
afterEach(() => {
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('outer numbers outside My Pass', () => {
  // In "8800 1234 5678" the eight digits before the last four become stars while both spaces stay;
  // "0001" has nothing before its last four, so it is unchanged.
  it.each([
    ['12 characters', '100000000001', '********0001'],
    ['groups keep their spaces', '8800 1234 5678', '**** **** 5678'],
    ['four or fewer stay as they are', '0001', '0001'],
    ['an empty number', '', ''],
  ])('are masked but for the last four: %s', (_name, number, masked) => {
    expect(maskedOuterNumber(number)).toBe(masked);
  });

  it.each([
    ['home card row', IndexActivity],
    ['card list', PassCardListActivity],
  ])('%s with a password: masked; cancel opens nothing; the right digits open My Pass', async (_name, page) => {
    // Stored before mounting, since the number must be masked from the first check on. The store
    // takes one string per digit: '1', '3', '5' and so on.
    await storeCardPassword(await appPrefs(), PASSWORD.split(''));
    await mount(page);
    expectMasked();
    // Compared again after the cancel: an equal count shows that backing out sent no further API
    // request.
    const queries = endpoints().length;

    await tapCard();
    expect(top()?.name).toBe('CardPasswordActivity');
    await tap('返回');
    expect(top()?.name).toBe('AppTabsActivity');
    expect(endpoints()).toHaveLength(queries);
    expectMasked();

    await tapCard();
    await type(PASSWORD);
    expect(top()?.name).toBe('MyPassActivity');
    expect(top()?.params).toMatchObject({ cardId: 'card-1' });
    // Back from My Pass the number must be masked again: entering the password once does not
    // uncover it in the list.
    await act(async () => pop());
    await settle();
    expectMasked();
  });

  // The counterpart to the masked case: it shows that the stored password is what causes the
  // masking and the extra screen.
  it.each([
    ['home card row', IndexActivity],
    ['card list', PassCardListActivity],
  ])('%s without a password shows the number whole', async (_name, page) => {
    await mount(page);
    expect(screen.getAllByText(OUTER_NUMBER).length).toBeGreaterThan(0);
    await tapCard();
    expect(top()?.name).toBe('MyPassActivity');
  });
});

describe('the card forms behind the password screen', () => {
  async function chooseFromMenu(action: 'update' | 'bind'): Promise<void> {
    // The menu entry exists only once the menu is open, so the two presses need an act each.
    await act(async () => fireEvent.press(screen.getByTestId('cardMenuButton')));
    await act(async () => fireEvent.press(screen.getByTestId(`cardMenu-${action}`)));
    await settle();
  }

  it.each(['update', 'bind'] as const)(
    '"%s" with a password: cancel opens nothing, the password opens the form',
    async (action) => {
      await storeCardPassword(await appPrefs(), PASSWORD.split(''));
      await mount(PassCardListActivity);
      const queries = endpoints().length;

      await chooseFromMenu(action);
      expect(top()?.name).toBe('CardPasswordActivity');
      await tap('返回');
      expect(top()?.name).toBe('AppTabsActivity');
      expect(endpoints()).toHaveLength(queries);

      await chooseFromMenu(action);
      // Six wrong digits bring up a message, and closing it leaves the password screen open. The
      // right six are then typed without deleting anything, so the wrong ones must not linger.
      await type('000000');
      expect(screen.getByText('密碼輸入錯誤')).toBeTruthy();
      await tap('確定');
      expect(top()?.name).toBe('CardPasswordActivity');
      await type(PASSWORD);
      expect(top()?.name).toBe('PassCardRegisterActivity');
      // Both actions lead to the same form and differ in its mode: "update" stays "update", while
      // "bind" arrives as "active".
      expect(top()?.params).toMatchObject({
        mode: action === 'update' ? 'update' : 'active',
        card: { cardId: 'card-1' },
      });
    },
  );

  it('without a password the edit form opens at once', async () => {
    await mount(PassCardListActivity);
    await chooseFromMenu('update');
    expect(top()?.name).toBe('PassCardRegisterActivity');
  });
});
