/*
 * Checks how an order, the card's status and that status's name become a ticket's icon, text,
 * colour and highlight, and when the reminder badge shows. One table covers the ordinary states; a
 * second covers the choice list, where an offer count can replace the icon and text. The second is
 * checked against the result for the same order without the counts, so it tests only what the
 * choice list changes. Orders are demo records with single fields patched, so values a row doesn't
 * set come from the demo record.
 */
import { AppGlobalData } from '../appGlobalData';
import { AppStyle, TEXT_COLOR } from '../const/AppStyle';
import type { JsonObject } from '../service/json/JsonValue';
import { getTicketStateObject, GREY, showsReminderBadge, WHITE } from './ticketState';
import { demoOrder } from './widgetDemo';

/**
 * Looked up for the current channel instead of written as a number, so the expectations follow the
 * channel's colour.
 */
const MAIN = AppStyle.mainColor(AppGlobalData.channel).primary;

describe('getTicketStateObject', () => {
  // order fields, card status -> icon kind, text, colour, highlighted
  const cases: [string, JsonObject, string, string, string, number, boolean][] = [
    ['an INITIAL card voids even a used ticket', { status: 'USED' }, 'INITIAL', 'invalid', 'Not yet', GREY, false],
    [
      'an INITIAL card voids a bookable ticket',
      { bookingMode: 'POST_BOOKING' },
      'INITIAL',
      'invalid',
      'Not yet',
      GREY,
      false,
    ],
    [
      'EXPIRED on the card carrier is void',
      { status: 'EXPIRED', redeemCarrier: 'CARD' },
      'ENABLE',
      'invalid',
      '2023/12/31 23:59:59',
      GREY,
      false,
    ],
    [
      'REFUND shows the expiry, not a refund text',
      { status: 'REFUND', redeemCarrier: 'QRCODE' },
      'ENABLE',
      'invalid',
      '2023/12/31 23:59:59',
      GREY,
      false,
    ],
    [
      'USED shows the use moment in the main colour',
      { status: 'USED' },
      'ENABLE',
      'used',
      '2023/07/01 15:30:00',
      MAIN,
      false,
    ],
    [
      'EXPIRED on another carrier is still usable',
      { status: 'EXPIRED', redeemCarrier: 'QRCODE' },
      'ENABLE',
      'voucher',
      '查看票券',
      WHITE,
      true,
    ],
    ['no booking needed shows the voucher', { bookingMode: 'NONE' }, '', 'voucher', '查看票券', WHITE, true],
    [
      'a booked session shows month/day, a line break and the start time',
      {
        bookingMode: 'POST_BOOKING',
        hasBookingOrder: true,
        bookingOrder: {
          bookingDate: '20230701',
          bookingSessionStartTime: '10:30',
        },
      },
      'ENABLE',
      'booked',
      '07/01\n10:30',
      WHITE,
      true,
    ],
    [
      'a booked session without a start time',
      {
        bookingMode: 'POST_BOOKING',
        hasBookingOrder: true,
        bookingOrder: { bookingDate: '20230701' },
      },
      'ENABLE',
      'booked',
      '07/01\n',
      WHITE,
      true,
    ],
    [
      'not yet booked asks to book',
      { bookingMode: 'POST_BOOKING', hasBookingOrder: false },
      'ENABLE',
      'bookNow',
      '立即預約',
      TEXT_COLOR,
      false,
    ],
    ['an unknown booking mode asks to book', { bookingMode: null }, 'ENABLE', 'bookNow', '立即預約', TEXT_COLOR, false],
  ];

  it.each(cases)('%s', (_name, fields, cardStatus, kind, text, color, highlighted) => {
    // "Not yet" is passed as the status name in every row, yet only the INITIAL rows expect it as
    // text; the others show that the name doesn't leak into their states.
    const state = getTicketStateObject(demoOrder(fields), cardStatus, 'Not yet');
    expect(state.stateIcon.kind).toBe(kind);
    expect(state.stateText).toBe(text);
    expect(state.stateColor).toBe(color);
    expect(state.highlighted).toBe(highlighted);
  });

  // Compares the whole icon object, so an extra or missing field fails too, not just a wrong size
  // or colour.
  it('draws the void and used pictures at 48 in their colours', () => {
    expect(getTicketStateObject(demoOrder({ status: 'REFUND' }), '', '').stateIcon).toEqual({
      kind: 'invalid',
      color: GREY,
      size: 48,
    });
    expect(getTicketStateObject(demoOrder({ status: 'USED' }), '', '').stateIcon).toEqual({
      kind: 'used',
      color: MAIN,
      size: 48,
    });
  });

  // quantity, offered, table fields -> cross?, icon colour, highlighted kept from the table
  const crossCases: [string, number | null, number | null, JsonObject, boolean, number, boolean][] = [
    ['more offered than chosen', 2, 3, {}, true, WHITE, true],
    ['as many offered as chosen', 2, 2, { bookingMode: 'POST_BOOKING' }, true, TEXT_COLOR, false],
    ['fewer offered follows the table', 2, 1, {}, false, WHITE, true],
    ['no offer count follows the table', 2, null, {}, false, WHITE, true],
    ['no quantity follows the table', null, 3, {}, false, WHITE, true],
    ['a void ticket keeps grey text under the choice', 1, 1, { status: 'REFUND' }, true, TEXT_COLOR, false],
  ];

  it.each(crossCases)('choice list: %s', (_name, quantity, offered, fields, cross, iconColor, highlighted) => {
    // The reference state: same fields, but without the quantity and offer count of the row.
    const table = getTicketStateObject(demoOrder(fields), 'ENABLE', '');
    // The row's fields are spread last, so they would override the two counts if they named them.
    const state = getTicketStateObject(demoOrder({ quantity, crossProductQuantity: offered, ...fields }), 'ENABLE', '');
    expect(state.highlighted).toBe(highlighted);
    // The text colour comes from the table even when the icon is replaced: a refunded ticket keeps
    // `GREY` text while its cross icon is `TEXT_COLOR`.
    expect(state.stateColor).toBe(table.stateColor);
    if (cross) {
      // The icon carries the chosen quantity and the text the offered one: 2 chosen and 3 offered
      // give `quantity` 2 and a text ending in (3). An equal count is enough, so 2 and 2 also give
      // the cross.
      expect(state.stateIcon).toEqual({
        kind: 'cross',
        color: iconColor,
        selectText: '可選',
        quantity,
      });
      expect(state.stateText).toBe(`查看店家(${offered})`);
    } else {
      // With too few offered, or either count null, the counts must change nothing at all.
      // `iconColor` is not compared in these rows.
      expect(state).toEqual(table);
    }
  });

  it('shows a malformed backend date as received instead of failing the list', () => {
    // Too short to hold a full date, so it comes back unformatted.
    expect(getTicketStateObject(demoOrder({ status: 'USED', useDate: '2023' }), '', '').stateText).toBe('2023');
    // Has the eight digits of a date but month 13 and day 99, so checking the length alone would
    // not catch it.
    expect(getTicketStateObject(demoOrder({ status: 'REFUND', expiredDate: '20231399' }), '', '').stateText).toBe(
      '20231399',
    );
    // a usable ticket does not trip over bad dates it does not show
    expect(getTicketStateObject(demoOrder({ useDate: 'x', expiredDate: 'y' }), '', '').stateIcon.kind).toBe('voucher');
    // A missing date gives empty text, not the word "null".
    expect(getTicketStateObject(demoOrder({ status: 'USED', useDate: null }), '', '').stateText).toBe('');
  });
});

describe('showsReminderBadge', () => {
  // The limit differs from the choice list's: the badge goes only when strictly more are offered
  // than chosen, so 3 against 2 hides it, while 2 against 2 keeps it although the cross icon
  // already shows there.
  it.each([
    ['a plain reminder', { displayReminder: true }, true],
    ['reminder off', { displayReminder: false }, false],
    ['reminder absent', {}, false],
    ['more offered than chosen hides it', { displayReminder: true, quantity: 2, crossProductQuantity: 3 }, false],
    ['as many offered as chosen keeps it', { displayReminder: true, quantity: 2, crossProductQuantity: 2 }, true],
  ] as [string, JsonObject, boolean][])('%s', (_name, fields, shown) => {
    expect(showsReminderBadge(demoOrder(fields))).toBe(shown);
  });
});
