import { AppGlobalData } from '../appGlobalData';
import type { Database } from '../platform/database';
import { Status } from '../service/api/ApiResponse';
import { stringifyJson } from '../service/json/jsonReader';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { RedeemInformationViewModel } from './RedeemInformationViewModel';

let server: TestServer;
let db: Database;

const ok = stringifyJson({ result: null, response: { success: true, msg: null, errorCode: 0, apiLogId: 3 } });
const refused = stringifyJson({ result: null, response: { success: false, msg: '核銷碼錯誤', errorCode: 201, apiLogId: 4 } });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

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
    vm.addListener(() => seen.push(vm.apiResponse.status));
    await call(vm);

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.path).toBe(path);
    const sent = JSON.parse(server.requests[0]!.body).request as Record<string, string>;
    expect(Object.entries(sent)).toEqual(Object.entries(request));
    expect(seen).toEqual([Status.loading, Status.completed]);
    // neither answer is kept for offline use
    expect(await db.rawQuery('select * from ApiData')).toEqual([]);
  });

  it.each(CALLS)('%s: a refusal ends in error with the backend message', async (_name, call) => {
    server.answer({ status: 200, body: refused });
    const vm = new RedeemInformationViewModel();
    await call(vm);
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(vm.apiResponse.message).toBe('核銷碼錯誤');
  });

  it('offline, the call still goes out and fails with the communication error', async () => {
    const closed = await startTestServer();
    AppGlobalData.baseUrl = closed.url;
    await closed.close();
    NetworkHelper.state = NetworkState.lose;
    const vm = new RedeemInformationViewModel();
    await vm.queryRedeemOnApp('C1', 'P1', '', '1234');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(String(vm.apiResponse.message)).not.toBe('');
  });
});
