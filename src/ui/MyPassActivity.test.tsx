/*
 * Runs My Pass in a navigation stack against a local HTTP server, and checks both what is drawn
 * and which requests went out. The server answers card details from the `cards` table by id, so a
 * test changes that table or `refuseDetail` before opening the screen to get another answer.
 * Before each test there are three bound cards, A, B and C, of which C is not yet activated, and
 * an empty request log. Refreshes are proved by counting the detail requests before and after an
 * action.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, Text } from 'react-native';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { closeAllOverlays } from '../../test/overlays';
import { AppGlobalData, replaceList } from '../appGlobalData';
import { storeCardPassword } from '../designPattern/password/cardPasswordStore';
import { device, productOrder, queryBookingAnswer, smartCard } from '../model/__fixtures__/answers';
import { ProductInformation } from '../model/CheckDeviceModel';
import { SmartCardModel } from '../model/SmartCardModel';
import { navigationRef, push } from '../navigation/navigation';
import { OverlayHost } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import { restoreBrightness, setFullBrightness } from '../platform/brightness';
import { appPrefs } from '../platform/preferences';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { PassCardAction } from '../viewModel/PassCardRegisterViewModel';
import { MyPassActivity } from './MyPassActivity';
import { ProductDetailActivity } from './ProductDetailActivity';
import { ProductOrderListActivity } from './ProductOrderListActivity';

// Replaces the device calls with mocks, so the redeem test can see that brightness was raised and
// restored.
jest.mock('../platform/brightness', () => ({
  setFullBrightness: jest.fn(async () => undefined),
  restoreBrightness: jest.fn(async () => undefined),
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

let server: TestServer;
/** what the card detail answers, per card id */
let cards: Record<string, JsonObject>;
/**
 * While this is set, every card detail request is refused with it as the message. The server
 * handler reads it when a request arrives, so it has to be set before the screen opens.
 */
let refuseDetail: string | null;

/**
 * The message alone decides the outcome: null gives a success with error code 0, any text gives a
 * refusal with 303. Callers send both with HTTP status 200, since a refusal is told in the body.
 */
function envelope(result: JsonValue, msg: string | null = null): string {
  return stringifyJson({
    result,
    response: { success: msg === null, msg, errorCode: msg === null ? 0 : 303, apiLogId: 1 },
  });
}

/**
 * Order matters in the spread: the neutral values replace the fixture's, giving no choices, no
 * booking and no reminder, and `changes` comes last so that a test's own values win.
 */
const ticket = (id: string, changes: JsonObject): JsonObject => ({
  ...productOrder(id),
  crossProductList: null,
  crossProductQuantity: null,
  hasBookingOrder: false,
  bookingOrder: null,
  bookingMode: 'NONE',
  displayReminder: false,
  ...changes,
});

/**
 * Id, name and status stand after the fixture's fields so that they replace them. The name "Card
 * A" is also the label that carouselOrder looks for.
 */
function detailOf(cardId: string, status: string, orders: JsonObject[], footprints: JsonObject[] = []): JsonObject {
  return {
    device: device(),
    smartCard: { ...smartCard(orders, footprints), cardId, cardName: `Card ${cardId}`, status },
  };
}

/**
 * One ticket for each reaction to a tap: the booking pages, the waiting alert, the list of
 * choices, nothing at all, and the redeem sheet. 'wait' has a voucher carrier but no redeem value
 * yet, which is what brings the waiting alert, while 'qr' has its value and can be redeemed.
 * 'cross' holds one used and one unused choice.
 */
