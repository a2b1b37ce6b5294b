/*
 * Walks a scripted traveller through the backend's endpoints and records which ones were called.
 * The transport comes in as a Call, so the script knows only endpoint names, requests and accepted
 * results. Steps feed each other: registration yields the card ids, the card detail yields the
 * orders, and the booking query yields the session to book, so the order of calls matters.
 */
import type { City } from '../editions';
import type { JsonObject, JsonValue } from '../json';

const SERIAL_DIGIT: Record<City, string> = { morvena: '1', selindra: '2', dunmeric: '3' };

/**
 * For selindra and 3 this gives 2, ten zeros and 3.
 */
export function demoSerial(city: City, n: number): string {
  return `${SERIAL_DIGIT[city]}0000000000${n}`;
}

export function dayText(offset: number): string {
  const d = new Date();
  // setDate carries over month ends: on 31 January an offset of 1 asks for day 32, which becomes 1
  // February.
  d.setDate(d.getDate() + offset);
  // Built from local date parts, with getMonth counting from 0: 5 January 2024 gives 20240105.
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Calls one endpoint and gives the accepted answer's result. */
export type Call = (endpoint: string, request: Record<string, JsonValue>) => Promise<JsonObject>;

/**
 * Finds an order by the ending of its id, so 'o06' matches an id ending in '-o06'. The card must
 * hold such an order, otherwise the caller fails on reading undefined.
 */
const orderOf = (card: JsonObject, key: string) =>
  (card.productOrderList as JsonObject[]).find((order) => String(order.productOrderId).endsWith(`-${key}`))!;

/**
 * A traveller's way through every endpoint on a fresh device: register the five
 * demo cards, activate and edit, book, cancel, redeem, rate, reset the password,
 * unbind. Gives the endpoints called.
 */
export async function travellerJourney(city: City, call: Call): Promise<string[]> {
  const called: string[] = [];
  const go = (endpoint: string, request: Record<string, JsonValue> = {}) => {
    // Noted before the call is made, repeats included, so the list shows the order of the calls.
    called.push(endpoint);
    return call(endpoint, request);
  };
  await go('glimoraCheckDevice', { notificationId: 'push-token' });
  const attractions = await go('glimoraAttractionList');
  for (const attraction of attractions.attractionList as JsonObject[]) {
    await go('glimoraAttractionDetail', { attractionId: attraction.attractionId! });
  }
  const cardIds: string[] = [];
  // Registered one at a time, so that cardIds keeps the serial order that the destructuring by
  // position below relies on.
  for (const n of [1, 2, 3, 4, 5])
    cardIds.push((await go('glimoraInitialSmartCard', { redeemCode: demoSerial(city, n) })).cardId as string);
  await go('glimoraSmartCardList');
  for (const cardId of cardIds) await go('glimoraSmartCardDetail', { cardId });
  const [full, initial, , , empty] = cardIds as [string, string, string, string, string];
  await go('glimoraActivateSmartCard', {
    cardId: initial,
    redeemCode: demoSerial(city, 2),
    passportFirstName: 'ANNA',
    passportLastName: 'BERG',
    nationality: 'SE',
    gender: 'FEMALE',
    ownerBirthday: '198807',
    contactEmail: 'anna.berg@example.com',
    tourStartDate: dayText(1),
  });
  await go('glimoraUpdateSmartCard', {
    cardId: full,
    passportFirstName: 'MEILIN',
    passportLastName: 'CHEN',
    nationality: 'TW',
    gender: 'FEMALE',
    ownerBirthday: '199005',
    contactEmail: 'meilin@example.com',
    tourStartDate: dayText(1),
  });
  // Read once, after the edit. The later steps pick different orders from this one snapshot, so no
  // step needs a fresh read.
  const card = (await go('glimoraSmartCardDetail', { cardId: full })).smartCard as JsonObject;
  const bookable = orderOf(card, 'o06');
  const dates = (
    await go('glimoraQueryBooking', {
      cardId: full,
      productOrderId: bookable.productOrderId!,
      crossStoreProfitSettingId: bookable.crossStoreProfitSettingId!,
    })
  ).bookingDateList as JsonObject[];
  // Takes the first session of the first date, so the demo data must offer at least one.
  const session = (dates[0]!.bookingSessionList as JsonObject[])[0]!;
  await go('glimoraProductBooking', {
    cardId: full,
    productOrderId: bookable.productOrderId!,
    crossStoreProfitSettingId: bookable.crossStoreProfitSettingId!,
    bookingSettingId: session.bookingSettingId!,
  });
  // This order must already carry a bookingOrder, since the cancellation needs its id.
  const booked = orderOf(card, 'o07');
  await go('glimoraCancelBooking', {
    cardId: full,
    productOrderId: booked.productOrderId!,
    bookingOrderId: (booked.bookingOrder as JsonObject).bookingOrderId!,
  });
  const staff = orderOf(card, 'o09');
  await go('glimoraRedeemOnApp', {
    cardId: full,
    productOrderId: staff.productOrderId!,
    crossStoreProfitSettingId: staff.crossStoreProfitSettingId!,
    storeRedeemOnAppPassword: '1234',
  });
  await go('glimoraRateProductOrder', {
    productOrderId: orderOf(card, 'o13').productOrderId!,
    rating: 4,
    commentMessage: 'ok',
  });
  await go('glimoraResetPassword', { email: 'meilin@example.com', newPassword: '4821' });
  await go('glimoraUnbindSmartCard', { cardId: empty });
  // the changed cards still answer their records
  await go('glimoraCheckDevice');
  for (const cardId of [full, initial]) await go('glimoraSmartCardDetail', { cardId });
  return called;
}
