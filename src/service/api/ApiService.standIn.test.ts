/*
 * Runs the app's client, envelope and record decoders against a backend started in this process,
 * with only the console silenced. asApp fills the shared AppGlobalData, from which calls take
 * their address, keys and language, so it has to come before the first call of a test. appCall
 * sends a request and decodes the envelope, DECODERS turns a result into its record, and failure
 * turns a rejected call into a value to look at. Faults are switched on in the server's state and
 * hold until afterEach clears them.
 */
import { ENDPOINTS } from '../../../server/backend';
import { CITIES } from '../../../server/editions';
import { LANGS } from '../../../server/i18n';
import { type Faults, type RunningServer, startServer } from '../../../server/server';
import { APP_NAMES } from '../../../server/testSupport/client';
import { travellerJourney } from '../../../server/testSupport/journey';
import { decodeRecord } from '../../../test/records';
import { AppGlobalData } from '../../appGlobalData';
import { ActivateSmartCardModel } from '../../model/ActivateSmartCardModel';
import { Attraction } from '../../model/Attraction';
import { AttractionListModel } from '../../model/AttractionListModel';
import { CheckDeviceModel, IndexData } from '../../model/CheckDeviceModel';
import { QueryBookingModel } from '../../model/QueryBookingModel';
import { SmartCardDetailModel } from '../../model/SmartCardDetailModel';
import { SmartCardListModel } from '../../model/SmartCardListModel';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/JsonValue';
import { ApiException, BadRequestException, FetchDataException, UnauthorisedException } from './ApiException';
import { ApiService } from './ApiService';
import { BaseRepository } from './BaseRepository';

// The app's own client and records against the stand-in: what a person at the
// keyboard would see, short of the screens.

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from server.url once the
  // server runs.
  server = await startServer({ port: 0 });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterAll(() => server.close());
afterEach(() => {
  // Faults belong to the running server and not to one call: without this reset they would hit the
  // tests that follow.
  server.state.faults = {};
  jest.useRealTimers();
});

/**
 * Changes the shared object in place, so the values hold until the next asApp. The null
 * coordinates go out as 0.0.
 */
function asApp(deviceId: string, lang = 'zh_TW', appName: string = APP_NAMES.morvena): void {
  Object.assign(AppGlobalData, {
    baseUrl: server.url,
    apiKey: 'local-dev-key',
    apiSecret: 'local-dev-secret',
    os: 'android',
    appName,
    appVersion: '1.0.0',
    lang,
    deviceId,
    latitude: null,
    longitude: null,
  });
}

/**
 * Keyed by endpoint name. For an endpoint without an entry the journey checks the envelope alone.
 */
const DECODERS: Record<string, (result: JsonObject) => unknown> = {
  glimoraCheckDevice: (result) => {
    const model = CheckDeviceModel.fromJson(result);
    // home content is decoded when a screen asks for a language: try every one now
    const indexData = result.glimoraConfigData && (result.glimoraConfigData as JsonObject).indexData;
    // If indexData is missing, the lookup itself throws, and the journey's not.toThrow reports it.
    for (const lang of LANGS) decodeRecord(IndexData, (indexData as JsonObject)[lang] as JsonObject);
    return model;
  },
  glimoraAttractionList: (result) => AttractionListModel.fromJson(result),
  glimoraAttractionDetail: (result) => Attraction.fromJson(result),
  glimoraSmartCardList: (result) => SmartCardListModel.fromJson(result),
  glimoraSmartCardDetail: (result) => SmartCardDetailModel.fromJson(result),
  glimoraInitialSmartCard: (result) => ActivateSmartCardModel.fromJson(result),
  glimoraActivateSmartCard: (result) => ActivateSmartCardModel.fromJson(result),
  glimoraQueryBooking: (result) => QueryBookingModel.listFromJson(result),
};

/**
 * Rejects when the transport or the HTTP status fails, and also when the envelope does not decode.
 * A refusal by the backend does neither: it resolves with success false.
 */
async function appCall(endpoint: string, request: Record<string, JsonValue> = {}): Promise<BaseRepository> {
  return BaseRepository.fromJson(await new ApiService().fetchResponse(endpoint, request));
}

// Builds every pair of city and language; two cities and three languages would give six suites.
// The pair also goes into the device id, so each run is a device of its own.
describe.each(CITIES.flatMap((city) => LANGS.map((lang) => [city, lang] as const)))(
  'the app decodes every answer (%s, %s)',
  (city, lang) => {
    test('through its own client and records', async () => {
      asApp(`app-${city}-${lang}`, lang, APP_NAMES[city]);
      // The journey chooses the calls and gets each result back, while this callback does the
      // sending and the checking. A failed expectation in it rejects at the endpoint concerned.
      const called = await travellerJourney(city, async (endpoint, request) => {
        const answer = await appCall(endpoint, request);
        expect(answer.response.success).toBe(true);
        expect(answer.response.apiLogId).toEqual(expect.any(Number));
        const decode = DECODERS[endpoint];
        if (decode !== undefined) {
          expect(isJsonObject(answer.result)).toBe(true);
          expect(() => decode(answer.result as JsonObject)).not.toThrow();
        }
        return answer.result as JsonObject;
      });
      // Repeats are dropped and both sides sorted, so only coverage counts: an endpoint added to
      // ENDPOINTS but not to the journey fails here.
      expect([...new Set(called)].sort()).toEqual([...ENDPOINTS].sort());
    });
  },
);

