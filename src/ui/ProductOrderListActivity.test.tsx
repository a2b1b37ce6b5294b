/*
 * Runs the list of cross product choices inside a real navigator, with a local HTTP server in
 * place of the backend. Each test opens the list from an entry page, presses the state panel of
 * one ticket, and then checks the requests the server recorded, the overlays on screen and the
 * current route. Cards, orders and answers come from shared fixtures. The server lives for the
 * whole file, while its recorded requests and its answers are reset before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { closeAllOverlays } from '../../test/overlays';
import { AppGlobalData } from '../appGlobalData';
import { productOrder, queryBookingAnswer, smartCard } from '../model/__fixtures__/answers';
import { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { navigationRef, push } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { ProductOrderListActivity } from './ProductOrderListActivity';

// Jest lifts this call above the imports, so the screen already gets these stubs when it loads and
// no test touches the device's brightness.
jest.mock('../platform/brightness', () => ({
  setFullBrightness: jest.fn(async () => undefined),
  restoreBrightness: jest.fn(async () => undefined),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
let server: TestServer;
/**
 * Null lets a booking succeed; a text makes the server refuse it with that message. The answer
 * function reads it at each request, so a test may set it at any time before the booking is sent.
 */
let bookingRefusal: string | null;

/**
 * Wraps a result as the backend does. Without a message the answer is a success with errorCode 0;
 * with one, such as 'Session is full', success is false and errorCode is 301.
 */
function envelope(result: JsonValue, msg: string | null = null): string {
  return stringifyJson({
    result,
    response: { success: msg === null, msg, errorCode: msg === null ? 0 : 301, apiLogId: 1 },
  });
}

/**
 * A bookable ticket without a booking or nested choices of its own. The reminder has text while
 * displayReminder is false, so seeing it in the booking sheet proves that this list shows it
 * regardless of the flag. The changes are spread last and win.
 */
const choice = (id: string, changes: JsonObject): JsonObject => ({
  ...productOrder(id),
  crossProductList: null,
  crossProductQuantity: null,
  hasBookingOrder: false,
  bookingOrder: null,
  displayReminder: false,
  reminder: 'Shown here always',
  ...changes,
});

/**
 * One choice for each outcome of a tap: m1 is used and does nothing, m2 takes a booking, m3 has a
 * voucher link to redeem. The parent has the id 'cross', so a request with the wrong order's id
 * would stand out.
 */
const CROSS = ProductOrderModel.fromJson({
  ...productOrder('cross'),
  productName: 'Pick a museum',
  quantity: 2,
  crossProductQuantity: 3,
  crossProductList: [
    choice('m1', { productName: 'Museum one', status: 'USED', useDate: '20261221100000' }),
    choice('m2', { productName: 'Museum two', bookingMode: 'POST_BOOKING' }),
    choice('m3', {
      productName: 'Museum voucher',
      bookingMode: 'NONE',
      redeemCarrier: 'VOUCHER_LINK',
      redeemValue: 'https://v.example/1',
    }),
  ],
});

/**
 * The entry page lies under the list so that closing the list has a page to return to. The overlay
 * host and the opening text sit outside the navigator, which leaves them mounted whichever page is
 * on top.
 */
function App({ cardStatus }: { cardStatus: string }): React.ReactElement {
  const card = SmartCardModel.fromJson({ ...smartCard([], []), cardId: 'card-9', status: cardStatus });
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="EntryActivity" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EntryActivity">{() => <Text>my pass</Text>}</Stack.Screen>
          <Stack.Screen name="ProductOrderListActivity" component={ProductOrderListActivity} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
      <Text onPress={() => push('ProductOrderListActivity', { smartCard: card, productOrder: CROSS })}>open list</Text>
    </>
  );
}

/**
 * Waits for a ticket name, because the pushed page and its rows appear only after the press has
 * been handled.
 */
async function openList(cardStatus = 'ENABLE') {
  render(<App cardStatus={cardStatus} />);
  fireEvent.press(screen.getByText('open list'));
  await waitFor(() => expect(screen.getByText('Museum two')).toBeTruthy());
}

/**
 * Several tickets have a state panel with the same test id, so the row is found by its product
 * name first and the panel inside it second. An unknown name throws here instead of pressing a
 * wrong ticket.
 */
const panelOf = (name: string) =>
  within(screen.getAllByTestId('ticketItem').find((item) => within(item).queryByText(name) !== null)!).getByTestId(
    'ticketState',
  );
/**
 * The inner request objects sent to one endpoint, in order of arrival, without the outer fields of
 * the body.
 */
