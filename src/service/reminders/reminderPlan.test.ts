/*
 * Tries the reminder rules as plain functions, with no phone or storage. The first group gives
 * `planReminders` the sessions, the setting, the permission and what the system already holds, and
 * compares the cancellations and new reminders that come out. The second follows the backend's
 * side: which tickets of a card count as booked sessions, and how a report changes the sessions
 * known before. `NOW` is fixed at 9:00 on 26 December 2026, and the skipped and still possible
 * reminders are chosen around it.
 */
import { SmartCardModel } from '../../model/SmartCardModel';
import {
  bookedSessionsOf,
  mergeReported,
  planReminders,
  reminderId,
  type BookedSession,
  type PlannedReminder,
  type ReminderSetting,
} from './reminderPlan';

// Times are local (the attraction's), so the cases read the same in any zone.
const NOW = new Date(2026, 11, 26, 9, 0);

/**
 * The end time stays empty because planning reads only the start.
 */
function session(productOrderId: string, bookingDate: string, startTime: string, cardId = 'C1'): BookedSession {
  return {
    cardId,
    productOrderId,
    bookingDate,
    startTime,
    endTime: '',
    attractionName: `Attraction ${productOrderId}`,
    productName: `Tour ${productOrderId}`,
    address: '',
  };
}

/**
 * The body holds the date and time, so moving a session changes its text as well as its fire time.
 */
const texts = (s: BookedSession) => ({ title: s.attractionName, body: `${s.bookingDate} ${s.startTime}` });

/**
 * Builds both the reminders already held and the ones expected. A held one therefore equals the
 * planned one in time, title and body unless the row changes something, and only then is it left
 * alone.
 */
function scheduledFor(s: BookedSession, fireAt: Date): PlannedReminder {
  return { id: reminderId(s), fireAt: fireAt.getTime(), ...texts(s) };
}

const TOMORROW_10 = session('P1', '20261227', '10:00');
/**
 * Has not started at 9:00, but its reminder an hour before, at 8:20, is already past. `YESTERDAY`
 * is dropped one check earlier, for its start.
 */
const TODAY_9_20 = session('P2', '20261226', '09:20');
const YESTERDAY = session('P3', '20261225', '10:00');

