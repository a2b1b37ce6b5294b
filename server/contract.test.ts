/*
 * Checks the server's answers over real HTTP against the record types, then checks that the demo
 * data covers the states listed below. One server is started for the whole run and shared by all
 * tests, so each test calls with a device id of its own. Most answers pass through `post` and
 * `resultOf`, and `expectRecord` adds the shape checks. The last group changes options on the
 * running backend and has to put them back.
 */
import { ENDPOINTS } from './backend';
import { CITIES } from './editions';
import { LANGS } from './i18n';
import type { JsonObject, JsonValue } from './json';
import { type RunningServer, startServer } from './server';
import { type Answer, APP_NAMES, post, resultOf } from './testSupport/client';
import { demoSerial, travellerJourney } from './testSupport/journey';
import {
  ActivateSmartCard,
  AttractionList,
  Attraction,
  CheckDevice,
  checkRecord,
  QueryBookingResult,
  type Rec,
  Response,
  SmartCardDetail,
  SmartCardList,
} from './testSupport/recordTypes';

let server: RunningServer;
// Port 0 lets the operating system pick a free port, so the tests must take the address from
// `server.url`.
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Checks the status, then the envelope, then the result, and returns the result for further use.
 * checkRecord's outcome is compared with an empty list, so a failure prints what it found. A null
 * record skips only the last check.
 */
function expectRecord(answer: Answer, record: Rec | null): JsonObject {
  expect(answer.status).toBe(200);
  expect(checkRecord(answer.json.response as JsonValue, Response)).toEqual([]);
  const result = resultOf(answer);
  if (record !== null) expect(checkRecord(result, record)).toEqual([]);
  return result;
}

/**
 * An endpoint without an entry here falls back to null in the journey below, so only its envelope
 * is checked. Add an entry when a new endpoint's result has a record.
 */
const RECORDS: Record<string, Rec | null> = {
  glimoraCheckDevice: CheckDevice,
  glimoraAttractionList: AttractionList,
  glimoraAttractionDetail: Attraction,
  glimoraSmartCardList: SmartCardList,
  glimoraSmartCardDetail: SmartCardDetail,
  glimoraInitialSmartCard: ActivateSmartCard,
  glimoraActivateSmartCard: ActivateSmartCard,
  glimoraQueryBooking: QueryBookingResult,
};

// Pairs every city with every language; `as const` keeps each pair a tuple, so `city` and `lang`
// keep their own types.
describe.each(CITIES.flatMap((city) => LANGS.map((lang) => [city, lang] as const)))(
  'every endpoint answers its record (%s, %s)',
  (city, lang) => {
    test('a traveller journey through all fifteen endpoints', async () => {
      const caller = { deviceId: `contract-${city}-${lang}`, lang, appName: APP_NAMES[city] };
      const called = await travellerJourney(city, async (endpoint, request) =>
        expectRecord(await post(server.url, endpoint, request, caller), RECORDS[endpoint] ?? null),
      );
      // The set drops repeated calls and sorting drops their order, so this fails both when the
      // journey misses an endpoint and when it calls one that ENDPOINTS lacks.
      expect([...new Set(called)].sort()).toEqual([...ENDPOINTS].sort());
    });
  },
);

