import { startServer, type RunningServer } from '../../server/server';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { actAsStandInDevice } from '../../test/standInBackend';
import { AppGlobalData } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import { ProductOrderModel } from '../model/SmartCardModel';
import type { Database } from '../platform/database';
import { ApiResponse, Status } from '../service/api/ApiResponse';
import { stringifyJson } from '../service/json/jsonReader';
import { isJsonObject } from '../service/json/JsonValue';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { MyPassViewModel } from './MyPassViewModel';
import { RedeemInformationViewModel, ticketRequestKey, TicketRequests } from './RedeemInformationViewModel';

let server: TestServer;
let db: Database;

const ok = stringifyJson({ result: null, response: { success: true, msg: null, errorCode: 0, apiLogId: 3 } });
/**
 * A refusal also arrives with HTTP status 200; what sets it apart from the accepted answer is the
 * envelope, with success false and a message.
 */
const refused = stringifyJson({
  result: null,
  response: { success: false, msg: '核銷碼錯誤', errorCode: 201, apiLogId: 4 },
});

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Later tests point the base URL at other servers and switch the network state to lost, so both
// are set again before each test, along with a fresh database and an empty request record.
beforeEach(async () => {
  db = await openApiTestDatabase('redeem-vm-');
  AppGlobalData.baseUrl = server.url;
  NetworkHelper.state = NetworkState.connection;
  server.requests.length = 0;
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => db.close());

type Call = (vm: RedeemInformationViewModel) => Promise<void>;

/**
 * Each row holds a name, the call, the expected path and the expected request. Both table tests
 * below run over these rows, and the rows without ids show that null and undefined are sent as
 * empty texts.
 */
const CALLS: [string, Call, string, Record<string, string>][] = [
  [
    'redeem with the staff code',
    (vm) => vm.queryRedeemOnApp('C1', 'P1', 'X1', '1234'),
    '/api/glimora/glimoraRedeemOnApp',
    { cardId: 'C1', productOrderId: 'P1', crossStoreProfitSettingId: 'X1', storeRedeemOnAppPassword: '1234' },
  ],
  [
    'redeem without ids',
    (vm) => vm.queryRedeemOnApp(null, undefined, null, '0000'),
    '/api/glimora/glimoraRedeemOnApp',
    { cardId: '', productOrderId: '', crossStoreProfitSettingId: '', storeRedeemOnAppPassword: '0000' },
  ],
  [
    'cancel a booking',
    (vm) => vm.queryCancelProductBooking('C1', 'P1', 'B1'),
    '/api/glimora/glimoraCancelBooking',
    { cardId: 'C1', productOrderId: 'P1', bookingOrderId: 'B1' },
  ],
  [
    'cancel without ids',
    (vm) => vm.queryCancelProductBooking(null, null, undefined),
    '/api/glimora/glimoraCancelBooking',
    { cardId: '', productOrderId: '', bookingOrderId: '' },
  ],
];

describe('RedeemInformationViewModel', () => {
  it.each(CALLS)('%s: posts the members in order and completes', async (_name, call, path, request) => {
    server.answer({ status: 200, body: ok });
    const vm = new RedeemInformationViewModel();
    const seen: Status[] = [];
    // The listener has to be added before the call, or the change to loading would be missed.
    vm.addListener(() => seen.push(vm.apiResponse.status));
    await call(vm);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.path).toBe(path);
    const sent = JSON.parse(server.requests[0]!.body).request as Record<string, string>;
    // Comparing entries also checks the order of the members, which a plain object comparison
    // would let pass.
    expect(Object.entries(sent)).toEqual(Object.entries(request));
    // Exactly two notifications are expected, so a repeated or additional state change fails the
    // test too.
    expect(seen).toEqual([Status.loading, Status.completed]);
    // neither answer is kept for offline use
    expect(await db.rawQuery('select * from ApiData')).toEqual([]);
  });

  // The same calls are used again, but path and request are left out here because the test above
  // already covers them.
  it.each(CALLS)('%s: a refusal ends in error with the backend message', async (_name, call) => {
    server.answer({ status: 200, body: refused });
    const vm = new RedeemInformationViewModel();
    await call(vm);
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(vm.apiResponse.message).toBe('核銷碼錯誤');
  });

  it('offline, the call still goes out and fails with the communication error', async () => {
    // Starting a server and closing it again gives an address where nothing listens any more, so
    // the request fails at the connection. The URL is taken before the close.
    const closed = await startTestServer();
    AppGlobalData.baseUrl = closed.url;
    await closed.close();
    NetworkHelper.state = NetworkState.lose;
    const vm = new RedeemInformationViewModel();
    await vm.queryRedeemOnApp('C1', 'P1', '', '1234');
    expect(vm.apiResponse.status).toBe(Status.error);
    // Only the presence of a text is checked, since its wording is not what this test is about.
    expect(String(vm.apiResponse.message)).not.toBe('');
  });
});