describe('which reminders the schedule gets', () => {
  // Two rows rest on date arithmetic. A 9:40 session with '30m' fires at 9:10, still ahead of
  // `NOW`, where '1h' would give 8:40 and no reminder. The eve of 1 January 2027 is day 0 of that
  // month, which `Date` turns into 31 December 2026.
  it.each<{
    name: string;
    sessions: BookedSession[];
    scheduled: PlannedReminder[];
    /**
     * Rows that leave this out run with '1h', and rows without `permitted` run with notifications
     * allowed.
     */
    setting?: ReminderSetting;
    permitted?: boolean;
    /**
     * A changed reminder is listed here and in `schedule` under the same id, so whoever applies
     * the changes must cancel first; the other order would remove the new one.
     */
    cancel: string[];
    /**
     * Each session with the time its reminder must fire.
     */
    schedule: [BookedSession, Date][];
  }>([
    {
      name: 'a new booking gets one an hour before',
      sessions: [TOMORROW_10],
      scheduled: [],
      cancel: [],
      schedule: [[TOMORROW_10, new Date(2026, 11, 27, 9, 0)]],
    },
    {
      name: 'one already scheduled is left alone',
      sessions: [TOMORROW_10],
      scheduled: [scheduledFor(TOMORROW_10, new Date(2026, 11, 27, 9, 0))],
      cancel: [],
      schedule: [],
    },
    {
      name: 'a cancelled or redeemed booking (no longer reported) loses its reminder',
      sessions: [],
      scheduled: [scheduledFor(TOMORROW_10, new Date(2026, 11, 27, 9, 0))],
      cancel: [reminderId(TOMORROW_10)],
      schedule: [],
    },
    {
      name: 'a moved session is rescheduled under the same id',
      sessions: [session('P1', '20261228', '14:00')],
      scheduled: [scheduledFor(TOMORROW_10, new Date(2026, 11, 27, 9, 0))],
      cancel: [reminderId(TOMORROW_10)],
      schedule: [[session('P1', '20261228', '14:00'), new Date(2026, 11, 28, 13, 0)]],
    },
    {
      name: 'a past session gets none, and one whose reminder time has passed neither',
      sessions: [YESTERDAY, TODAY_9_20],
      scheduled: [],
      cancel: [],
      schedule: [],
    },
    {
      name: 'a shorter lead time still fits a session soon',
      sessions: [session('P2', '20261226', '09:40')],
      scheduled: [],
      setting: '30m',
      cancel: [],
      schedule: [[session('P2', '20261226', '09:40'), new Date(2026, 11, 26, 9, 10)]],
    },
    {
      name: 'a changed setting moves every pending one',
      sessions: [TOMORROW_10, session('P4', '20261229', '16:30')],
      scheduled: [
        scheduledFor(TOMORROW_10, new Date(2026, 11, 27, 9, 0)),
        scheduledFor(session('P4', '20261229', '16:30'), new Date(2026, 11, 29, 15, 30)),
      ],
      setting: '3h',
      cancel: [reminderId(TOMORROW_10), reminderId(session('P4', '20261229', '16:30'))],
      schedule: [
        [TOMORROW_10, new Date(2026, 11, 27, 7, 0)],
        [session('P4', '20261229', '16:30'), new Date(2026, 11, 29, 13, 30)],
      ],
    },
    {
      name: 'the day before at 18:00, across a month end',
      sessions: [session('P5', '20270101', '10:00')],
      scheduled: [],
      setting: 'eve',
      cancel: [],
      schedule: [[session('P5', '20270101', '10:00'), new Date(2026, 11, 31, 18, 0)]],
    },
    {
      name: 'Off takes them all away',
      sessions: [TOMORROW_10],
      scheduled: [scheduledFor(TOMORROW_10, new Date(2026, 11, 27, 9, 0))],
      setting: 'off',
      cancel: [reminderId(TOMORROW_10)],
      schedule: [],
    },
    {
      name: 'permission denied: nothing is scheduled and nothing left behind',
      sessions: [TOMORROW_10, session('P6', '20261228', '10:00')],
      scheduled: [scheduledFor(TOMORROW_10, new Date(2026, 11, 27, 9, 0))],
      permitted: false,
      cancel: [reminderId(TOMORROW_10)],
      schedule: [],
    },
    {
      name: 'a session whose date or time cannot be read gets none',
      sessions: [session('P7', '2026-12-27', '10:00'), session('P8', '20261227', '')],
      scheduled: [],
      cancel: [],
      schedule: [],
    },
  ])('$name', ({ sessions, scheduled, setting = '1h', permitted = true, cancel, schedule }) => {
    const changes = planReminders({ sessions, scheduled, setting, permitted, now: NOW, texts });
    // Cancellations follow the order of the held reminders, which does not matter here, so both
    // sides are sorted; the expected list is copied first to leave the table untouched.
    expect(changes.cancel.sort()).toEqual([...cancel].sort());
    // Compared in order: the new reminders come out in the order of the sessions.
    expect(changes.schedule).toEqual(schedule.map(([s, at]) => scheduledFor(s, at)));
  });

  it('leaves notifications that are not booking reminders alone', () => {
    // Its id lacks the `booking:` prefix, so it is filtered out before the comparison. Otherwise
    // it would be cancelled, as no session wants it.
    const other = { id: '12345', fireAt: NOW.getTime() + 1000, title: 't', body: 'b' };
    expect(
      planReminders({ sessions: [], scheduled: [other], setting: '1h', permitted: true, now: NOW, texts }).cancel,
    ).toEqual([]);
  });

  it('a new language rewrites the texts of a pending one', () => {
    const scheduled = [scheduledFor(TOMORROW_10, new Date(2026, 11, 27, 9, 0))];
    const changes = planReminders({
      sessions: [TOMORROW_10],
      scheduled,
      setting: '1h',
      permitted: true,
      now: NOW,
      // Id and fire time match the held reminder; the texts alone make it count as changed.
      texts: (s) => ({ title: `景點 ${s.productOrderId}`, body: '' }),
    });
    expect(changes.cancel).toEqual([reminderId(TOMORROW_10)]);
    expect(changes.schedule.map((r) => r.title)).toEqual(['景點 P1']);
  });
});