describe('the demo data shows every state the screens tell apart', () => {
  test.each(CITIES)('%s', async (city) => {
    const caller = { deviceId: `coverage-${city}`, lang: 'en_US', appName: APP_NAMES[city] };
    // Each registration answers with a card list, and only the last is kept; it must hold all five
    // cards.
    let cards: JsonObject[] = [];
    for (const n of [1, 2, 3, 4, 5]) {
      const answer = await post(server.url, 'glimoraInitialSmartCard', { redeemCode: demoSerial(city, n) }, caller);
      cards = resultOf(answer).smartCardList as JsonObject[];
    }
    expect(cards).toHaveLength(5);
    const byStatus = (status: string) => cards.filter((c) => c.status === status);
    // The five cards have to split into exactly one INITIAL, at least two ENABLE and at least one
    // in some other state.
    expect(byStatus('INITIAL')).toHaveLength(1);
    expect(byStatus('ENABLE').length).toBeGreaterThan(1);
    expect(cards.some((c) => c.unbindable === false)).toBe(true);
    expect(cards.some((c) => c.status !== 'INITIAL' && c.status !== 'ENABLE')).toBe(true);
    // Compared with undefined, not null: the keys must be absent from the JSON.
    expect(cards.some((c) => c.productOrderList === undefined && c.footprintList === undefined)).toBe(true);

    const orders: JsonObject[] = [];
    // Cross products are orders nested in orders, so the walk collects them at any depth into one
    // flat list. A missing or null list ends the recursion.
    const walk = (list: JsonValue | undefined) => {
      for (const order of (list as JsonObject[] | undefined) ?? []) {
        orders.push(order);
        walk(order.crossProductList);
      }
    };
    cards.forEach((card) => walk(card.productOrderList));
    const some = (predicate: (o: JsonObject) => boolean) => orders.some(predicate);
    expect(some((o) => o.redeemCarrier === 'CARD')).toBe(true);
    // Carriers are checked in pairs, once with a value and once with an empty one, since both
    // cases must occur in every city.
    expect(some((o) => o.redeemCarrier === 'QRCODE' && o.redeemIconValue !== '')).toBe(true);
    expect(some((o) => o.redeemCarrier === 'QRCODE' && o.redeemIconValue === '')).toBe(true);
    expect(some((o) => o.redeemCarrier === 'VOUCHER_LINK' && o.redeemValue !== '')).toBe(true);
    expect(some((o) => o.redeemCarrier === 'VOUCHER_LINK' && o.redeemValue === '')).toBe(true);
    expect(some((o) => o.bookingMode === 'POST_BOOKING' && o.hasBookingOrder === false)).toBe(true);
    // Orders whose booking is null or missing give undefined here and so satisfy neither this
    // check nor the next.
    expect(some((o) => (o.bookingOrder as JsonObject | null)?.cancellable === true)).toBe(true);
    expect(some((o) => (o.bookingOrder as JsonObject | null)?.cancellable === false)).toBe(true);
    expect(some((o) => o.storeRedeemOnUserApp === true)).toBe(true);
    for (const status of ['USED', 'EXPIRED', 'REFUND']) expect(some((o) => o.status === status)).toBe(true);
    expect(some((o) => o.status === 'EXPIRED' && o.redeemCarrier !== 'CARD')).toBe(true);
    expect(some((o) => o.displayReminder === true && String(o.reminder).includes('<br/>'))).toBe(true);
    // a cross product offering more than can be chosen, and one offering exactly as many
    expect(some((o) => (o.crossProductQuantity as number) > (o.quantity as number))).toBe(true);
    expect(some((o) => o.crossProductQuantity === o.quantity && o.displayReminder === true)).toBe(true);
    expect(some((o) => o.productDetail === null)).toBe(true);

    const footprints = cards.flatMap((card) => (card.footprintList as JsonObject[] | undefined) ?? []);
    const used = footprints.flatMap((f) => f.productOrderList as JsonObject[]);
    expect(used.some((o) => typeof o.commentDate === 'string' && o.commentDate !== '')).toBe(true);
    // A rating without a comment is a state of its own, apart from the commented order above and
    // the unrated one below.
    expect(used.some((o) => o.commentDate === '' && typeof o.rating === 'number')).toBe(true);
    expect(used.some((o) => o.rating === null)).toBe(true);

    const device = resultOf(await post(server.url, 'glimoraCheckDevice', {}, caller));
    const home = ((device.glimoraConfigData as JsonObject).indexData as JsonObject).en_US as JsonObject;
    const actions = new Set<JsonValue>();
    // Walks the information tree to its leaves, where an empty child list stops it. The set keeps
    // each action once, so the comparison fails on a missing action as well as on an extra one.
    const nodes = (list: JsonValue | undefined) =>
      ((list as JsonObject[] | undefined) ?? []).forEach((node) => {
        actions.add(node.nodeAction!);
        nodes(node.childNodes);
      });
    nodes(home.productInformationList);
    expect([...actions].sort()).toEqual(['EXTEND', 'HTML', 'IMAGE', 'INNER_LINK', 'OPEN_LINK', 'TEXT']);

    const list = resultOf(await post(server.url, 'glimoraAttractionList', {}, caller));
    const attractions = list.attractionList as JsonObject[];
    // The null test has to stay, because Number(null) is 0 and an unranked attraction would
    // otherwise pass as ranked below 2.
    expect(attractions.some((a) => a.ranking !== null && Number(a.ranking) < 2)).toBe(true);
    expect(attractions.some((a) => a.ranking === null)).toBe(true);
    expect(attractions.some((a) => a.tagList === null)).toBe(true);
    expect(((list.weatherData as JsonObject).dailyForecast as JsonObject[]).length).toBeGreaterThan(2);
  });
});

