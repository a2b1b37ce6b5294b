import type { JsonObject, JsonValue } from '../src/service/json/JsonValue';
import { ENDPOINTS } from './backend';
import { CITIES, type City } from './editions';
import { LANGS } from './i18n';
import { type RunningServer, startServer } from './server';
import { type Answer, APP_NAMES, post, resultOf } from './testSupport/client';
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
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

const SERIAL_DIGIT: Record<City, string> = { morvena: '1', selindra: '2', dunmeric: '3' };

function expectRecord(answer: Answer, record: Rec | null): JsonObject {
  expect(answer.status).toBe(200);
  expect(checkRecord(answer.json.response as JsonValue, Response)).toEqual([]);
  const result = resultOf(answer);
  if (record !== null) expect(checkRecord(result, record)).toEqual([]);
  return result;
}

const orderOf = (card: JsonObject, key: string) =>
  (card.productOrderList as JsonObject[]).find((order) => String(order.productOrderId).endsWith(`-${key}`))!;

describe.each(CITIES.flatMap((city) => LANGS.map((lang) => [city, lang] as const)))('every endpoint answers its record (%s, %s)', (city, lang) => {
  test('a traveller journey through all fifteen endpoints', async () => {
    const caller = { deviceId: `contract-${city}-${lang}`, lang, appName: APP_NAMES[city] };
    const call = (endpoint: string, request: Record<string, JsonValue> = {}) => post(server.url, endpoint, request, caller);
    const seen = new Set<string>();
    const expectCall = async (endpoint: string, request: Record<string, JsonValue>, record: Rec | null) => {
      seen.add(endpoint);
      return expectRecord(await call(endpoint, request), record);
    };

    const first = await expectCall('glimoraCheckDevice', { notificationId: 'push-token' }, CheckDevice);
    expect((first.glimoraConfigData as JsonObject).destination).toBe(city[0]!.toUpperCase() + city.slice(1));

    const attractions = await expectCall('glimoraAttractionList', {}, AttractionList);
    const attractionId = (attractions.attractionList as JsonObject[])[0]!.attractionId as string;
    const detail = await expectCall('glimoraAttractionDetail', { attractionId }, Attraction);
    expect(Array.isArray(detail.commentList)).toBe(true);

    const cardIds: Record<string, string> = {};
    for (const n of [1, 2, 3, 4, 5]) {
      const registered = await expectCall('glimoraInitialSmartCard', { redeemCode: `${SERIAL_DIGIT[city]}0000000000${n}` }, ActivateSmartCard);
      cardIds[n] = registered.cardId as string;
    }
    const list = await expectCall('glimoraSmartCardList', {}, SmartCardList);
    expect((list.device as JsonObject).smartCardCount).toBe(5);
    for (const cardId of Object.values(cardIds)) await expectCall('glimoraSmartCardDetail', { cardId }, SmartCardDetail);

    await expectCall(
      'glimoraActivateSmartCard',
      {
        cardId: cardIds[2]!,
        redeemCode: `${SERIAL_DIGIT[city]}00000000002`,
        passportFirstName: 'ANNA',
        passportLastName: 'BERG',
        nationality: 'SE',
        gender: 'FEMALE',
        ownerBirthday: '198807',
        contactEmail: 'anna.berg@example.com',
        tourStartDate: tomorrow(),
      },
      ActivateSmartCard,
    );
    await expectCall(
      'glimoraUpdateSmartCard',
      {
        cardId: cardIds[1]!,
        passportFirstName: 'MEILIN',
        passportLastName: 'CHEN',
        nationality: 'TW',
        gender: 'FEMALE',
        ownerBirthday: '199005',
        contactEmail: 'meilin@example.com',
        tourStartDate: tomorrow(),
      },
      null,
    );

    const full = (await expectCall('glimoraSmartCardDetail', { cardId: cardIds[1]! }, SmartCardDetail)).smartCard as JsonObject;
    const bookable = orderOf(full, 'o06');
    const booking = await expectCall(
      'glimoraQueryBooking',
      { cardId: cardIds[1]!, productOrderId: bookable.productOrderId!, crossStoreProfitSettingId: bookable.crossStoreProfitSettingId! },
      QueryBookingResult,
    );
    const session = ((booking.bookingDateList as JsonObject[])[0]!.bookingSessionList as JsonObject[])[0]!;
    await expectCall(
      'glimoraProductBooking',
      { cardId: cardIds[1]!, productOrderId: bookable.productOrderId!, crossStoreProfitSettingId: '', bookingSettingId: session.bookingSettingId! },
      null,
    );
    const booked = orderOf(full, 'o07');
    await expectCall(
      'glimoraCancelBooking',
      { cardId: cardIds[1]!, productOrderId: booked.productOrderId!, bookingOrderId: (booked.bookingOrder as JsonObject).bookingOrderId! },
      null,
    );
    const staff = orderOf(full, 'o09');
    await expectCall(
      'glimoraRedeemOnApp',
      { cardId: cardIds[1]!, productOrderId: staff.productOrderId!, crossStoreProfitSettingId: '', storeRedeemOnAppPassword: '1234' },
      null,
    );
    await expectCall('glimoraRateProductOrder', { productOrderId: orderOf(full, 'o13').productOrderId!, rating: 4, commentMessage: 'ok' }, null);
    await expectCall('glimoraResetPassword', { email: 'meilin@example.com', newPassword: '4821' }, null);
    await expectCall('glimoraUnbindSmartCard', { cardId: cardIds[5]! }, null);

    // the changed cards still answer their records
    const last = await expectCall('glimoraCheckDevice', {}, CheckDevice);
    expect((last.smartCardList as JsonObject[]).length).toBe(4);
    await expectCall('glimoraSmartCardDetail', { cardId: cardIds[1]! }, SmartCardDetail);
    expect([...seen].sort()).toEqual([...ENDPOINTS].sort());
  });
});