describe('RedeemInformationViewModel against the stand-in backend', () => {
  let backend: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests do not clash with a server already
    // running.
    backend = await startServer({ port: 0 });
  });
  afterAll(() => backend.close());

  // Registers the demo serial for the given device and returns the card id with a way to read its
  // orders. The tests pass different device ids.
  async function demoCard(
    deviceId: string,
  ): Promise<{ cardId: string; orders: () => Promise<readonly ProductOrderModel[]> }> {
    actAsStandInDevice(backend.url, deviceId);
    const register = new BaseViewModel();
    await register.fetch('glimoraInitialSmartCard', { redeemCode: '100000000001' });
    const answer = register.apiResponse.data;
    // If registration gives no usable card id, the id becomes an empty text and the failure shows
    // up later, when the expected order is not found.
    const cardId = isJsonObject(answer) && typeof answer.cardId === 'string' ? answer.cardId : '';
    // Each call asks the backend again through a new view model, so a test sees the state after
    // its last change and not an earlier copy.
    const orders = async () => {
      const myPass = new MyPassViewModel();
      await myPass.querySmartCardDetail(cardId);
      return myPass.smartCardDetail?.smartCard.productOrderList ?? [];
    };
    return { cardId, orders };
  }

  it('a staff code the backend refuses fails with its message; the right one redeems the ticket', async () => {
    const { cardId, orders } = await demoCard('redeem-vm-staff');
    // The ticket has to be one that is redeemed with a staff code in the app; the other orders
    // would not exercise this call.
    const ticket = (await orders()).find((o) => o.storeRedeemOnUserApp === true)!;
    const vm = new RedeemInformationViewModel();

    await vm.queryRedeemOnApp(cardId, ticket.productOrderId, ticket.crossStoreProfitSettingId, '0000');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(String(vm.apiResponse.message)).not.toBe('');

    // The right code is taken from the ticket itself, so the test does not depend on a fixed
    // value. The same view model is used again, which shows that an earlier refusal does not block
    // the next attempt.
    await vm.queryRedeemOnApp(
      cardId,
      ticket.productOrderId,
      ticket.crossStoreProfitSettingId,
      ticket.storeRedeemOnAppPassword ?? '',
    );
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect((await orders()).find((o) => o.productOrderId === ticket.productOrderId)?.status).toBe('USED');
  });

  it('cancels a cancellable booking, and refuses one that is not', async () => {
    const { cardId, orders } = await demoCard('redeem-vm-cancel');
    const booked = (await orders()).filter((o) => o.hasBookingOrder === true);
    const cancellable = booked.find((o) => o.bookingOrder?.cancellable === true)!;
    const fixed = booked.find((o) => o.bookingOrder?.cancellable === false)!;
    const vm = new RedeemInformationViewModel();

    // The booking that may not be cancelled goes first, so the later success also proves that the
    // error state is left behind.
    await vm.queryCancelProductBooking(cardId, fixed.productOrderId, fixed.bookingOrder?.bookingOrderId);
    expect(vm.apiResponse.status).toBe(Status.error);

    await vm.queryCancelProductBooking(cardId, cancellable.productOrderId, cancellable.bookingOrder?.bookingOrderId);
    expect(vm.apiResponse.status).toBe(Status.completed);
    // The check accepts any value but true, so an order whose booking flag is false or absent
    // counts as cancelled.
    expect((await orders()).find((o) => o.productOrderId === cancellable.productOrderId)?.hasBookingOrder).not.toBe(
      true,
    );
  });
});

describe('ticket requests on their way', () => {
  it('one per ticket: a second start sends nothing until the first has ended; other tickets go on', async () => {
    const requests = new TicketRequests();
    const heard: [string, Status | null][] = [];
    // A null status in the record marks the start of a request, and a status marks its end.
    requests.listen((request, outcome) => heard.push([request.ticket, outcome?.status ?? null]));
    let answer: (response: ApiResponse) => void = () => undefined;
    // The first request stays open until the test calls answer, which leaves time to try the same
    // ticket again and to run another one.
    const first = requests.start('T1', 'done', () => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const send = jest.fn(async () => ApiResponse.completed(null));

    // A second start for a busy ticket returns null instead of a request, and its send function is
    // not even called.
    expect(requests.start('T1', 'done', send)).toBeNull();
    expect(send).not.toHaveBeenCalled();
    expect(requests.runningFor('T1')).toBe(first);
    await requests.start('T2', 'done', send)!.outcome;
    expect(send).toHaveBeenCalledTimes(1);

    answer(ApiResponse.error('refused'));
    await first!.outcome;
    // One more microtask turn passes before the ticket is expected to be free, so the check does
    // not rely on the clean-up being done the moment the outcome settles.
    await Promise.resolve();
    expect(requests.runningFor('T1')).toBeUndefined();
    // T2 starts later but ends first, so the record shows that the tickets do not wait for each
    // other.
    expect(heard).toEqual([
      ['T1', null],
      ['T2', null],
      ['T2', Status.completed],
      ['T1', Status.error],
    ]);
    expect(requests.start('T1', 'done', send)).not.toBeNull();
  });

  it('a request that throws ends as an error and frees its ticket', async () => {
    const requests = new TicketRequests();
    // The rejection must not reach the caller: outcome still resolves, here with an error
    // response, so awaiting it needs no catch.
    const outcome = await requests.start('T1', 'done', async () => Promise.reject(new Error('lost')))!.outcome;
    expect(outcome.status).toBe(Status.error);
    await Promise.resolve();
    expect(requests.runningFor('T1')).toBeUndefined();
  });

  it('tickets differ by card, order and store choice, absent parts counting as empty', () => {
    // The last key has a bar inside its card id and must still differ from the key made of C1 and
    // P1 as separate parts.
    const keys = [
      ticketRequestKey('C1', 'P1', 'X1'),
      ticketRequestKey('C2', 'P1', 'X1'),
      ticketRequestKey('C1', 'P2', 'X1'),
      ticketRequestKey('C1', 'P1', ''),
      ticketRequestKey('C1|P1', '', ''),
    ];
    // A set drops duplicates, so two equal keys would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(ticketRequestKey('C1', 'P1', null)).toBe(ticketRequestKey('C1', 'P1', undefined));
    expect(ticketRequestKey('C1', 'P1', null)).toBe(ticketRequestKey('C1', 'P1', ''));
  });
});
