import { startServer, type RunningServer } from '../../server/server';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { decodeRecord } from '../../test/records';
import { actAsStandInDevice } from '../../test/standInBackend';
import { AppGlobalData } from '../appGlobalData';
import { attraction, attractionListAnswer, patched, real, REMOVE, weather } from '../model/__fixtures__/answers';
import { Attraction } from '../model/Attraction';
import { WeatherDataModel } from '../model/WeatherDataModel';
import type { Database } from '../platform/database';
import { Status } from '../service/api/ApiResponse';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import {
  attractionRankingText,
  commentLines,
  DestinationViewModel,
  filterAttractions,
  passMapImageUrl,
  weatherCards,
} from './DestinationViewModel';

let server: TestServer;
let db: Database;

/**
 * Wraps a result in the envelope of a successful response. The body goes through stringifyJson
 * because JSON.stringify would print 4.0 as 4, and the decoder tells the two apart: a ranking of 4
 * is refused below.
 */
function answerWith(result: JsonObject): void {
  const body = stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 3 } });
  server.answer({ status: 200, headers: { 'Content-Type': 'application/json' }, body });
}

/**
 * Gives only the request part of a sent body, by default of the newest one; at(-1) counts from the
 * end. It throws when nothing was sent.
 */
const sentRequest = (index = -1): JsonValue => JSON.parse(server.requests.at(index)!.body).request;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Opened for each test, so answers stored by one test cannot serve an offline query in another.
  db = await openApiTestDatabase('destination-vm-');
  Object.assign(AppGlobalData, { baseUrl: server.url, apiKey: 'k', apiSecret: 's', deviceId: 'dev-1', lang: 'en_US' });
  AppGlobalData.gWeatherData = null;
  // The offline test leaves this at lose, so it has to be put back for the tests that follow.
  NetworkHelper.state = NetworkState.connection;
  // Emptied in place, as the one server lives through the whole run; requests[0] is then the first
  // request of the current test.
  server.requests.length = 0;
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('DestinationViewModel queries', () => {
  it('list: an empty request, the model kept, and its weather made the process-wide weather', async () => {
    answerWith(attractionListAnswer());
    const vm = new DestinationViewModel();
    await vm.queryAttractionList();

    expect(server.requests[0]!.path).toBe('/api/glimora/glimoraAttractionList');
    expect(sentRequest()).toEqual({});
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(vm.attractionListModel?.attractionList?.map((a) => a.attractionId)).toEqual(['a1', 'a2']);
    expect(vm.tags.map((tag) => tag.hashId)).toEqual(['t1']);
    // toBe asks for the same object, not an equal copy.
    expect(AppGlobalData.gWeatherData).toBe(vm.attractionListModel?.weatherData);
    expect(AppGlobalData.gWeatherData?.dailyForecast).toHaveLength(2);
  });

  it('list without weather clears the weather the device check left', async () => {
    // Set beforehand, so that the null at the end can only come from the query.
    AppGlobalData.gWeatherData = decodeRecord(WeatherDataModel, weather());
    answerWith(patched(attractionListAnswer(), 'weatherData', REMOVE));
    const vm = new DestinationViewModel();
    await vm.queryAttractionList();
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(AppGlobalData.gWeatherData).toBeNull();
  });

  it('detail: sends the id and keeps the attraction with its reviews', async () => {
    answerWith(attraction('a2'));
    const vm = new DestinationViewModel();
    await vm.queryAttractionDetail('a2');
    expect(server.requests[0]!.path).toBe('/api/glimora/glimoraAttractionDetail');
    expect(sentRequest()).toEqual({ attractionId: 'a2' });
    expect(vm.attractionDetail?.attractionId).toBe('a2');
    // A review that is an object becomes its JSON text, while a plain string stays as it is.
    expect(commentLines(vm.attractionDetail?.commentList)).toEqual(['{"user":"x","text":"great"}', 'plain']);
    // A detail query fills only the detail; the list stays null until it is asked for.
    expect(vm.attractionListModel).toBeNull();
  });

  it('an answer that does not decode is an error and leaves weather and list untouched', async () => {
    // Kept for an identity check. A decoded answer without weather clears the global, as the test
    // above shows, but a failed one must not touch it.
    const before = decodeRecord(WeatherDataModel, weather());
    AppGlobalData.gWeatherData = before;
    // a ranking must be a real number: 4 fails the whole list
    answerWith(patched(attractionListAnswer(), 'attractionList[1].ranking', 4));
    const vm = new DestinationViewModel();
    await vm.queryAttractionList();
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(vm.attractionListModel).toBeNull();
    expect(AppGlobalData.gWeatherData).toBe(before);
  });

  it('offline: the stored list and detail answer at once, with their time, and nothing is sent', async () => {
    answerWith(attractionListAnswer());
    // These two online queries fill the store. The view models are thrown away, so what the
    // offline ones show later cannot come from their memory.
    await new DestinationViewModel().queryAttractionList();
    answerWith(attraction('a1'));
    await new DestinationViewModel().queryAttractionDetail('a1');
    // From here the list holds offline traffic only.
    server.requests.length = 0;
    // Takes the place of the last good answer, so a query that does go out fails instead of
    // succeeding unnoticed.
    server.answer('reset');

    NetworkHelper.state = NetworkState.lose;
    const list = new DestinationViewModel();
    await list.queryAttractionList();
    const detail = new DestinationViewModel();
    await detail.queryAttractionDetail('a1');
    const other = new DestinationViewModel();
    await other.queryAttractionDetail('a2');

    expect(list.apiResponse.status).toBe(Status.completed);
    expect(list.attractionListModel?.attractionList).toHaveLength(2);
    expect(list.offlineLatestUpdateDate).toBeInstanceOf(Date);
    expect(detail.attractionDetail?.commentList).toHaveLength(2);
    // another attraction's detail was never stored: it goes out, and fails here
    expect(server.requests.map((r) => JSON.parse(r.body).request)).toEqual([{ attractionId: 'a2' }]);
    expect(other.apiResponse.status).toBe(Status.error);
    expect(other.attractionDetail).toBeNull();
  });
});