const ORDERS = [
  ticket('book', {
    productName: 'Boat to book',
    bookingMode: 'POST_BOOKING',
    displayReminder: true,
    reminder: 'Be early',
  }),
  ticket('wait', { productName: 'Voucher pending', redeemCarrier: 'VOUCHER_LINK', redeemValue: '' }),
  ticket('cross', {
    productName: 'Pick a museum',
    quantity: 2,
    crossProductQuantity: 2,
    crossProductList: [
      ticket('m1', { productName: 'Museum one', status: 'USED', useDate: '20261221100000' }),
      ticket('m2', { productName: 'Museum two' }),
    ],
  }),
  ticket('used', { productName: 'Used ferry', status: 'USED', useDate: '20261221100000' }),
  ticket('qr', { productName: 'Harbour museum', redeemCarrier: 'QRCODE', redeemValue: 'QR-qr' }),
];
/**
 * Rating and comment are still blank, so the rating test opens the editor on a footprint nobody
 * has rated.
 */
const FOOTPRINTS = [
  {
    dateString: '2026/12/21',
    productOrderList: [ticket('fp', { productName: 'Old tower', rating: null, commentDate: '', commentMessage: null })],
  },
];

/**
 * A function rather than a list, because requests keep arriving and each call has to count anew.
 */
const detailRequests = () => server.requests.filter((r) => r.path.endsWith('glimoraSmartCardDetail'));
/**
 * Returns the `request` part of each body in order of arrival, so at(-1) is the latest one.
 */
const requestsTo = (endpoint: string) =>
  server.requests.filter((r) => r.path.endsWith(endpoint)).map((r) => JSON.parse(r.body).request);

/**
 * EntryActivity lies beneath My Pass, so there is a page to go back to. The registration page is
 * plain text because its route and params are all that is checked, while the product screens are
 * the real ones. OverlayHost stands beside the navigator, as the alerts and sheets are drawn
 * there.
 */
function App({ cardId }: { cardId: string }): React.ReactElement {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="EntryActivity" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="EntryActivity">{() => <Text>cards</Text>}</Stack.Screen>
          <Stack.Screen name="MyPassActivity" component={MyPassActivity} initialParams={{ cardId }} />
          <Stack.Screen name="PassCardRegisterActivity">{() => <Text>register</Text>}</Stack.Screen>
          <Stack.Screen name="ProductOrderListActivity" component={ProductOrderListActivity} />
          <Stack.Screen name="ProductDetailActivity" component={ProductDetailActivity} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>
  );
}

function renderApp(cardId: string) {
  render(<App cardId={cardId} />);
  // Pushing needs navigationRef to be attached, so the app is rendered first. The card id goes
  // along here as it would from the app.
  act(() => push('MyPassActivity', { cardId }));
}

/**
 * Returns when the tickets page has been drawn, so it suits just those cards whose detail is
 * answered; a refused card would make the last wait time out.
 */
async function openMyPass(cardId: string) {
  renderApp(cardId);
  await waitFor(() => expect(screen.getByText('My Zuvio')).toBeTruthy());
  await waitFor(() => expect(detailRequests().length).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('ticketsPage')).toBeTruthy());
}

/** The cards of the carousel's first round, in order. */
function carouselOrder(): string[] {
  // Counts host nodes alone, whose type is a string. The components wrapped around them can carry
  // the same label and would put a card in the list twice.
  const labels = screen
    .getByTestId('cardCarousel')
    .findAll((node) => typeof node.type === 'string' && /^Card [A-Z]$/.test(String(node.props.accessibilityLabel)))
    .map((node) => String(node.props.accessibilityLabel));
  // The carousel repeats its cards, so the labels are cut to one round: C A B C A B becomes C A B.
  // When a single card is drawn once, the cut simply leaves that one label.
  return labels.slice(0, AppGlobalData.gSmartCardList.length);
}

