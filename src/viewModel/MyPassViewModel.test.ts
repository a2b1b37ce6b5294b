/*
 * Runs the My Pass view model and its pure helper functions against a local HTTP server whose
 * answer a test sets before calling. Requests the server records pile up in one shared array,
 * emptied before each test, so a position in it counts from that test's start. Queries are checked
 * at both ends: the path and body that went out, then the status and decoded fields left behind.
 * The helpers for ticket taps, card order, comments, ratings and scrolling are called directly on
 * decoded fixtures. The last group replaces the canned answers with a running backend and follows
 * one booking from registering a card to reloading it.
 */
import { startServer, type RunningServer } from '../../server/server';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { actAsStandInDevice } from '../../test/standInBackend';
import { AppGlobalData } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import {
  cardDetailAnswer,
  patched,
  productOrder,
  queryBookingAnswer,
  REMOVE,
  smartCard,
} from '../model/__fixtures__/answers';
import { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import type { Database } from '../platform/database';
import { Status } from '../service/api/ApiResponse';
import { stringifyJson } from '../service/json/jsonReader';
import { isJsonObject, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import {
  collapsedAfterScroll,
  commentToSend,
  crossProductTicketAction,
  initialEditRating,
  myPassCardList,
  MyPassViewModel,
  myPassTicketAction,
  rotatedCardList,
} from './MyPassViewModel';

let server: TestServer;
let db: Database;

/**
 * Wraps the result in a success envelope, so a test supplies just the part that the view model
 * decodes.
 */
function answerWith(result: JsonObject): void {
  const body = stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 5 } });
  server.answer({ status: 200, headers: { 'Content-Type': 'application/json' }, body });
}

/**
 * Gives the envelope as text for handlers that choose an answer per request. The card id is
 * patched into the fixture so that a test can tell whose answer reached the screen.
 */
function detailEnvelope(cardId: string): string {
  const result = patched(cardDetailAnswer(), 'smartCard.cardId', cardId);
  return stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 5 } });
}

/**
 * Polls every 5 ms until the server has recorded this many requests since the test began. It lets
 * a test go on while a query is still pending; if the requests do not come, the loop runs until
 * the test times out.
 */
