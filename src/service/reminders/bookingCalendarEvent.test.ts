/*
 * Turns a booked session into a calendar entry, writes it as .ics text and reads that text back
 * with ical.js. Going through a separate parser checks escaping, folding and time zones by their
 * meaning and not by the exact text. Expected times are built as local dates, as the session's
 * start and end are, so the cases hold in any zone.
 */
import { calendarEventIcs, foldIcsLine } from '../../platform/icsText';
import { bookingCalendarEvent } from './bookingCalendarEvent';
import type { BookedSession } from './reminderPlan';

// the parser's CommonJS build: jest does not load its ES module
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ICAL = require('ical.js') as typeof import('ical.js').default;

/**
 * The names carry a semicolon, a comma, quotes, a line break and a backslash, since iCalendar
 * gives several of these a meaning of their own; one left unescaped would come back changed.
 */
const SESSION: BookedSession = {
  cardId: 'C000001',
  productOrderId: 'C000001-o07',
  bookingDate: '20261227',
  startTime: '10:00',
  endTime: '11:30',
  attractionName: 'Kiln, Glass; and "Co."\nWorkshop',
  productName: 'Glass; blowing, for two\\one',
  address: '23 Kiln Street, Morvena',
};

// the session's wall-clock time, read in the phone's zone
const at = (day: number, hours: number, minutes: number) => new Date(2026, 11, day, hours, minutes).toISOString();

function parse(text: string) {
  const component = new ICAL.Component(ICAL.parse(text));
  return { calendar: component, event: new ICAL.Event(component.getFirstSubcomponent('vevent')!) };
}

function ics(session: BookedSession = SESSION): string {
  const event = bookingCalendarEvent(session, 'com.zuvio.morvena');
  if (event === null) throw new Error('no event');
  // A fixed writing time, so that DTSTAMP can be compared exactly.
  return calendarEventIcs(event, new Date(Date.UTC(2026, 11, 26, 7, 30, 5)));
}

describe('the .ics file of a booked session', () => {
  it('reads back field by field in a real iCalendar parser', () => {
    const { calendar, event } = parse(ics());
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(event.uid).toBe('booking-C000001-C000001-o07@com.zuvio.morvena');
    expect(event.startDate.toJSDate().toISOString()).toBe(at(27, 10, 0));
    expect(event.endDate.toJSDate().toISOString()).toBe(at(27, 11, 30));
    expect(event.startDate.zone?.tzid).toBe('UTC');
    expect(event.summary).toBe('Glass; blowing, for two\\one');
    expect(event.location).toBe('Kiln, Glass; and "Co."\nWorkshop, 23 Kiln Street, Morvena');
    // The product name differs from the attraction's, so `reminderTexts` puts it on a line of its
    // own above the date.
    expect(event.description).toBe('Glass; blowing, for two\\one\n預約日期：2026/12/27 10:00~11:30');
    const stamp = event.component.getFirstPropertyValue('dtstamp') as InstanceType<typeof ICAL.Time>;
    expect(stamp.toJSDate().toISOString()).toBe('2026-12-26T07:30:05.000Z');
  });

  // The UID is made of the card, the ticket and the application id; the date and time have no part
  // in it.
  it('keeps one UID per ticket, so adding again or after a move updates the entry', () => {
    const moved = parse(ics({ ...SESSION, bookingDate: '20261228', startTime: '14:00', endTime: '15:30' })).event;
    expect(moved.uid).toBe(parse(ics()).event.uid);
    expect(moved.startDate.toJSDate().toISOString()).toBe(at(28, 14, 0));
    expect(parse(ics({ ...SESSION, productOrderId: 'C000001-o08' })).event.uid).not.toBe(moved.uid);
  });

  it('ends every line with CRLF and folds long lines at 75 octets without splitting a character', () => {
    // The attraction name alone is 80 characters of three bytes each, 240 octets, so a fold
    // counted in characters would exceed the limit.
    const long = { ...SESSION, attractionName: '港灣燈塔'.repeat(20), address: 'x'.repeat(100) };
    const text = ics(long);
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, a line break left over would be a bare CR or LF.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    expect(parse(text).event.location).toBe(`${'港灣燈塔'.repeat(20)}, ${'x'.repeat(100)}`);
    expect(foldIcsLine('a'.repeat(75))).toBe('a'.repeat(75));
    // The 76th octet goes to a continuation line, whose leading space the parser drops when it
    // joins the lines.
    expect(foldIcsLine('a'.repeat(76))).toBe(`${'a'.repeat(75)}\r\n a`);
  });

  it('an end time missing or before the start gives an hour; an unreadable start gives no entry', () => {
    const noEnd = parse(ics({ ...SESSION, endTime: '' })).event;
    expect(noEnd.endDate.toJSDate().toISOString()).toBe(at(27, 11, 0));
    // 09:00 is before the 10:00 start, so the end becomes 11:00, as with no end time.
    const backwards = parse(ics({ ...SESSION, endTime: '09:00' })).event;
    expect(backwards.endDate.toJSDate().toISOString()).toBe(at(27, 11, 0));
    expect(bookingCalendarEvent({ ...SESSION, startTime: '' }, 'app')).toBeNull();
    // `Date` would roll 32 December over to 1 January; `day` compares the parts afterwards and
    // gives null instead.
    expect(bookingCalendarEvent({ ...SESSION, bookingDate: '20261232' }, 'app')).toBeNull();
  });
});