describe('what the backend reports', () => {
  // With `undefined` the key is left out altogether, which is how an answer that does not list the
  // card's tickets looks.
  const card = (cardId: string, orders: unknown[] | undefined) =>
    SmartCardModel.fromJson({ cardId, ...(orders === undefined ? {} : { productOrderList: orders }) } as never);
  const booked = (id: string, status: string, extra: object = {}) => ({
    productOrderId: id,
    productName: `Tour ${id}`,
    storeName: 'Harbour Lighthouse',
    status,
    hasBookingOrder: true,
    bookingOrder: {
      bookingOrderId: `BO-${id}`,
      bookingDate: '20261227',
      bookingSessionStartTime: '10:00',
      bookingSessionEndTime: '11:30',
    },
    productDetail: { storeAddress: '1 Lighthouse Road' },
    ...extra,
  });

  it('takes the booked, unused tickets of a card, cross product choices included', () => {
    // P2 and P3 are spent and P4 has no booking. P5 has none either, but its cross products are
    // still searched, which brings in X1.
    const sessions = bookedSessionsOf(
      card('C1', [
        booked('P1', 'INITIAL'),
        booked('P2', 'USED'),
        booked('P3', 'REFUND'),
        { productOrderId: 'P4', status: 'INITIAL', hasBookingOrder: false },
        { productOrderId: 'P5', status: 'INITIAL', crossProductList: [booked('X1', 'INITIAL')] },
      ]),
    );
    expect(sessions?.map((s) => s.productOrderId)).toEqual(['P1', 'X1']);
    expect(sessions?.[0]).toEqual({
      cardId: 'C1',
      productOrderId: 'P1',
      bookingDate: '20261227',
      startTime: '10:00',
      endTime: '11:30',
      attractionName: 'Harbour Lighthouse',
      productName: 'Tour P1',
      address: '1 Lighthouse Road',
    });
    // Null, not an empty list: `mergeReported` keeps a card's sessions on null and clears them on
    // an empty list.
    expect(bookedSessionsOf(card('C1', undefined))).toBeNull();
  });

  // One session on each of two cards, so a row can show what happens both to a card the answer
  // names and to one it does not.
  const known = [session('P1', '20261227', '10:00', 'C1'), session('P2', '20261227', '14:00', 'C2')];
  // The columns are the name, the card reports, whether they list every bound card, and the
  // sessions left. In the row for the full list without a card, C1 is named with null and keeps
  // P1, while C2 is absent from a complete list and loses P2.
  it.each<[string, Parameters<typeof mergeReported>[1], boolean, string[]]>([
    [
      'one card told again replaces only its own',
      [{ cardId: 'C1', sessions: [session('P9', '20261228', '10:00', 'C1')] }],
      false,
      ['C2:P2', 'C1:P9'],
    ],
    ['a card told with no bookings loses them', [{ cardId: 'C1', sessions: [] }], false, ['C2:P2']],
    [
      'a card whose tickets were not listed keeps its own',
      [{ cardId: 'C1', sessions: null }],
      false,
      ['C1:P1', 'C2:P2'],
    ],
    ['the full list without a card: it was unbound', [{ cardId: 'C1', sessions: null }], true, ['C1:P1']],
    ['an empty full list: every card was unbound', [], true, []],
    [
      'a booking made elsewhere comes in',
      [{ cardId: 'C3', sessions: [session('P7', '20261230', '10:00', 'C3')] }],
      false,
      ['C1:P1', 'C2:P2', 'C3:P7'],
    ],
  ])('%s', (_name, reports, complete, ids) => {
    // The order counts too: kept sessions come first in their old order, then the reported ones,
    // hence C2:P2 before C1:P9.
    expect(mergeReported(known, reports, complete).map((s) => `${s.cardId}:${s.productOrderId}`)).toEqual(ids);
  });
});