async function waitForRequests(count: number): Promise<void> {
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * A refusal travels with HTTP status 200: the view model has to read it from `success` in the
 * envelope, not from the transport.
 */
function refuseWith(msg: string): void {
  const body = stringifyJson({ result: null, response: { success: false, msg, errorCode: 303, apiLogId: 6 } });
  server.answer({ status: 200, headers: { 'Content-Type': 'application/json' }, body });
}

/**
 * With the default index of -1 this reads the latest request. It throws when nothing was recorded,
 * which fails the test at that point.
 */
const sent = (index = -1): { path: string; request: JsonValue } => {
  const recorded = server.requests.at(index)!;
  return { path: recorded.path, request: JSON.parse(recorded.body).request };
};

/**
 * The spies are undone after each test by `restoreAllMocks`, so this has to run again before the
 * next one. `console.error` is left audible.
 */
function quiet(): void {
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// A database opened per test keeps an answer stored by one test from being served offline in
// another. The network state is put back as well, because the offline test leaves it at `lose`.
beforeEach(async () => {
  db = await openApiTestDatabase('my-pass-vm-');
  Object.assign(AppGlobalData, { baseUrl: server.url, apiKey: 'k', apiSecret: 's', deviceId: 'dev-1', lang: 'en_US' });
  NetworkHelper.state = NetworkState.connection;
  server.requests.length = 0;
  quiet();
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('MyPassViewModel queries', () => {
  it('card detail: sends the card id, keeps the detail, and serves it again offline', async () => {
    answerWith(cardDetailAnswer());
    const vm = new MyPassViewModel();
    await vm.querySmartCardDetail('card-1');
    expect(sent()).toEqual({ path: '/api/glimora/glimoraSmartCardDetail', request: { cardId: 'card-1' } });
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(vm.smartCardDetail?.smartCard.productOrderList?.map((o) => o.productOrderId)).toEqual(['po-1', 'po-2']);

    // The second view model starts without a detail and the request count stays at 1, so the card
    // it shows can only come from the answer stored by the first.
    NetworkHelper.state = NetworkState.lose;
    const offline = new MyPassViewModel();
    await offline.querySmartCardDetail('card-1');
    expect(server.requests).toHaveLength(1);
    expect(offline.smartCardDetail?.smartCard.cardId).toBe('card-1');
    expect(offline.offlineLatestUpdateDate).not.toBeNull();
  });

  it('card detail that fails to decode is an error and keeps the detail already shown', async () => {
    answerWith(cardDetailAnswer());
    const vm = new MyPassViewModel();
    await vm.querySmartCardDetail('card-1');
    const shown = vm.smartCardDetail;

    // Without `smartCard` the answer cannot be decoded. The decoding throws before
    // `smartCardDetail` is assigned, so the very same object as before must still be there.
    answerWith(patched(cardDetailAnswer(), 'smartCard', REMOVE));
    await vm.querySmartCardDetail('card-2');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(vm.smartCardDetail).toBe(shown);
  });

  // The late outcome of B takes three forms: a valid answer, a refusal and a broken connection.
  // They reach the view model by different routes, the first through the data handler and the
  // others through the status alone, and each route has to be shut for an outdated call.
  it.each([
    ['answered', (cardId: string) => ({ status: 200, body: detailEnvelope(cardId) })],
    [
      'refused',
      () => ({
        status: 200,
        body: stringifyJson({
          result: null,
          response: { success: false, msg: 'Slow refusal', errorCode: 303, apiLogId: 6 },
        }),
      }),
    ],
    ['dropped', () => 'reset' as const],
  ] as const)('turning A, B, C with B slow: B %s late changes nothing on screen', async (_name, late) => {
    // B's handler waits on this promise until the test calls `releaseB`. The promise executor runs
    // at once, so the empty starting function is replaced before anyone can call it.
    let releaseB: () => void = () => undefined;
    const bHeld = new Promise<void>((resolve) => (releaseB = resolve));
    server.answer(async (request) => {
      const cardId = (JSON.parse(request.body) as { request: { cardId: string } }).request.cardId;
      if (cardId !== 'B') return { status: 200, body: detailEnvelope(cardId) };
      await bHeld;
      return late(cardId);
    });
    const vm = new MyPassViewModel();
    await vm.querySmartCardDetail('A');
    const b = vm.querySmartCardDetail('B');
    // A is the first request and B the second. Waiting for both makes sure B is really held at the
    // server before C is asked for.
    await waitForRequests(2);
    await vm.querySmartCardDetail('C');
    expect(vm.smartCardDetail?.smartCard.cardId).toBe('C');
    // The listener is added after C has finished, so C's own notifications are not counted and a
    // single call would have to come from B.
    const notified = jest.fn();
    vm.addListener(notified);

    releaseB();
    await b;
    expect(vm.smartCardDetail?.smartCard.cardId).toBe('C');
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(notified).not.toHaveBeenCalled();
  });

  // Here the older answer arrives first, while C is still held. B stops being the latest call as
  // soon as C is asked for, so its answer is dropped although nothing newer has been decoded: the
  // detail stays null and the status is the loading one copied from C's call.
  it('while a newer card is asked for, the screen shows it loading, not the older answer', async () => {
    let releaseC: () => void = () => undefined;
    const cHeld = new Promise<void>((resolve) => (releaseC = resolve));
    server.answer(async (request) => {
      const cardId = (JSON.parse(request.body) as { request: { cardId: string } }).request.cardId;
      if (cardId === 'C') await cHeld;
      return { status: 200, body: detailEnvelope(cardId) };
    });
    const vm = new MyPassViewModel();
    const b = vm.querySmartCardDetail('B');
    const c = vm.querySmartCardDetail('C');
    await b;
    expect(vm.smartCardDetail).toBeNull();
    expect(vm.apiResponse.status).toBe(Status.loading);
    releaseC();
    await c;
    expect(vm.smartCardDetail?.smartCard.cardId).toBe('C');
  });

  it('booking: the query remembers the three ids, the booking sends them with the session', async () => {
    answerWith(queryBookingAnswer());
    const vm = new MyPassViewModel();
    // The ids are kept in the view model's fields as well as sent. The later `queryProductBooking`
    // takes a session id alone and fills in the other three from there.
    await vm.queryQueryBooking('card-1', 'po-9', 'cs-9');
    expect(sent()).toEqual({
      path: '/api/glimora/glimoraQueryBooking',
      request: { cardId: 'card-1', productOrderId: 'po-9', crossStoreProfitSettingId: 'cs-9' },
    });
    expect(vm.bookingDateList.map((d) => d.bookingDate)).toEqual(['20261224']);
    expect(vm.queryBookingList[0]?.bookingSessionList?.map((s) => s.bookingSettingId)).toEqual(['bs-1', 'bs-2']);

    // An empty result is enough, because the success handler has no branch for the booking
    // endpoint and reads nothing from it.
    answerWith({});
    await vm.queryProductBooking('bs-2');
    const booking = sent();
    expect(booking.path).toBe('/api/glimora/glimoraProductBooking');
    // the order of the members is part of the contract
    expect(stringifyJson(booking.request)).toBe(
      '{"cardId":"card-1","productOrderId":"po-9","crossStoreProfitSettingId":"cs-9","bookingSettingId":"bs-2"}',
    );
    expect(vm.apiResponse.status).toBe(Status.completed);
  });

  // The three id fields start as empty strings, so a booking without an earlier query still sends
  // all four members instead of leaving some out.
  it('booking without a query first sends empty ids; a refused booking is an error with its message', async () => {
    refuseWith('Session is full');
    const vm = new MyPassViewModel();
    await vm.queryProductBooking('bs-1');
    expect(sent().request).toEqual({
      cardId: '',
      productOrderId: '',
      crossStoreProfitSettingId: '',
      bookingSettingId: 'bs-1',
    });
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(vm.apiResponse.message).toBe('Session is full');
  });

  it('a later booking query replaces the dates; one without a date list leaves none', async () => {
    const vm = new MyPassViewModel();
    answerWith(queryBookingAnswer());
    await vm.queryQueryBooking('c', 'p', 's');
    // A null list is a valid answer meaning no dates, unlike a malformed one: the call completes
    // and the former dates are cleared.
    answerWith({ bookingDateList: null });
    await vm.queryQueryBooking('c', 'p', 's');
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(vm.bookingDateList).toEqual([]);
  });

  it('a malformed booking answer is an error and keeps the former dates', async () => {
    const vm = new MyPassViewModel();
    answerWith(queryBookingAnswer());
    await vm.queryQueryBooking('c', 'p', 's');
    // The date is a number here where the model expects a string. All days are decoded before the
    // old list is spliced out, so the failure leaves the former date in place.
    answerWith(patched(queryBookingAnswer(), 'bookingDateList.0.bookingDate', 20261224));
    await vm.queryQueryBooking('c', 'p', 's');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(vm.bookingDateList.map((d) => d.bookingDate)).toEqual(['20261224']);
  });

  it('rating goes out as a whole number, with the comment', async () => {
    answerWith({});
    const vm = new MyPassViewModel();
    await vm.queryRateProductOrder('po-0', 4.5, 'Nice');
    // Compares the raw body text, so the cut from 4.5 to 4, the spelling of the number and the
    // order of the members are all covered.
    expect(server.requests[0]!.body).toContain(
      '"request":{"productOrderId":"po-0","rating":4,"commentMessage":"Nice"}',
    );
  });
});

/**
 * Changes are applied one after another by dotted path and then decoded, so the model is built the
 * way an answer from the server would be. `REMOVE` takes the member out, which is a different case
 * from null.
 */
const order = (changes: Record<string, JsonValue | typeof REMOVE>): ProductOrderModel => {
  let json = productOrder('po');
  for (const [path, value] of Object.entries(changes)) json = patched(json, path, value);
  return ProductOrderModel.fromJson(json);
};
const card = (status: string): SmartCardModel => SmartCardModel.fromJson({ ...smartCard([], []), status });
type Changes = Record<string, JsonValue | typeof REMOVE>;
/**
 * A ticket that is neither a cross product nor waiting for a booking. Rows spread it first and
 * then add their own change, so that change alone decides the outcome.
 */
const plain: Changes = { crossProductQuantity: REMOVE, hasBookingOrder: false, bookingMode: 'NONE' };

describe('ticket taps', () => {
  // The rows follow the order of the checks. The cross product test comes first, so 2 choices for
  // a quantity of 2 open the list even on a used ticket of an inactive card, while 1 for 2 falls
  // through to redeem. Spent tickets and inactive cards stop next, then come booking and voucher.
  // `EXPIRED` does not count as spent, so that ticket still reaches redeem.
  it.each<[string, Record<string, JsonValue | typeof REMOVE>, string, string]>([
    [
      'cross product covering the quantity',
      { quantity: 2, crossProductQuantity: 2, status: 'USED' },
      'INITIAL',
      'crossProductList',
    ],
    ['cross product short of the quantity', { ...plain, quantity: 2, crossProductQuantity: 1 }, 'ENABLE', 'redeem'],
    ['used', { ...plain, status: 'USED' }, 'ENABLE', 'none'],
    ['refunded', { ...plain, status: 'REFUND' }, 'ENABLE', 'none'],
    ['card not activated', plain, 'INITIAL', 'none'],
    ['session to book', { ...plain, bookingMode: 'POST_BOOKING' }, 'ENABLE', 'booking'],
    ['session already booked', { ...plain, bookingMode: 'POST_BOOKING', hasBookingOrder: true }, 'ENABLE', 'redeem'],
    [
      'voucher with its link',
      { ...plain, redeemCarrier: 'VOUCHER_LINK', redeemValue: 'https://v' },
      'ENABLE',
      'voucherLink',
    ],
    [
      'voucher still processing',
      { ...plain, redeemCarrier: 'VOUCHER_LINK', redeemValue: '' },
      'ENABLE',
      'voucherWaiting',
    ],
    [
      'voucher without value',
      { ...plain, redeemCarrier: 'VOUCHER_LINK', redeemValue: REMOVE },
      'ENABLE',
      'voucherWaiting',
    ],
    ['expired card-carrier ticket', { ...plain, status: 'EXPIRED', redeemCarrier: 'CARD' }, 'ENABLE', 'redeem'],
  ])('My Pass: %s', (_name, changes, cardStatus, expected) => {
    expect(myPassTicketAction(card(cardStatus), order(changes))).toBe(expected);
  });

  // Two rows part from My Pass: a voucher with an empty value goes to redeem instead of waiting,
  // and 3 choices for a quantity of 1 do not open another list.
  it.each<[string, Record<string, JsonValue | typeof REMOVE>, string, string]>([
    ['used', { ...plain, status: 'USED' }, 'ENABLE', 'none'],
    ['card not activated', plain, 'INITIAL', 'none'],
    ['session to book', { ...plain, bookingMode: 'POST_BOOKING' }, 'ENABLE', 'booking'],
    [
      'voucher opens the redeem sheet, not the link',
      { ...plain, redeemCarrier: 'VOUCHER_LINK', redeemValue: '' },
      'ENABLE',
      'redeem',
    ],
    ['no nested list', { ...plain, quantity: 1, crossProductQuantity: 3 }, 'ENABLE', 'redeem'],
  ])('cross product list: %s', (_name, changes, cardStatus, expected) => {
    expect(crossProductTicketAction(card(cardStatus), order(changes))).toBe(expected);
  });
});

describe('My Pass screen decisions', () => {
  const cards = ['A', 'B', 'C'].map((id) => SmartCardModel.fromJson({ ...smartCard([], []), cardId: id }));

  // C sits at index 2, so the result is the slice from 2, [C], followed by the slice before it,
  // [A, B]. An id that matches nothing leaves the index at 0 and with it the order unchanged.
  it.each([
    ['C', ['C', 'A', 'B']],
    ['A', ['A', 'B', 'C']],
    ['unknown', ['A', 'B', 'C']],
    ['', ['A', 'B', 'C']],
  ])('opening card %s puts the carousel in the order %j', (id, expected) => {
    expect(rotatedCardList(cards, id).map((c) => c.cardId)).toEqual(expected);
  });

  // An unmatched id is treated differently on the two sides of the gate. Past it the full list
  // would come back unrotated; without it the result must be empty, since falling back to other
  // cards would show what the password still covers.
  it.each([
    ['past the gate: every card, the opened one first', 'C', true, ['C', 'A', 'B']],
    ['without the gate: the opened card alone', 'C', false, ['C']],
    ['without the gate, a card not bound: none', 'X', false, []],
    ['without the gate and without a card id: none', '', false, []],
  ])('%s', (_name, id, allCards, expected) => {
    expect(myPassCardList(cards, id, allCards).map((c) => c.cardId)).toEqual(expected);
  });

  // The search does not stop at a match, so a later one overwrites the index: A is found at 0 and
  // again at 3, and the list starts from 3.
  it('the last card with the id comes first when several match', () => {
    const twice = [...cards, SmartCardModel.fromJson({ ...smartCard([], []), cardId: 'A', cardName: 'second A' })];
    expect(rotatedCardList(twice, 'A')[0]!.cardName).toBe('second A');
  });

  it('comment is cut to 127 characters, and never inside a character', () => {
    expect(commentToSend('x'.repeat(200))).toBe('x'.repeat(127));
    expect(commentToSend('y'.repeat(127))).toBe('y'.repeat(127));
    // Each emoji takes two UTF-16 units, so 130 of them have a string length of 260. The limit
    // counts code points and keeps 127 emoji, 254 units; cutting the string at 127 units would
    // leave half of the 64th.
    const emoji = '😀'.repeat(130);
    expect(Array.from(commentToSend(emoji))).toHaveLength(127);
    expect(commentToSend(emoji)).toBe('😀'.repeat(127));
  });

  // A stored 0 counts as not rated yet, just like a missing rating, and both open at 5.
  it.each<[JsonValue | typeof REMOVE, number]>([
    [REMOVE, 5],
    [0, 5],
    [3, 3],
  ])('rating %p opens the dialog at %d stars', (rating, expected) => {
    expect(initialEditRating(order({ rating }))).toBe(expected);
  });

  // Null tells the caller that nothing changes. Exactly 200 still belongs to the expanded side, so
  // collapsing begins above it.
  it.each([
    [201, false, true],
    [201, true, null],
    [200, true, false],
    [200, false, null],
    [0, false, null],
  ])('scroll to %d with collapsed %p gives %p', (offset, collapsed, expected) => {
    expect(collapsedAfterScroll(offset, collapsed)).toBe(expected);
  });
});

describe('MyPassViewModel against the stand-in backend', () => {
  let backend: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so this backend cannot clash with the canned server
    // that is still running.
    backend = await startServer({ port: 0 });
  });
  afterAll(() => backend.close());

  it('books an open session of the demo card; the card then shows the booking', async () => {
    // The shared setup has just pointed the app at the canned server, so the switch to this
    // backend has to come inside the test, before the first request.
    actAsStandInDevice(backend.url, 'my-pass-vm-device');
    const register = new BaseViewModel();
    await register.fetch('glimoraInitialSmartCard', { redeemCode: '100000000001' });
    const registered = register.apiResponse.data;
    const cardId = isJsonObject(registered) && typeof registered.cardId === 'string' ? registered.cardId : '';
    expect(cardId).not.toBe('');

    const vm = new MyPassViewModel();
    await vm.querySmartCardDetail(cardId);
    const detail = vm.smartCardDetail!.smartCard;
    // The order is chosen with the same decision a tap uses, so it is a ticket that still needs
    // its session booked.
    const toBook = detail.productOrderList!.find((o) => myPassTicketAction(detail, o) === 'booking')!;
    expect(toBook).toBeDefined();

    await vm.queryQueryBooking(cardId, toBook.productOrderId ?? '', toBook.crossStoreProfitSettingId ?? '');
    expect(vm.apiResponse.status).toBe(Status.completed);
    const session = vm.bookingDateList[0]!.bookingSessionList!.find(
      (s) => !(s.bookingSessionDisplay ?? '').startsWith('14:00'),
    )!;
    // Has to run on the view model that made the booking query, because the card, order and store
    // setting ids come from its fields.
    await vm.queryProductBooking(session.bookingSettingId ?? '');
    expect(vm.apiResponse.status).toBe(Status.completed);

    // Booking does not touch the detail already loaded, so it is asked for again. Decoding builds
    // new order objects, which is why the booked one is looked up by its id.
    await vm.querySmartCardDetail(cardId);
    const after = vm.smartCardDetail!.smartCard.productOrderList!.find(
      (o) => o.productOrderId === toBook.productOrderId,
    )!;
    expect(after.hasBookingOrder).toBe(true);
    expect(after.bookingOrder?.bookingDate).toBe(vm.bookingDateList[0]!.bookingDate);
  });
});
