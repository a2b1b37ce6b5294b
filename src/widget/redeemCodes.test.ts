/*
 * Pins down the pure logic behind redeeming a ticket: the text and centre logo of the QR code, the
 * five-minute countdown with its spoken announcements, and the staff code keypad. Nothing is
 * rendered and no timer runs. Time enters as `Date` arguments, and state is a plain value that
 * each call takes and returns, so the tests feed one result into the next call as a screen would.
 * Model objects come from the shared fixtures with single fields patched.
 */
import { productOrder, smartCard } from '../model/__fixtures__/answers';
import { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import type { JsonObject } from '../service/json/JsonValue';
import {
  countdownAnnouncement,
  QR_COUNTDOWN_START,
  qrCountdownTick,
  renewedQrCountdown,
  type QrCountdown,
} from './qrCountdown';
import { cardQrCodeText, qrCodeCenterLogo, redeemQrCodeText } from './redeemQrCode';
import {
  EMPTY_STAFF_CODE,
  pressStaffKey,
  staffCodeErrorShown,
  staffKeyForKeyboard,
  type StaffCodeState,
  type StaffKey,
} from './staffCode';

/**
 * The patch is spread last, so it wins over the fixture's fields. The id P7 is what the expected
 * QR texts end their order part with.
 */
function order(patch: JsonObject): ProductOrderModel {
  return ProductOrderModel.fromJson({ ...productOrder('P7'), ...patch });
}

/**
 * The card number is a string with leading zeros, so a conversion to a number would show up as 42
 * in the QR text.
 */
const card = SmartCardModel.fromJson({ ...smartCard([], []), cardNumber: '0042' });
/**
 * Built in UTC so that the expected stamp 1798104600123 holds in any time zone; the odd 123 ms
 * would reveal a cut to whole seconds. Months count from 0, so 11 is December.
 */
const T = new Date(Date.UTC(2026, 11, 24, 9, 30, 0, 123));

describe('redeem QR text', () => {
  // An empty and a null setting must both drop the last "|" along with the value, leaving the text
  // to end at the order id.
  it.each([
    ['with a profit setting', 'X9', 'GZV:DC-1|0042|1798104600123:P7|X9'],
    ['empty profit setting', '', 'GZV:DC-1|0042|1798104600123:P7'],
    ['no profit setting', null, 'GZV:DC-1|0042|1798104600123:P7'],
  ])('card ticket, %s', (_name, profit, expected) => {
    expect(redeemQrCodeText(card, order({ redeemCarrier: 'CARD', crossStoreProfitSettingId: profit }), 'DC-1', T)).toBe(
      expected,
    );
  });

  it('keeps the card number and times as given, without padding or a fraction', () => {
    // Missing parts leave their separators in place: no device code and no card number still give
    // "||", and a missing order id leaves nothing after the colon.
    expect(cardQrCodeText('', null, new Date(5), null, undefined)).toBe('GZV:||5:');
    expect(cardQrCodeText('D', '007', new Date(0), 'P', null)).toBe('GZV:D|007|0:P');
  });

  // Carriers other than CARD ignore the card, device code and time; a null value becomes an empty
  // string.
  it.each([
    ['QRCODE', 'QR-P7', 'QR-P7'],
    ['VOUCHER_LINK', 'https://v.example/1', 'https://v.example/1'],
    ['QRCODE', null, ''],
  ])('%s ticket shows the backend value', (carrier, value, expected) => {
    expect(redeemQrCodeText(card, order({ redeemCarrier: carrier, redeemValue: value }), 'DC-1', T)).toBe(expected);
  });

  // The carrier is decided before the icon: a card ticket gets the fixed image even when its order
  // has an icon address, and a voucher link gets no logo despite having one.
  it.each([
    ['CARD', 'https://img.example/logo.png', { kind: 'fixed', asset: 'assets/qrcode_ristalo_logo.png' }],
    ['QRCODE', 'https://img.example/logo.png', { kind: 'network', url: 'https://img.example/logo.png' }],
    ['QRCODE', '', null],
    ['QRCODE', null, null],
    ['VOUCHER_LINK', 'https://img.example/logo.png', null],
    [null, 'https://img.example/logo.png', null],
  ])('centre logo of %s with icon %p', (carrier, icon, expected) => {
    expect(qrCodeCenterLogo(order({ redeemCarrier: carrier, redeemIconValue: icon }))).toEqual(expected);
  });
});

describe('QR countdown', () => {
  // Takes seconds after `T`, fractions included, so `at(1.4)` is 1400 ms later.
  const at = (seconds: number) => new Date(T.getTime() + seconds * 1000);

  it('counts down from 05:00, renews at 300 s and counts from 04:59 again', () => {
    let state: QrCountdown = renewedQrCountdown(T);
    expect(state.qrCountdownText).toBe(QR_COUNTDOWN_START);
    const texts: string[] = [];
    // Tick `s` lands at index `s - 1`: `texts[59]` is second 60, with 300 - 60 = 240 s left, hence
    // 04:00. The loop runs to 301 because the restart shows in the text only one tick after the
    // renewal.
    for (let s = 1; s <= 301; s++) {
      state = qrCountdownTick(state, at(s));
      texts.push(state.qrCountdownText);
    }
    expect(texts.slice(0, 2)).toEqual(['04:59', '04:58']);
    expect(texts[59]).toBe('04:00');
    expect(texts[298]).toBe('00:01');
    // at 300 s the code gets a new time and the text waits for the next tick
    expect(texts[299]).toBe('00:01');
    expect(texts[300]).toBe('04:59');
    expect(state.qrCodeTime).toEqual(at(300));
  });

  it('rounds late ticks to the nearest second', () => {
    const start = renewedQrCountdown(T);
    // 1.4 s rounds to 1 elapsed, leaving 299 s; 1.6 s rounds to 2, leaving 298 s. Ticks return new
    // objects, so `start` can be reused.
    expect(qrCountdownTick(start, at(1.4)).qrCountdownText).toBe('04:59');
    expect(qrCountdownTick(start, at(1.6)).qrCountdownText).toBe('04:58');
    // a tick long overdue (the app was in the background) renews at once
    expect(qrCountdownTick(start, at(1000)).qrCodeTime).toEqual(at(1000));
  });
});

describe('QR countdown announcements', () => {
  // Unlike the helper above, this one takes milliseconds and sets the text directly, so stamp and
  // text can vary independently.
  const at = (ms: number, text: string): QrCountdown => ({ qrCodeTime: new Date(ms), qrCountdownText: text });
  const texts = { renew: 'Refresh', renewed: 'Renewed' };
  // The time stamps are compared first, which is why a renewal is announced although the text
  // still reads 00:01.
  it.each([
    ['a whole minute', at(0, '04:01'), at(0, '04:00'), 'Refresh 04:00'],
    ['any other second', at(0, '04:00'), at(0, '03:59'), null],
    ['the same text again', at(0, '04:00'), at(0, '04:00'), null],
    ['a new code, text not yet changed', at(0, '00:01'), at(300_000, '00:01'), 'Renewed'],
  ])('%s', (_name, before, after, expected) => {
    expect(countdownAnnouncement(before, after, texts)).toBe(expected);
  });
});

describe('staff code keys', () => {
  // Plays the keys in order, passing each returned state to the next press, and records one
  // outcome per key, ignored keys included.
  function press(keys: StaffKey[], expected: string | null = '1234', from: StaffCodeState = EMPTY_STAFF_CODE) {
    let state = from;
    const outcomes: string[] = [];
    for (const key of keys) {
      const next = pressStaffKey(state, key, expected);
      state = next.state;
      outcomes.push(next.outcome);
    }
    return { state, outcomes };
  }

  // In the last row, backspace leaves three digits but keeps `checking`, so the following 4 is
  // refused by that flag and not by the length limit.
  it.each<[string, StaffKey[], string | null, string[], string]>([
    ['right code', ['1', '2', '3', '4'], '1234', ['changed', 'changed', 'changed', 'matched'], '1234'],
    ['wrong fourth digit', ['1', '2', '3', '5'], '1234', ['changed', 'changed', 'changed', 'mismatched'], '1235'],
    ['no code on the order', ['1', '2', '3', '4'], null, ['changed', 'changed', 'changed', 'mismatched'], '1234'],
    [
      'backspace fixes a digit',
      ['1', '9', 'backspace', '2', '3', '4'],
      '1234',
      ['changed', 'changed', 'changed', 'changed', 'changed', 'matched'],
      '1234',
    ],
    ['backspace on empty boxes', ['backspace'], '1234', ['none'], ''],
    ['blank key', ['1', 'blank'], '1234', ['changed', 'none'], '1'],
    [
      'digits while a wrong code shows',
      ['1', '2', '3', '5', '6'],
      '1234',
      ['changed', 'changed', 'changed', 'mismatched', 'none'],
      '1235',
    ],
    // backspace still works during the check; the digits stay ignored until the boxes clear
    [
      'backspace while a wrong code shows',
      ['1', '2', '3', '5', 'backspace', '4'],
      '1234',
      ['changed', 'changed', 'changed', 'mismatched', 'changed', 'none'],
      '123',
    ],
  ])('%s', (_name, keys, expected, outcomes, digits) => {
    const result = press(keys, expected);
    expect(result.outcomes).toEqual(outcomes);
    expect(result.state.enteredDigits.join('')).toBe(digits);
  });

  // A name must be exactly one digit to count, so F1 and 12 are refused although they contain
  // digits.
  it.each([
    ['7', '7'],
    ['0', '0'],
    ['Backspace', 'backspace'],
    ['Enter', null],
    ['a', null],
    ['F1', null],
    ['12', null],
  ])('keyboard key %j is keypad key %j', (name, key) => {
    expect(staffKeyForKeyboard(name)).toBe(key);
  });

  it('the red message clears with the next digit only', () => {
    const shown = staffCodeErrorShown();
    expect(shown).toEqual({ enteredDigits: [], hasCodeError: true });
    // Backspace on empty boxes returns the state untouched, error flag included, while a digit
    // builds a new state with the flag off.
    expect(press(['backspace'], '1234', shown).state.hasCodeError).toBe(true);
    expect(press(['7'], '1234', shown).state).toEqual({ enteredDigits: ['7'], hasCodeError: false });
  });
});