const requestsTo = (endpoint: string) =>
  server.requests.filter((r) => r.path.endsWith(endpoint)).map((r) => JSON.parse(r.body).request);

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  await openApiTestDatabase('cross-list-');
  // The base URL sends the app's own network code to the local server, so requests and answers
  // pass through the real client.
  Object.assign(AppGlobalData, { baseUrl: server.url, apiKey: 'k', apiSecret: 's', deviceId: 'dev-1', lang: 'zh_TW' });
  NetworkHelper.state = NetworkState.connection;
  // No entries are loaded for zh_TW, so the tests look for the default texts given in the code.
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  await LanguageHelper.instance.select('zh_TW');
  bookingRefusal = null;
  // Empties the array in place, so the server goes on recording into the same one.
  server.requests.length = 0;
  // The booking query gets the fixture and any other path the booking result. A refusal is also
  // sent with status 200: it is the body, not the HTTP status, that tells the app.
  server.answer((request) => {
    if (request.path.endsWith('glimoraQueryBooking')) return { status: 200, body: envelope(queryBookingAnswer()) };
    return { status: 200, body: bookingRefusal === null ? envelope({}) : envelope(null, bookingRefusal) };
  });
});
afterEach(() => {
  // A test may end with an alert still open, as the refused booking does. Closing it changes what
  // the host draws, hence the act.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('cross product list', () => {
  it('lists the choices under the product name; a used choice does nothing', async () => {
    await openList();
    expect(screen.getByRole('header', { name: 'Pick a museum' })).toBeTruthy();
    fireEvent.press(panelOf('Museum one'));
    // Nothing visible marks the absence of a request, so the test allows 50 ms for one to arrive;
    // an immediate check could pass before a wrong request reached the server.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  it('a voucher choice opens the redeem sheet instead of its link, and closing it reloads nothing', async () => {
    // Stubbed so that a wrongly followed link would be counted and not opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openList();
    fireEvent.press(panelOf('Museum voucher'));
    await waitFor(() => expect(screen.getByTestId('redeemSheet')).toBeTruthy());
    fireEvent.press(screen.getByTestId('redeemClose'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(openURL).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductOrderListActivity');
  });

  it('a card not yet activated books nothing', async () => {
    // The same press as in the booking test below; only the card's status differs, so the status
    // alone must stop it.
    await openList('INITIAL');
    fireEvent.press(panelOf('Museum two'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toHaveLength(0);
  });

  it('books a choice with its own ids and the reminder, and the success alert closes the list', async () => {
    await openList();
    fireEvent.press(panelOf('Museum two'));
    await waitFor(() => expect(screen.getByTestId('bookingDatePage')).toBeTruthy());
    // Comparing the whole list also proves that exactly one query was sent, with the ids of m2 and
    // not those of the parent.
    expect(requestsTo('glimoraQueryBooking')).toEqual([
      { cardId: 'card-9', productOrderId: 'm2', crossStoreProfitSettingId: 'cs-m2' },
    ]);
    expect(screen.getByText('Shown here always')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('2026/12/24'));
    await waitFor(() => expect(screen.getByTestId('bookingSessionPage')).toBeTruthy());
    // More than one session may carry this label; the first one belongs to bs-1, the id expected
    // in the booking below.
    fireEvent.press(screen.getAllByLabelText('10:00 - 11:00')[0]!);
    await waitFor(() => expect(screen.getByText('預約成功')).toBeTruthy());
    expect(requestsTo('glimoraProductBooking')[0]).toEqual({
      cardId: 'card-9',
      productOrderId: 'm2',
      crossStoreProfitSettingId: 'cs-m2',
      bookingSettingId: 'bs-1',
    });
    // The list closes only after the alert is confirmed, so the route is checked after this press.
    fireEvent.press(screen.getByLabelText('確定'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('EntryActivity'));
  });

  it('a refused booking shows the backend message and the list stays', async () => {
    bookingRefusal = 'Session is full';
    await openList();
    fireEvent.press(panelOf('Museum two'));
    await waitFor(() => expect(screen.getByTestId('bookingDatePage')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('2026/12/24'));
    await waitFor(() => expect(screen.getByTestId('bookingSessionPage')).toBeTruthy());
    fireEvent.press(screen.getAllByLabelText('10:00 - 11:00')[0]!);
    await waitFor(() => expect(screen.getByText('Session is full')).toBeTruthy());
    // The message alone would not exclude a success alert as well, so its absence and the
    // unchanged route are checked too.
    expect(screen.queryByText('預約成功')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductOrderListActivity');
  });
});
