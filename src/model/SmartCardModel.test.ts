/*
 * Checks how the card detail, card list, activation and booking query answers decode. Most rows
 * patch a valid fixture and expect either an exact error message or a decoded value. Much of it
 * guards number kinds: whole-number fields refuse 3.0, coordinates refuse 25, and a ranking keeps
 * whatever form was sent. Several values that the records do not keep are still validated, so
 * dropping a field does not loosen the decoder. Other groups check that decoded records refuse
 * changes and that number kinds hold when the answer is parsed from text.
 */
import { decodeRecord } from '../../test/records';
import { parseJson } from '../service/json/jsonReader';
import { JsonReal, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import {
  REMOVE,
  activateAnswer,
  cardDetailAnswer,
  cardListAnswer,
  patched,
  productDetail,
  queryBookingAnswer,
  real,
  decodeFailure,
} from './__fixtures__/answers';
import { ActivateSmartCardModel } from './ActivateSmartCardModel';
import { QueryBookingModel } from './QueryBookingModel';
import { SmartCardDetailModel } from './SmartCardDetailModel';
import { SmartCardListModel } from './SmartCardListModel';
import { ProductDetail, type ProductOrderModel } from './SmartCardModel';

const detail = (path: string, value: JsonValue | typeof REMOVE): JsonObject => patched(cardDetailAnswer(), path, value);
/**
 * Shared by the patched path and the expected message, so a row states that the error names
 * exactly the place that was changed.
 */
const order = 'smartCard.productOrderList[0]';

describe('SmartCardDetailModel', () => {
  it('decodes a card with its tickets, nested cross products and footprints', () => {
    const card = SmartCardDetailModel.fromJson(cardDetailAnswer()).smartCard;
    expect(card).toMatchObject({
      cardId: 'card-1',
      outerNumber: 'ABCD1234EFGH',
      tourDays: 3,
      status: 'ENABLE',
      unbindable: true,
    });
    // keys the app never reads are not kept
    expect(card).not.toHaveProperty('cardPhoto');
    expect(card).not.toHaveProperty('expiredDate');
    const ticket = card.productOrderList![0];
    // A cross product is decoded as a ticket in its own right, so it can hold further ones:
    // `po-1a` contains `po-1a-i`, while `po-1b` has no list and gives null.
    expect(ticket.crossProductList?.map((p) => p.productOrderId)).toEqual(['po-1a', 'po-1b']);
    expect(ticket.crossProductList?.[0].crossProductList?.[0].productOrderId).toBe('po-1a-i');
    expect(ticket.crossProductList?.[1].crossProductList).toBeNull();
    expect(ticket.productDetail).toMatchObject({
      latitude: 25.0478,
      storeAddress: 'No. 1, Harbour Rd.',
    });
    // `toEqual` lists all the kept keys. `bookingSessionDuration` is not among them although a
    // duration of 60.0 fails in the cases below, so it is read for its type and then dropped.
    expect(ticket.bookingOrder).toEqual({
      bookingOrderId: 'bo-po-1',
      cancellable: true,
      bookingDate: '20261224',
      bookingSessionStartTime: '10:00',
      bookingSessionEndTime: '11:00',
    });
    expect(ticket).not.toHaveProperty('orderNo');
    expect(ticket.useDate).toBeNull();
    // Tickets inside a footprint are type-checked too; a status of false there fails with the full
    // path.
    expect(card.footprintList?.[0].productOrderList?.[0].productOrderId).toBe('po-0');
  });

  // What a field accepts depends on how it is read. An integer field takes 3 but refuses
  // `real(3)`; a latitude does the reverse and unwraps `real(25)` to the plain number 25.
  // `ranking` is kept raw, so `real(4)` stays a `JsonReal` with the text `4.0`, and even a text
  // passes. A bare 1.5 is neither a whole number nor a `JsonReal`, so the message calls it
  // `number`. An empty `device` passes, but a count of 1.0 inside it fails although the record
  // drops the device.
  const cases: [string, JsonObject, string | ((model: SmartCardDetailModel) => void)][] = [
    [
      'no order and footprint lists',
      patched(detail('smartCard.productOrderList', REMOVE), 'smartCard.footprintList', null),
      (m) => {
        expect(m.smartCard.productOrderList).toBeNull();
        expect(m.smartCard.footprintList).toBeNull();
      },
    ],
    [
      'empty order list',
      detail('smartCard.productOrderList', []),
      (m) => expect(m.smartCard.productOrderList).toEqual([]),
    ],
    ['tourDays 3', detail('smartCard.tourDays', 3), (m) => expect(m.smartCard.tourDays).toBe(3)],
    ['tourDays 3.0', detail('smartCard.tourDays', real(3)), 'smartCard.tourDays: expected integer, got real'],
    ['tourDays a text', detail('smartCard.tourDays', '3'), 'smartCard.tourDays: expected integer, got text'],
    ['no smartCard', detail('smartCard', REMOVE), 'smartCard: expected object, got nothing'],
    ['null smartCard', detail('smartCard', null), 'smartCard: expected object, got null'],
    ['no device', detail('device', REMOVE), 'device: expected object, got nothing'],
    ['empty device', detail('device', {}), (m) => expect(m.smartCard.cardId).toBe('card-1')],
    [
      'device count 1.0, though the device is dropped',
      detail('device.smartCardCount', real(1)),
      'device.smartCardCount: expected integer, got real',
    ],
    ['cardPhoto a number', detail('smartCard.cardPhoto', 1), 'smartCard.cardPhoto: expected text, got integer'],
    ['unbindable a text', detail('smartCard.unbindable', 'true'), 'smartCard.unbindable: expected boolean, got text'],
    [
      'ranking 4 kept as an integer',
      detail(`${order}.ranking`, 4),
      (m) => expect(m.smartCard.productOrderList![0].ranking).toBe(4),
    ],
    [
      'ranking 4.0 kept as a real',
      detail(`${order}.ranking`, real(4)),
      (m) => expect(m.smartCard.productOrderList![0].ranking).toEqual(new JsonReal(4, '4.0')),
    ],
    [
      'ranking a text kept unchecked',
      detail(`${order}.ranking`, 'n/a'),
      (m) => expect(m.smartCard.productOrderList![0].ranking).toBe('n/a'),
    ],
    ['rating 5.0', detail(`${order}.rating`, real(5)), `${order}.rating: expected integer, got real`],
    [
      'quantity a fraction built by hand',
      detail(`${order}.quantity`, 1.5),
      `${order}.quantity: expected integer, got number`,
    ],
    // unlike the envelope's codes, which take it as Infinity
    [
      'quantity a literal too long for a double',
      detail(`${order}.quantity`, parseJson('9'.repeat(400))),
      `${order}.quantity: expected integer, got number`,
    ],
    [
      'duration 120.0, though it is dropped',
      detail(`${order}.duration`, real(120)),
      `${order}.duration: expected integer, got real`,
    ],
    [
      'latitude 25',
      detail(`${order}.productDetail.latitude`, 25),
      `${order}.productDetail.latitude: expected real, got integer`,
    ],
    [
      'latitude 25.0',
      detail(`${order}.productDetail.latitude`, real(25)),
      (m) => expect(m.smartCard.productOrderList![0].productDetail?.latitude).toBe(25),
    ],
    [
      'latitude in exponent form',
      detail(`${order}.productDetail.longitude`, new JsonReal(121, '1.21e2')),
      (m) => expect(m.smartCard.productOrderList![0].productDetail?.longitude).toBe(121),
    ],
    [
      'nested cross product with a bad rating',
      detail(`${order}.crossProductList[0].crossProductList[0].rating`, 'x'),
      `${order}.crossProductList[0].crossProductList[0].rating: expected integer, got text`,
    ],
    [
      'cross product that is a number',
      detail(`${order}.crossProductList[1]`, 2),
      `${order}.crossProductList[1]: expected object, got integer`,
    ],
    [
      'booking duration 60.0',
      detail(`${order}.bookingOrder.bookingSessionDuration`, real(60)),
      `${order}.bookingOrder.bookingSessionDuration: expected integer, got real`,
    ],
    [
      'null booking order',
      detail(`${order}.bookingOrder`, null),
      (m) => expect(m.smartCard.productOrderList![0].bookingOrder).toBeNull(),
    ],
    [
      'productDetail a text',
      detail(`${order}.productDetail`, 'none'),
      `${order}.productDetail: expected object, got text`,
    ],
    [
      'footprint ticket with a bad status',
      detail('smartCard.footprintList[0].productOrderList[0].status', false),
      'smartCard.footprintList[0].productOrderList[0].status: expected text, got boolean',
    ],
    [
      'footprint date a number',
      detail('smartCard.footprintList[0].dateString', 20261221),
      'smartCard.footprintList[0].dateString: expected text, got integer',
    ],
  ];

  it.each(cases)('%s', (_name, json, expected) => {
    if (typeof expected === 'string') {
      expect(decodeFailure(() => SmartCardDetailModel.fromJson(json))).toBe(expected);
    } else {
      expected(SmartCardDetailModel.fromJson(json));
    }
  });
});

describe('shared records', () => {
  it('refuse changes, lists included, so no holder can alter what others see', () => {
    const card = SmartCardDetailModel.fromJson(cardDetailAnswer()).smartCard;
    // The cast removes `readonly` so that `sort` compiles; the refusal has to come from the frozen
    // array at run time.
    const tickets = card.productOrderList as ProductOrderModel[];
    expect(() => tickets.sort()).toThrow(TypeError);
    expect(() => Object.assign(card, { status: 'USED' })).toThrow(TypeError);
    // `Object.freeze` reaches one level only, so this looks at a detail inside a nested ticket to
    // show that inner records are frozen too.
    expect(Object.isFrozen(tickets[0].crossProductList?.[0].productDetail)).toBe(true);
    // An empty list needs `isFrozen`: sorting it writes nothing, so `sort` would not throw on it,
    // frozen or not.
    expect(
      Object.isFrozen(SmartCardDetailModel.fromJson(detail('smartCard.footprintList', [])).smartCard.footprintList),
    ).toBe(true);
  });
});

describe('ProductDetail', () => {
  it('keeps every key and null for the missing ones', () => {
    expect(decodeRecord(ProductDetail, patched(productDetail(), 'brief', REMOVE))).toMatchObject({
      brief: null,
      longitude: 121.5319,
      information: 'Free for children',
    });
  });
});

describe('card list and activation answers', () => {
  it('keep the device of the list, and the cards in order', () => {
    // A different id on the second card makes its position visible, so a reordered list would
    // fail.
    const list = SmartCardListModel.fromJson(patched(cardListAnswer(), 'smartCardList[1].cardId', 'card-2'));
    expect(list.device.smartCardCount).toBe(2);
    expect(list.smartCardList?.map((card) => card.cardId)).toEqual(['card-1', 'card-2']);
    const activated = ActivateSmartCardModel.fromJson(activateAnswer());
    expect(activated.cardId).toBe('card-1');
    // The activation answer must carry a device, as a null one fails below, but the record does
    // not hold it.
    expect(activated).not.toHaveProperty('device');
  });

  // Each row holds a function because two models take part, and because the decode must run inside
  // `decodeFailure`; called while the table is built, its error would escape before any test ran.
  it.each<[string, () => unknown, string]>([
    [
      'list without device',
      () => SmartCardListModel.fromJson(patched(cardListAnswer(), 'device', REMOVE)),
      'device: expected object, got nothing',
    ],
    [
      'list with a bad card',
      () => SmartCardListModel.fromJson(patched(cardListAnswer(), 'smartCardList[1].tourDays', real(2))),
      'smartCardList[1].tourDays: expected integer, got real',
    ],
    [
      'activation without device',
      () => ActivateSmartCardModel.fromJson(patched(activateAnswer(), 'device', null)),
      'device: expected object, got null',
    ],
    [
      'activation with a cardId number',
      () => ActivateSmartCardModel.fromJson(patched(activateAnswer(), 'cardId', 1)),
      'cardId: expected text, got integer',
    ],
  ])('%s fails', (_name, decode, expected) => {
    expect(decodeFailure(decode)).toBe(expected);
  });
});

describe('QueryBookingModel.listFromJson', () => {
  it('decodes the bookable days and sessions in order', () => {
    const days = QueryBookingModel.listFromJson(queryBookingAnswer());
    expect(days.map((day) => day.bookingDate)).toEqual(['20261224']);
    // The two sessions differ only in `bookingSettingId`, so that id is what proves the order. The
    // duration is absent as it is checked and then dropped, which the 60.0 row below shows.
    expect(days[0].bookingSessionList).toEqual([
      {
        bookingSettingId: 'bs-1',
        bookingSessionDisplay: '10:00 - 11:00',
        bookingSessionStartTime: '10:00',
        bookingSessionEndTime: '11:00',
      },
      {
        bookingSettingId: 'bs-2',
        bookingSessionDisplay: '10:00 - 11:00',
        bookingSessionStartTime: '10:00',
        bookingSessionEndTime: '11:00',
      },
    ]);
  });

  // Null in the last column means the decode succeeds. A missing and a null day list both count as
  // no days, but an empty object in its place is an error.
  it.each<[string, JsonObject, string | null]>([
    ['no day list', {}, null],
    ['a null day list', { bookingDateList: null }, null],
    [
      'a session duration 60.0',
      patched(queryBookingAnswer(), 'bookingDateList[0].bookingSessionList[1].bookingSessionDuration', real(60)),
      'bookingDateList[0].bookingSessionList[1].bookingSessionDuration: expected integer, got real',
    ],
    ['a day list that is an object', { bookingDateList: {} }, 'bookingDateList: expected list, got object'],
  ])('with %s', (_name, json, expected) => {
    expect(decodeFailure(() => QueryBookingModel.listFromJson(json))).toBe(expected);
    // `decodeFailure` tells only that nothing failed, so the value needs a second decode; both
    // rows must give an empty list, not null.
    if (expected === null) expect(QueryBookingModel.listFromJson(json)).toEqual([]);
  });
});

describe('number kinds as written in the answer text', () => {
  // Supplies an empty `device`, which is required but may lack its fields, so that a failure comes
  // from the given members.
  const card = (members: string): JsonObject => parseJson(`{"device": {}, "smartCard": {${members}}}`) as JsonObject;

  // The form in the text decides, not the value: 3e0 equals 3 but is a real, and 1.215e2 is valid
  // for a longitude for the same reason. In the quantity row the first ticket passes and the
  // second is named by its index, 1.
  it.each<[string, string | null]>([
    ['"tourDays": 3', null],
    ['"tourDays": 3.0', 'smartCard.tourDays: expected integer, got real'],
    ['"tourDays": 3e0', 'smartCard.tourDays: expected integer, got real'],
    ['"productOrderList": [{"productDetail": {"latitude": 25.0, "longitude": 1.215e2}}]', null],
    [
      '"productOrderList": [{"productDetail": {"latitude": 25}}]',
      'smartCard.productOrderList[0].productDetail.latitude: expected real, got integer',
    ],
    [
      '"productOrderList": [{"quantity": 1}, {"quantity": 1.0}]',
      'smartCard.productOrderList[1].quantity: expected integer, got real',
    ],
  ])('%s', (members, expected) => {
    expect(decodeFailure(() => SmartCardDetailModel.fromJson(card(members)))).toBe(expected);
  });

  it('keeps 4 and 4.0 apart in a ranking', () => {
    const orders = SmartCardDetailModel.fromJson(card('"productOrderList": [{"ranking": 4}, {"ranking": 4.0}]'))
      .smartCard.productOrderList!;
    // Both are equal as numbers, so the comparison goes through `String`, which gives `4` for the
    // plain integer and the kept text `4.0` for the `JsonReal`.
    expect(orders.map((o) => String(o.ranking))).toEqual(['4', '4.0']);
  });
});
