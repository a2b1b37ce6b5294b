import type { BookingSessionModel } from '../../model/QueryBookingModel';
import type { ProductOrderModel, SmartCardModel } from '../../model/SmartCardModel';

// What the booking reminders should be, decided from the bookings, the chosen
// lead time and the clock alone, so that every case can be tried without a phone.

export const REMINDER_SETTINGS = ['off', '30m', '1h', '3h', 'eve'] as const;
export type ReminderSetting = (typeof REMINDER_SETTINGS)[number];
export const DEFAULT_REMINDER_SETTING: ReminderSetting = '1h';

export function isReminderSetting(value: unknown): value is ReminderSetting {
  return typeof value === 'string' && (REMINDER_SETTINGS as readonly string[]).includes(value);
}

/** One booked session, as the backend reports it: dates and times in the attraction's own time. */
export interface BookedSession {
  cardId: string;
  productOrderId: string;
  /** yyyyMMdd */
  bookingDate: string;
  /** HH:mm */
  startTime: string;
  /** HH:mm; may be empty */
  endTime: string;
  attractionName: string;
  productName: string;
  address: string;
}

/** A reminder as it is (or is to be) scheduled with the system. */
export interface PlannedReminder {
  id: string;
  /** milliseconds since the epoch */
  fireAt: number;
  title: string;
  body: string;
}

export interface ReminderTexts {
  title: string;
  body: string;
}

const REMINDER_ID_PREFIX = 'booking:';

/** A ticket holds one booking at a time, so the ticket names its reminder: a moved session replaces it. */
export function reminderId(session: Pick<BookedSession, 'cardId' | 'productOrderId'>): string {
  return `${REMINDER_ID_PREFIX}${session.cardId}:${session.productOrderId}`;
}

export function isReminderId(id: string): boolean {
  return id.startsWith(REMINDER_ID_PREFIX);
}

function clockTime(text: string): [number, number] | null {
  const match = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (match === null) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? [hours, minutes] : null;
}

function day(text: string): [number, number, number] | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? [y, m, d] : null;
}

/**
 * When a session starts. The backend sends the attraction's wall-clock time
 * without a zone; the phone at the destination keeps that zone, so it is read
 * as local time. Null when the date or time cannot be read.
 */
export function sessionStart(session: Pick<BookedSession, 'bookingDate' | 'startTime'>): Date | null {
  const ymd = day(session.bookingDate);
  const hm = clockTime(session.startTime);
  if (ymd === null || hm === null) return null;
  return new Date(ymd[0], ymd[1] - 1, ymd[2], hm[0], hm[1]);
}

/** When a session ends: its end time on the same day, or an hour after the start when there is none to read. */
export function sessionEnd(session: Pick<BookedSession, 'bookingDate' | 'startTime' | 'endTime'>): Date | null {
  const start = sessionStart(session);
  if (start === null) return null;
  const hm = clockTime(session.endTime);
  const end = hm === null ? null : new Date(start.getFullYear(), start.getMonth(), start.getDate(), hm[0], hm[1]);
  return end !== null && end > start ? end : new Date(start.getTime() + 60 * 60_000);
}

/** When the reminder of a session starting at `start` goes off; null when the setting is off. */
export function reminderTime(start: Date, setting: ReminderSetting): Date | null {
  switch (setting) {
    case 'off':
      return null;
    case '30m':
      return new Date(start.getTime() - 30 * 60_000);
    case '1h':
      return new Date(start.getTime() - 60 * 60_000);
    case '3h':
      return new Date(start.getTime() - 180 * 60_000);
    case 'eve':
      return new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 18, 0);
  }
}

function isSpent(order: ProductOrderModel): boolean {
  return order.status === 'USED' || order.status === 'REFUND' || order.status === 'EXPIRED';
}

function sessionOf(
  cardId: string,
  order: ProductOrderModel,
  bookingDate: string | null,
  startTime: string | null,
  endTime: string | null,
): BookedSession {
  return {
    cardId,
    productOrderId: order.productOrderId ?? '',
    bookingDate: bookingDate ?? '',
    startTime: startTime ?? '',
    endTime: endTime ?? '',
    attractionName: order.storeName ?? order.productName ?? '',
    productName: order.productName ?? '',
    address: order.productDetail?.storeAddress ?? '',
  };
}

/** The session a ticket has booked, as the backend reports it; null when it has none. */
export function bookedSessionOfOrder(cardId: string, order: ProductOrderModel): BookedSession | null {
  const booking = order.bookingOrder;
  if (order.hasBookingOrder !== true || booking === null) return null;
  return sessionOf(cardId, order, booking.bookingDate, booking.bookingSessionStartTime, booking.bookingSessionEndTime);
}