describe('against the stand-in backend', () => {
  let backend: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address actually used is read from backend.url.
    backend = await startServer({ port: 0 });
  });
  afterAll(() => backend.close());

  it('a listed attraction opens with its reviews; the list itself has none', async () => {
    // Must come after the shared beforeEach, which points the globals at the other test server.
    actAsStandInDevice(backend.url, 'destination-vm-device');
    const vm = new DestinationViewModel();
    await vm.queryAttractionList();
    expect(vm.apiResponse.status).toBe(Status.completed);
    const listed = vm.attractionListModel?.attractionList ?? [];
    expect(listed.length).toBeGreaterThan(0);
    // Null, not an empty list: the reviews arrive only with the detail.
    expect(listed.every((a) => a.commentList === null)).toBe(true);
    // One card for today plus one for each forecast day. Without weather the -1 makes the expected
    // length 0, which matches the empty result of weatherCards(null).
    expect(weatherCards(AppGlobalData.gWeatherData)).toHaveLength(
      1 + (AppGlobalData.gWeatherData?.dailyForecast.length ?? -1),
    );

    // Asked on the same view model, so the detail query also has to work after a list query.
    await vm.queryAttractionDetail(listed[0]!.attractionId ?? '');
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(vm.attractionDetail?.attractionId).toBe(listed[0]!.attractionId);
    expect(commentLines(vm.attractionDetail?.commentList).length).toBeGreaterThan(0);
  });
});

describe('filterAttractions', () => {
  // Null removes the tagList key altogether, which is a different case from an empty list.
  const tagged = (id: string, tags: string[] | null): Attraction =>
    Attraction.fromJson(
      patched(attraction(id), 'tagList', tags === null ? REMOVE : tags.map((hashId) => ({ hashId, name: hashId }))),
    );
  const list = [
    tagged('food', ['t-food']),
    tagged('free', null),
    tagged('both', ['t-food', 't-art']),
    tagged('none', []),
  ];

  // The empty id stands for no filter. An attraction without a tag list appears under every tag,
  // even an unknown one, while one with an empty list appears only when nothing is filtered.
  it.each([
    ['', ['food', 'free', 'both', 'none']],
    ['t-food', ['food', 'free', 'both']],
    ['t-art', ['free', 'both']],
    ['t-unknown', ['free']],
  ])('under tag %p shows %p', (hashId, shown) => {
    expect(filterAttractions(list, hashId).map((a) => a.attractionId)).toEqual(shown);
  });
});

describe('weatherCards', () => {
  it('no weather, no cards', () => {
    expect(weatherCards(null)).toEqual([]);
  });

  it('three forecast days give four cards: today with one temperature, the days with two', () => {
    const json = weather();
    // The last day has neither name nor temperatures, to show what a card makes of missing values.
    json.dailyForecast = [
      { day: 'Mon', weatherIcon: '03d', minTemperature: real(24.4), maxTemperature: real(31.5) },
      { day: 'Tue', weatherIcon: '09d', minTemperature: 20, maxTemperature: 25 },
      { weatherIcon: '50d' },
    ];
    const cards = weatherCards(decodeRecord(WeatherDataModel, json));
    expect(cards.map((c) => [c.label, c.iconName])).toEqual([
      ['Today', 'icon-01d.png'],
      ['Mon', 'icon-03d.png'],
      ['Tue', 'icon-09d.png'],
      ['', 'icon-50d.png'],
    ]);
    expect(cards[0]).toEqual({ label: 'Today', iconName: 'icon-01d.png', averageTemperature: 28 });
    // A forecast card has no average at all, whereas a temperature missing from the answer is
    // null, as on the last card.
    expect(cards[1]!.averageTemperature).toBeUndefined();
    expect(cards[1]!.minTemperature).toEqual(real(24.4));
    expect(cards[3]!.maxTemperature).toBeNull();
  });
});

describe('display decisions', () => {
  // One decimal is kept even for a whole value, so 4.0 does not shrink to 4, and 4.56 rounds to
  // 4.6. The badge is there at 2.0 and gone at 1.9, as it is without a ranking.
  it.each([
    [real(4.56), '4.6'],
    [real(4.0), '4.0'],
    [real(2.0), '2.0'],
    [real(1.9), ''],
    [null, ''],
  ])('ranking %p shows badge %p', (ranking, shown) => {
    expect(attractionRankingText(Attraction.fromJson(patched(attraction('a'), 'ranking', ranking)))).toBe(shown);
  });

  // Only the first map counts: when its address is null, the result is null even though the second
  // map has one. A blank address counts as none.
  it.each([
    [[], null],
    [[{ imageUrl: 'https://img/m.png' }, { imageUrl: 'https://img/2.png' }], 'https://img/m.png'],
    [[{ imageUrl: null }, { imageUrl: 'https://img/2.png' }], null],
    [[{ imageUrl: ' ' }], null],
  ])('pass maps %j show %p', (maps, url) => {
    expect(passMapImageUrl(maps)).toBe(url);
  });

  it('reviews: texts as they are, other values in their text form', () => {
    expect(commentLines(null)).toEqual([]);
    // A null entry becomes an empty line instead of being dropped, so six reviews give six lines
    // in the same order.
    expect(commentLines(['Nice', 5, real(4.5), true, null, ['a']])).toEqual(['Nice', '5', '4.5', 'true', '', '["a"]']);
  });
});