/** The state panel of the ticket named `name`. */
function statePanelOf(name: string) {
  // Every ticket has a panel with the same test id, so the ticket is found by its name first and
  // the panel is searched inside it.
  const item = screen.getAllByTestId('ticketItem').find((candidate) => within(candidate).queryByText(name) !== null);
  // Fails with the ticket's name, which says more than an error about an undefined item.
  if (item === undefined) throw new Error(`no ticket ${name}`);
  return within(item).getByTestId('ticketState');
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  // A new database for each test, so a card detail stored by one cannot be shown in the next.
  await openApiTestDatabase('my-pass-screen-');
  Object.assign(AppGlobalData, { baseUrl: server.url, apiKey: 'k', apiSecret: 's', deviceId: 'dev-1', lang: 'zh_TW' });
  NetworkHelper.state = NetworkState.connection;
  // The pack holds no texts, so the screen shows its built-in labels, and those are what the tests
  // search for.
  LanguageHelper.instance.load({ version: '1', zh_TW: [] });
  await LanguageHelper.instance.select('zh_TW');
  // Rebuilt each time because tests add and replace entries. C's ticket could be booked by its own
  // fields, so when a tap on it does nothing the reason is the card's INITIAL status.
  cards = {
    A: detailOf('A', 'ENABLE', ORDERS, FOOTPRINTS),
    B: detailOf('B', 'ENABLE', []),
    C: detailOf('C', 'INITIAL', [ticket('c1', { productName: 'Locked ticket', bookingMode: 'POST_BOOKING' })]),
  };
  refuseDetail = null;
  // The bound cards carry no orders or footprints of their own, so any ticket seen on the screen
  // must have come from a detail answer.
  replaceList(
    AppGlobalData.gSmartCardList,
    ['A', 'B', 'C'].map((id) => SmartCardModel.fromJson({ ...smartCard([], []), cardId: id, cardName: `Card ${id}` })),
  );
  replaceList(AppGlobalData.gProductInformationList, [
    ProductInformation.fromJson({
      nodeName: 'City guide',
      nodeAction: 'OPEN_LINK',
      nodeActionValue: 'https://guide.example',
    }),
  ]);
  // One server runs for the whole file, so the log is emptied to keep earlier requests out of the
  // counts.
  server.requests.length = 0;
  server.answer((request) => {
    const body = JSON.parse(request.body) as { request: { cardId?: string } };
    if (request.path.endsWith('glimoraSmartCardDetail')) {
      if (refuseDetail !== null) return { status: 200, body: envelope(null, refuseDetail) };
      const answer = cards[body.request.cardId ?? ''];
      // An id missing from the table is refused, so a request for a wrong card shows up as a
      // failure and not as an empty page.
      return { status: 200, body: answer ? envelope(answer) : envelope(null, 'Unknown card') };
    }
    if (request.path.endsWith('glimoraQueryBooking')) return { status: 200, body: envelope(queryBookingAnswer()) };
    // Booking and rating end up here: an empty successful result is enough for them to go on.
    return { status: 200, body: envelope({}) };
  });
});
afterEach(() => {
  // Closes any alert or sheet a test left open before the next one begins, inside act because
  // closing redraws the host.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
});