describe('a big city for the benches', () => {
  // The options belong to the shared server, so they are reset even when a test fails; otherwise
  // later tests would get repeated lists.
  afterEach(() => {
    server.state.backend.options.attractionCopies = undefined;
    server.state.backend.options.commentCopies = undefined;
  });

  test("commentCopies brings an attraction's comments that many times over", async () => {
    const caller = { deviceId: 'popular', lang: 'en_US', appName: APP_NAMES[CITIES[0]!] };
    const list = resultOf(await post(server.url, 'glimoraAttractionList', {}, caller)).attractionList as JsonObject[];
    const request = { attractionId: list[0]!.attractionId };
    const one = resultOf(await post(server.url, 'glimoraAttractionDetail', request, caller)).commentList as string[];
    server.state.backend.options.commentCopies = 4;
    const four = resultOf(await post(server.url, 'glimoraAttractionDetail', request, caller)).commentList as string[];
    // Without this, an empty comment list would pass the next line, as four times nothing equals
    // nothing.
    expect(one.length).toBeGreaterThan(0);
    expect(four).toEqual([...one, ...one, ...one, ...one]);
  });

  test('attractionCopies lists the attractions that many times over, each copy with ids of its own and its record', async () => {
    const caller = { deviceId: 'big-city', lang: 'en_US', appName: APP_NAMES[CITIES[0]!] };
    const one = resultOf(await post(server.url, 'glimoraAttractionList', {}, caller)).attractionList as JsonObject[];
    server.state.backend.options.attractionCopies = 3;
    const answer = await post(server.url, 'glimoraAttractionList', {}, caller);
    const three = expectRecord(answer, AttractionList).attractionList as JsonObject[];
    expect(three).toHaveLength(3 * one.length);
    // Checks ids across all copies, while the next line requires the first copy to be the plain
    // list, ids included.
    expect(new Set(three.map((a) => a.attractionId)).size).toBe(three.length);
    expect(three.slice(0, one.length)).toEqual(one);
  });

  test('the list, written once for its day, is written anew on the next day and in another language', async () => {
    const caller = { deviceId: 'next-day', lang: 'en_US', appName: APP_NAMES[CITIES[0]!] };
    const list = async (lang = 'en_US') =>
      resultOf(await post(server.url, 'glimoraAttractionList', {}, { ...caller, lang })).attractionList as JsonObject[];
    // Reads the special opening date of the first attraction, which lies seven days after the
    // server's day and so shows which day the list was written for.
    const holiday = (entries: JsonObject[]) =>
      ((entries[0]!.openTime as JsonObject).specific as JsonObject[])[0]!.date as string;
    // only the clock is faked: the server and the test still talk over real sockets
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'queueMicrotask'] });
    try {
      // Months count from 0, so this is noon on 10 January. The date is local, as are the server's
      // own date parts, so the result does not hang on the time zone.
      jest.setSystemTime(new Date(2027, 0, 10, 12));
      const first = await list();
      expect(holiday(first)).toBe('20270117');
      jest.setSystemTime(new Date(2027, 0, 10, 23));
      // Eleven hours later it is still the same day, so the list must be equal; the next step
      // crosses midnight and moves the date from the 17th to the 18th.
      expect(await list()).toEqual(first);
      jest.setSystemTime(new Date(2027, 0, 11, 9));
      expect(holiday(await list())).toBe('20270118');
      expect((await list('ja_JP'))[0]!.name).not.toBe((await list())[0]!.name);
    } finally {
      // Restored even after a failed expectation, so the fixed clock cannot leak into other tests.
      jest.useRealTimers();
    }
  });
});