/** The session just picked in the booking sheet, before the backend reports it back. */
export function bookedSessionOfChoice(
  cardId: string,
  order: ProductOrderModel,
  bookingDate: string,
  session: BookingSessionModel,
): BookedSession {
  return sessionOf(cardId, order, bookingDate, session.bookingSessionStartTime, session.bookingSessionEndTime);
}

/**
 * The booked, still usable sessions of a card, cross product choices included;
 * null when the answer did not list the card's tickets (nothing is known then).
 */
export function bookedSessionsOf(card: SmartCardModel): BookedSession[] | null {
  if (card.productOrderList === null) return null;
  const cardId = card.cardId ?? '';
  const out: BookedSession[] = [];
  const walk = (orders: readonly ProductOrderModel[]) => {
    for (const order of orders) {
      const session = bookedSessionOfOrder(cardId, order);
      if (session !== null && !isSpent(order)) out.push(session);
      if (order.crossProductList !== null) walk(order.crossProductList);
    }
  };
  walk(card.productOrderList);
  return out;
}

/** What one answer of the backend says about a card's bookings; `sessions` null: not told. */
export interface CardReport {
  cardId: string;
  sessions: readonly BookedSession[] | null;
}

/**
 * The known sessions after a backend answer. A reported card's sessions replace
 * what was known of it; a card the answer does not name keeps its sessions,
 * unless the answer lists every bound card (`complete`), when it was unbound.
 */
export function mergeReported(
  known: readonly BookedSession[],
  reports: readonly CardReport[],
  complete: boolean,
): BookedSession[] {
  const reported = new Map(reports.map((report) => [report.cardId, report.sessions]));
  const kept = known.filter((session) => {
    if (!reported.has(session.cardId)) return !complete;
    return reported.get(session.cardId) === null;
  });
  const fresh = reports.flatMap((report) => report.sessions ?? []);
  const freshIds = new Set(fresh.map(reminderId));
  return [...kept.filter((session) => !freshIds.has(reminderId(session))), ...fresh];
}

/** Puts a session just booked among the known ones, in place of what its ticket had. */
export function withBooked(known: readonly BookedSession[], booked: BookedSession): BookedSession[] {
  const id = reminderId(booked);
  return [...known.filter((session) => reminderId(session) !== id), booked];
}

export interface ReminderInputs {
  sessions: readonly BookedSession[];
  setting: ReminderSetting;
  /** the system lets the app show notifications */
  permitted: boolean;
  now: Date;
  /** the reminders the system holds now */
  scheduled: readonly PlannedReminder[];
  texts: (session: BookedSession) => ReminderTexts;
}

export interface ReminderChanges {
  /** the ids to take off the system's schedule (changed ones come back in `schedule`) */
  cancel: string[];
  schedule: PlannedReminder[];
}

/** The reminders every booked session should have now. A session whose reminder time has passed gets none. */
export function wantedReminders(inputs: Omit<ReminderInputs, 'scheduled'>): PlannedReminder[] {
  if (!inputs.permitted || inputs.setting === 'off') return [];
  const wanted = new Map<string, PlannedReminder>();
  for (const session of inputs.sessions) {
    const start = sessionStart(session);
    if (start === null || start <= inputs.now) continue;
    const fireAt = reminderTime(start, inputs.setting);
    if (fireAt === null || fireAt <= inputs.now) continue;
    wanted.set(reminderId(session), { id: reminderId(session), fireAt: fireAt.getTime(), ...inputs.texts(session) });
  }
  return [...wanted.values()];
}

function same(a: PlannedReminder, b: PlannedReminder): boolean {
  return a.fireAt === b.fireAt && a.title === b.title && a.body === b.body;
}

/** The changes that bring the system's schedule to what the sessions, the setting and the clock call for. */
export function planReminders(inputs: ReminderInputs): ReminderChanges {
  const wanted = wantedReminders(inputs);
  const wantedById = new Map(wanted.map((reminder) => [reminder.id, reminder]));
  const scheduledById = new Map(inputs.scheduled.filter((r) => isReminderId(r.id)).map((r) => [r.id, r]));
  const cancel = [...scheduledById.values()]
    .filter((reminder) => {
      const next = wantedById.get(reminder.id);
      return next === undefined || !same(next, reminder);
    })
    .map((reminder) => reminder.id);
  const schedule = wanted.filter((reminder) => {
    const now = scheduledById.get(reminder.id);
    return now === undefined || !same(now, reminder);
  });
  return { cancel, schedule };
}

/** The known sessions worth keeping: those that have not started yet. */
export function upcoming(sessions: readonly BookedSession[], now: Date): BookedSession[] {
  return sessions.filter((session) => {
    const start = sessionStart(session);
    return start !== null && start > now;
  });
}