describe('My Pass start-up', () => {
  it('asks for the opened card, puts it first in the carousel, and lists tickets and product information', async () => {
    await openMyPass('C');
    expect(requestsTo('glimoraSmartCardDetail')[0]).toEqual({ cardId: 'C' });
    // The opened card moves to the front and the others keep their order, so A, B, C becomes C, A,
    // B.
    expect(carouselOrder()).toEqual(['Card C', 'Card A', 'Card B']);
    expect(screen.getByText('Locked ticket')).toBeTruthy();
    expect(screen.getByText('活動&門票')).toBeTruthy();

    // Keeps the link from really being opened and records the address it was called with.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByLabelText('City guide'));
    expect(openURL).toHaveBeenCalledWith('https://guide.example');

    fireEvent.press(screen.getByText('使用說明'));
    expect(screen.getByText('Three days of ferries and museums')).toBeTruthy();
  });

  it('offline, the stored card detail is shown at once under the offline banner', async () => {
    // The visit while online is what puts the card detail into storage for the offline visit
    // below.
    await openMyPass('A');
    await act(async () => navigationRef.goBack());
    NetworkHelper.state = NetworkState.lose;
    const asked = server.requests.length;
    act(() => push('MyPassActivity', { cardId: 'A' }));
    await waitFor(() => expect(screen.getByTestId('networkStateBanner')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('Boat to book')).toBeTruthy());
    expect(screen.getByText('離線模式')).toBeTruthy();
    // The count was taken after the connection was lost, so an equal number proves that the second
    // visit asked the server for nothing.
    expect(server.requests.length).toBe(asked);
  });

  it('a card id not among the bound cards still shows that card, with the carousel from the first card', async () => {
    // X is known to the server but missing from the bound cards, so its ticket is shown while the
    // carousel has no page for it.
    cards.X = detailOf('X', 'ENABLE', [ticket('x1', { productName: 'Stray ticket' })]);
    await openMyPass('X');
    expect(requestsTo('glimoraSmartCardDetail')[0]).toEqual({ cardId: 'X' });
    expect(screen.getByText('Stray ticket')).toBeTruthy();
    expect(carouselOrder()).toEqual(['Card A', 'Card B', 'Card C']);
  });

  it('a refused card detail shows the backend message over the screen', async () => {
    refuseDetail = 'Card not found';
    // openMyPass would wait for the tickets page, which does not appear for a refused card, so the
    // app is only rendered and pushed here.
    renderApp('A');
    await waitFor(() => expect(screen.getByText('Card not found')).toBeTruthy());
    expect(screen.queryByTestId('ticketsPage')).toBeNull();
  });
});

describe('My Pass opened without the password gate', () => {
  // The columns are the name, whether the gate was passed, whether a password is set, and the
  // cards expected. Not passing the gate narrows the carousel only when there is a password to
  // protect the other cards.
  it.each([
    ['past the gate, a password set: every card', true, true, ['Card C', 'Card A', 'Card B']],
    ['right after registering, a password set: the new card alone', false, true, ['Card C']],
    ['right after registering, no password: every card', false, false, ['Card C', 'Card A', 'Card B']],
  ])('%s', async (_name, gatePassed, password, expected) => {
    // Stored before the screen opens, so My Pass finds it from the start. That a password exists
    // is what counts here, not its digits.
    if (password) await storeCardPassword(await appPrefs(), ['1', '3', '5', '7', '9', '0']);
    render(<App cardId="C" />);
    // Pushed directly because renderApp has no way to pass gatePassed.
    act(() => push('MyPassActivity', { cardId: 'C', gatePassed }));
    await waitFor(() => expect(screen.queryByTestId('ticketsPage')).toBeTruthy());
    await waitFor(() => expect(carouselOrder()).toEqual(expected));
    // what the carousel left out is nowhere on the screen, and turning it asks for no other card
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    // Looked at a second time after 50 ms, since cards added by a late redraw would escape the
    // first look.
    expect(carouselOrder()).toEqual(expected);
    const carousel = screen.getByTestId('cardCarousel');
    // One carousel page is 0.8 of its width. At a width of 400 a page is 320, so settling on page
    // 4 means an offset of 1280.
    const pageWidth = 0.8 * carousel.props.style.width;
    // With C, A, B repeated, pages 1, 2 and 4 are A, B and A again, so together with the opened C
    // every card is asked for. With C alone, the same turns must not ask for anything else.
    for (const page of [1, 2, 4]) {
      await act(async () =>
        fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } } }),
      );
    }
    // the answers to the turns land before looking
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    const asked = new Set(requestsTo('glimoraSmartCardDetail').map((request: { cardId: string }) => request.cardId));
    // Sets are compared because repeated requests for one card do not matter. Cutting the five
    // characters of "Card " from a label leaves the id, so "Card C" becomes "C".
    expect(asked).toEqual(new Set(expected.map((label) => label.slice('Card '.length))));
  });
});