test('the decoded device check holds what the home screen shows', async () => {
  asApp('app-home', 'en_US', APP_NAMES.dunmeric);
  const model = CheckDeviceModel.fromJson((await appCall('glimoraCheckDevice')).result as JsonObject);
  expect(model.device.smartCardCount).toBe(0);
  expect(model.weatherData?.dailyForecast?.length).toBe(3);
  // The address holds the port picked at start, and the file name follows the city whose app name
  // was given to asApp.
  expect(model.version?.languagePackPath).toBe(`${server.url}/languagePack/dunmeric.json`);
});

async function failure(promise: Promise<unknown>): Promise<ApiException | Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, so a call that succeeds fails the test instead of being handed back as
  // the expected error.
  throw new Error('the call did not fail');
}

describe('each fault switch gives the client error it should', () => {
  // The last column is the error's toString, which is the prefix of its class and then the
  // message. For 400, 401 and 403 the message is the body, so an empty body leaves the prefix
  // alone; for 500 it is a sentence with the status code. A closed connection and the offline
  // switch look the same to the client.
  const cases: [string, Faults, new (message?: string) => ApiException, string][] = [
    ['close', { close: true }, FetchDataException, 'Error During Communication: No Internet Connection'],
    ['offline', { offline: true }, FetchDataException, 'Error During Communication: No Internet Connection'],
    ['status 400', { status: 400 }, BadRequestException, 'Invalid Request: Bad Request'],
    ['status 401', { status: 401 }, UnauthorisedException, 'Unauthorised Request: Unauthorized'],
    ['status 403 with an empty body', { status: 403, statusBody: '' }, UnauthorisedException, 'Unauthorised Request: '],
    [
      'status 500',
      { status: 500 },
      FetchDataException,
      'Error During Communication: Error occurred while communication with server with status code : 500',
    ],
  ];

  test.each(cases)('%s', async (_name, faults, type, text) => {
    asApp('app-faults');
    server.state.faults = faults;
    const error = await failure(new ApiService().fetchResponse('glimoraSmartCardList', {}));
    expect(error).toBeInstanceOf(type);
    expect(error.toString()).toBe(text);
  });

  // The reader's own error comes through ApiService unwrapped, so a caller that catches only
  // ApiException does not get it.
  test.each(['notJson', 'truncated'] as const)('body %s is a format error, not an ApiException', async (body) => {
    asApp('app-faults');
    server.state.faults = { body };
    const error = await failure(new ApiService().fetchResponse('glimoraSmartCardList', {}));
    expect(error).not.toBeInstanceOf(ApiException);
    expect(error.name).toBe('JsonFormatException');
  });

  test('wrong type fails the record decoding, and the envelope of answers without a record', async () => {
    asApp('app-faults');
    server.state.faults = { wrongType: true };
    const list = await appCall('glimoraSmartCardList');
    expect(list.response.success).toBe(true);
    // Here the envelope decodes and the wrong type sits in the result, so it shows only once the
    // record is read.
    expect(() => SmartCardListModel.fromJson(list.result as JsonObject)).toThrow(/smartCardCount/);
    // The unbind answer has no record to break; the wrong type is in the envelope's apiLogId, so
    // appCall itself rejects.
    await expect(appCall('glimoraUnbindSmartCard', { cardId: 'C1' })).rejects.toThrow(/apiLogId/);
  });

  test('refuse106 is a refusal carrying error code 106', async () => {
    asApp('app-faults', 'ko_KR');
    server.state.faults = { refuse106: true };
    // The call resolves, because a refusal is an ordinary answer: callers have to look at success
    // and cannot rely on a catch.
    const answer = await appCall('glimoraSmartCardDetail', { cardId: 'C1' });
    expect(answer.response).toMatchObject({ success: false, errorCode: 106 });
    // The message comes in the language given to asApp, here Korean.
    expect(answer.response.msg).toMatch(/세션/);
  });

  test.each([
    ['hang', { hang: true }],
    ['a delay beyond the time limit', { delayMs: 60_000 }],
  ] as [string, Faults][])('%s ends in "Access data timeout!" after 30 seconds', async (_name, faults) => {
    asApp('app-faults');
    server.state.faults = faults;
    // The request log grows through the file, so the wait below looks for a change from this
    // number and not for a first entry.
    const seen = server.state.requests.length;
    // setImmediate and the microtasks stay real, since the sockets and the wait below need them;
    // the 30-second limit runs on the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled: Error | undefined;
    // settled stays undefined for as long as the call is pending, which lets the test look at it
    // between two moves of the clock.
    const call = failure(new ApiService().fetchResponse('glimoraSmartCardList', {})).then((e) => (settled = e));
    while (server.state.requests.length === seen) await new Promise((resolve) => setImmediate(resolve));
    // 29,999 ms must leave the call open and one more must end it, which fixes the limit at
    // exactly 30,000 ms.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toBeInstanceOf(FetchDataException);
    expect(settled?.toString()).toBe('Error During Communication: Access data timeout!');
  });

  test('a short delay only holds the answer back', async () => {
    asApp('app-faults');
    // Runs on the real clock; 100 ms is far below the 30-second limit, so the answer still
    // arrives.
    server.state.faults = { delayMs: 100 };
    expect((await appCall('glimoraSmartCardList')).response.success).toBe(true);
  });

  test('a wrong key is refused as unauthorised', async () => {
    asApp('app-faults');
    // Has to come after asApp, which would put the right secret back. The headers read it anew
    // whenever they are built.
    AppGlobalData.apiSecret = 'not-the-secret';
    const error = await failure(new ApiService().fetchResponse('glimoraSmartCardList', {}));
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(error.toString()).toBe('Unauthorised Request: Wrong key or secret');
  });
});