function tomorrow(): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

describe('the demo data shows every state the screens tell apart', () => {
  test.each(CITIES)('%s', async (city) => {
    const caller = { deviceId: `coverage-${city}`, lang: 'en_US', appName: APP_NAMES[city] };
    let cards: JsonObject[] = [];
    for (const n of [1, 2, 3, 4, 5]) {
      const answer = await post(server.url, 'glimoraInitialSmartCard', { redeemCode: `${SERIAL_DIGIT[city]}0000000000${n}` }, caller);
      cards = resultOf(answer).smartCardList as JsonObject[];
    }
    expect(cards).toHaveLength(5);
    const byStatus = (status: string) => cards.filter((c) => c.status === status);
    expect(byStatus('INITIAL')).toHaveLength(1);
    expect(byStatus('ENABLE').length).toBeGreaterThan(1);
    expect(cards.some((c) => c.unbindable === false)).toBe(true);
    expect(cards.some((c) => c.status !== 'INITIAL' && c.status !== 'ENABLE')).toBe(true);
    expect(cards.some((c) => c.productOrderList === undefined && c.footprintList === undefined)).toBe(true);

    const orders: JsonObject[] = [];
    const walk = (list: JsonValue | undefined) => {
      for (const order of (list as JsonObject[] | undefined) ?? []) {
        orders.push(order);
        walk(order.crossProductList);
      }
    };
    cards.forEach((card) => walk(card.productOrderList));
    const some = (predicate: (o: JsonObject) => boolean) => orders.some(predicate);
    expect(some((o) => o.redeemCarrier === 'CARD')).toBe(true);
    expect(some((o) => o.redeemCarrier === 'QRCODE' && o.redeemIconValue !== '')).toBe(true);
    expect(some((o) => o.redeemCarrier === 'QRCODE' && o.redeemIconValue === '')).toBe(true);
    expect(some((o) => o.redeemCarrier === 'VOUCHER_LINK' && o.redeemValue !== '')).toBe(true);
    expect(some((o) => o.redeemCarrier === 'VOUCHER_LINK' && o.redeemValue === '')).toBe(true);
    expect(some((o) => o.bookingMode === 'POST_BOOKING' && o.hasBookingOrder === false)).toBe(true);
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
    expect(used.some((o) => o.commentDate === '' && typeof o.rating === 'number')).toBe(true);
    expect(used.some((o) => o.rating === null)).toBe(true);

    const device = resultOf(await post(server.url, 'glimoraCheckDevice', {}, caller));
    const home = ((device.glimoraConfigData as JsonObject).indexData as JsonObject).en_US as JsonObject;
    const actions = new Set<JsonValue>();
    const nodes = (list: JsonValue | undefined) =>
      ((list as JsonObject[] | undefined) ?? []).forEach((node) => {
        actions.add(node.nodeAction!);
        nodes(node.childNodes);
      });
    nodes(home.productInformationList);
    expect([...actions].sort()).toEqual(['EXTEND', 'HTML', 'IMAGE', 'INNER_LINK', 'OPEN_LINK', 'TEXT']);

    const list = resultOf(await post(server.url, 'glimoraAttractionList', {}, caller));
    const attractions = list.attractionList as JsonObject[];
    expect(attractions.some((a) => a.ranking !== null && Number(a.ranking) < 2)).toBe(true);
    expect(attractions.some((a) => a.ranking === null)).toBe(true);
    expect(attractions.some((a) => a.tagList === null)).toBe(true);
    expect(((list.weatherData as JsonObject).dailyForecast as JsonObject[]).length).toBeGreaterThan(2);
  });
});