describe('My Pass ticket taps', () => {
  it('a card not yet activated does nothing on tap; its activation button opens the form, and My Pass closes after it', async () => {
    await openMyPass('C');
    const before = server.requests.length;
    fireEvent.press(statePanelOf('Locked ticket'));
    // A tap that does nothing gives no change to wait for, so 50 ms pass before the request counts
    // are compared.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests.length).toBe(before);

    fireEvent.press(screen.getByLabelText('開通卡片'));
    const registration = navigationRef.getCurrentRoute();
    expect(registration?.name).toBe('PassCardRegisterActivity');
    // toMatchObject ignores the card's other fields; the mode and the id are what the registration
    // page must be given.
    expect(registration?.params).toMatchObject({ mode: PassCardAction.active, card: { cardId: 'C' } });
    // closing the registration closes My Pass too
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('EntryActivity'));
  });

  it('books a session: the query with the ticket ids, the booking with the session, then a success alert and a refresh', async () => {
    await openMyPass('A');
    fireEvent.press(statePanelOf('Boat to book'));
    await waitFor(() => expect(screen.getByTestId('bookingDatePage')).toBeTruthy());
    // The whole list is compared, so this also proves that the query was sent exactly once.
    expect(requestsTo('glimoraQueryBooking')).toEqual([
      { cardId: 'A', productOrderId: 'book', crossStoreProfitSettingId: 'cs-book' },
    ]);
    expect(screen.getByText('Be early')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('2026/12/24'));
    await waitFor(() => expect(screen.getByTestId('bookingSessionPage')).toBeTruthy());
    // More than one session carries this time, and the second one must lead to bs-2 in the request
    // below. The booking therefore has to go by the session's id and not by its text.
    fireEvent.press(screen.getAllByLabelText('10:00 - 11:00')[1]!);
    await waitFor(() => expect(screen.getByText('預約成功')).toBeTruthy());
    expect(requestsTo('glimoraProductBooking')).toEqual([
      { cardId: 'A', productOrderId: 'book', crossStoreProfitSettingId: 'cs-book', bookingSettingId: 'bs-2' },
    ]);

    // Counted while the success alert is still open, so the extra request below must come from
    // confirming it and not from the booking.
    const refreshes = detailRequests().length;
    fireEvent.press(screen.getByLabelText('確定'));
    await waitFor(() => expect(detailRequests().length).toBe(refreshes + 1));
    expect(requestsTo('glimoraSmartCardDetail').at(-1)).toEqual({ cardId: 'A' });
  });

  it('a voucher still being processed shows the waiting alert, whose confirmation refreshes the card', async () => {
    await openMyPass('A');
    fireEvent.press(statePanelOf('Voucher pending'));
    await waitFor(() => expect(screen.getByText('訂單處理中，請稍後再試')).toBeTruthy());
    // Counted after the alert has appeared, so opening the card is not mistaken for the refresh.
    const refreshes = detailRequests().length;
    fireEvent.press(screen.getByLabelText('確定'));
    await waitFor(() => expect(detailRequests().length).toBe(refreshes + 1));
  });

  it('a usable ticket opens the redeem sheet at full brightness; closing it refreshes the card', async () => {
    await openMyPass('A');
    fireEvent.press(statePanelOf('Harbour museum'));
    await waitFor(() => expect(screen.getByTestId('redeemSheet')).toBeTruthy());
    // Checked while the sheet is open; restoring the brightness is checked after it has closed.
    expect(setFullBrightness).toHaveBeenCalled();
    const refreshes = detailRequests().length;
    fireEvent.press(screen.getByTestId('redeemClose'));
    await waitFor(() => expect(detailRequests().length).toBe(refreshes + 1));
    expect(restoreBrightness).toHaveBeenCalled();
  });

  it('a used ticket does nothing on tap', async () => {
    await openMyPass('A');
    // Counted after the card has loaded, so any increase could come only from the tap.
    const before = server.requests.length;
    fireEvent.press(statePanelOf('Used ferry'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests.length).toBe(before);
  });

  it('a cross product opens its list; a used choice does nothing; closing the list refreshes the card', async () => {
    await openMyPass('A');
    fireEvent.press(statePanelOf('Pick a museum'));
    await waitFor(() => expect(screen.getByText('Museum two')).toBeTruthy());
    expect(navigationRef.getCurrentRoute()?.name).toBe('ProductOrderListActivity');
    // Counted once the list is open, so whatever opening it sent does not disturb the check on the
    // used choice.
    const before = server.requests.length;
    fireEvent.press(statePanelOf('Museum one'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests.length).toBe(before);

    const refreshes = detailRequests().length;
    // Going back ends the list, and My Pass beneath it then asks for its card again, because a
    // choice may have been used meanwhile.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(detailRequests().length).toBe(refreshes + 1));
  });

  it('the photo and name open the product detail with the order and its details', async () => {
    await openMyPass('A');
    const item = screen
      .getAllByTestId('ticketItem')
      .find((candidate) => within(candidate).queryByText('Used ferry') !== null)!;
    // Presses the left part and not the state panel. The ticket is a used one, whose panel ignores
    // taps, so the detail must open whatever the ticket's state.
    fireEvent.press(within(item).getByTestId('ticketLeft'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetailActivity'));
    expect(screen.getByText('Harbour Ferries')).toBeTruthy();
  });
});

describe('My Pass carousel and footprints', () => {
  it('scrolling the tickets past 200 shrinks the cards, and back to 200 enlarges them', async () => {
    await openMyPass('A');
    // Sends the offset together with content and view sizes. A page 3000 high in a view of 800
    // leaves plenty of room, so 201 is a position a real list could reach.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('ticketsPage'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    expect(screen.queryAllByTestId('smartCardSmall')).toHaveLength(0);
    // the height change runs 300 ms
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    // 201 is the first whole offset that shrinks the cards. 200 itself still belongs to the full
    // size, as the second half of the test shows.
    act(() => scroll(201));
    await settle();
    expect(screen.queryAllByTestId('smartCardSmall').length).toBeGreaterThan(0);
    act(() => scroll(200));
    await settle();
    expect(screen.queryAllByTestId('smartCardSmall')).toHaveLength(0);
  });

  it('back on the tickets tab, the list starts at its top and the cards are full size again', async () => {
    await openMyPass('A');
    act(() => {
      fireEvent.scroll(screen.getByTestId('ticketsPage'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 400 },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    // Checked without waiting for the height change, so the small cards must be there as soon as
    // the scroll is handled.
    expect(screen.queryAllByTestId('smartCardSmall').length).toBeGreaterThan(0);
    // the other pages do not move the cards
    fireEvent.press(screen.getByText('我的足跡'));
    expect(screen.queryAllByTestId('smartCardSmall').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('活動&門票'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.queryAllByTestId('smartCardSmall')).toHaveLength(0);
    // The area has to grow back as well, or full-size cards would stand in a low strip. The style
    // may be a nested list, so it is flattened before its height is read.
    expect(StyleSheet.flatten(screen.getByTestId('carouselArea').props.style).height).toBeGreaterThan(80);
  });

  it('turning the carousel shows the card it settles on, in either direction', async () => {
    await openMyPass('A');
    const turnTo = (page: number) => {
      // it may settle while the last card's detail still loads, hidden from screen readers
      const carousel = screen.getByTestId('cardCarousel', { includeHiddenElements: true });
      const pageWidth = 0.8 * carousel.props.style.width;
      // Fires just the event for coming to rest, as nothing really scrolls in the test. The page
      // number is turned into an offset because that is what the screen receives.
      fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } } });
    };
    // the carousel stands on the middle copy: pages 3, 4, 5 are A, B, C
    await act(async () => turnTo(4));
    await waitFor(() => expect(requestsTo('glimoraSmartCardDetail').at(-1)).toEqual({ cardId: 'B' }));
    // Page 2 lies in the first copy, left of where the carousel started, and is C. Turning back
    // past A must therefore come round to the last card.
    await act(async () => turnTo(2));
    await waitFor(() => expect(requestsTo('glimoraSmartCardDetail').at(-1)).toEqual({ cardId: 'C' }));
    await waitFor(() => expect(screen.getByText('Locked ticket')).toBeTruthy());
  });

  it('rates a footprint: five stars to start, the chosen stars and the comment cut to 127 characters, then a refresh', async () => {
    await openMyPass('A');
    fireEvent.press(screen.getByText('我的足跡'));
    expect(screen.getByText('2026/12/21')).toBeTruthy();
    fireEvent.press(screen.getByTestId('footprintRating'));
    await waitFor(() => expect(screen.getByTestId('ratingEditor')).toBeTruthy());
    expect(screen.getByTestId('ratingStar-5').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('ratingStar-3'));
    fireEvent.changeText(screen.getByTestId('ratingComment'), 'a'.repeat(200));
    // Counted before confirming, so that the one extra detail request can be tied to the rating.
    const refreshes = detailRequests().length;
    fireEvent.press(screen.getByLabelText('確定'));
    await waitFor(() => expect(requestsTo('glimoraRateProductOrder')).toHaveLength(1));
    // 200 characters are typed and 127 arrive, so the text is cut before it is sent. The rating is
    // the chosen 3 and not the 5 the editor starts with.
    expect(requestsTo('glimoraRateProductOrder')[0]).toEqual({
      productOrderId: 'fp',
      rating: 3,
      commentMessage: 'a'.repeat(127),
    });
    await waitFor(() => expect(detailRequests().length).toBe(refreshes + 1));
  });

  it('cancelling the rating sends nothing', async () => {
    await openMyPass('A');
    fireEvent.press(screen.getByText('我的足跡'));
    fireEvent.press(screen.getByTestId('footprintRating'));
    await waitFor(() => expect(screen.getByTestId('ratingEditor')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('取消'));
    // Leaves 50 ms for a request to go out, since its absence cannot be waited for.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('glimoraRateProductOrder')).toHaveLength(0);
  });
});

describe('My Pass at size', () => {
  it('draws only the tickets near the screen, and the carousel collapse redraws none of them', async () => {
    // Enough tickets that drawing them all would show at once in the number of items found below.
    const many = Array.from({ length: 2000 }, (_, index) => ticket(`t${index}`, { productName: `Ticket ${index}` }));
    cards.A = detailOf('A', 'ENABLE', many);
    await openMyPass('A');
    expect(screen.getByText('Ticket 0')).toBeTruthy();
    expect(screen.queryByText('Ticket 1999')).toBeNull();
    const drawn = screen.getAllByTestId('ticketItem');
    // A loose limit: how many are drawn depends on the list's window, but it must stay far below
    // 2000.
    expect(drawn.length).toBeLessThan(50);

    // a ticket drawn again gets new props; the same props object means it was left alone
    const propsBefore = drawn.map((item) => item.props);
    act(() => {
      // Goes just past the 200 at which the cards shrink. The content height of 300000 allows 150
      // for each of the 2000 tickets.
      fireEvent.scroll(screen.getByTestId('ticketsPage'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 201 },
          contentSize: { width: 400, height: 300000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(screen.queryAllByTestId('smartCardSmall').length).toBeGreaterThan(0);
    const after = screen.getAllByTestId('ticketItem');
    // toBe compares identity, so props that are equal but newly made would fail. Tickets are
    // matched by position, which holds because the same ones stay drawn at the head of the list;
    // further ones may have joined after them.
    propsBefore.forEach((props, index) => expect(after[index]!.props).toBe(props));
  });
});
