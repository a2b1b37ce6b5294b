import type { CalendarEvent } from '../../platform/calendarTypes';
import { reminderTexts } from './BookingReminders';
import { sessionEnd, sessionStart, type BookedSession } from './reminderPlan';

/**
 * The calendar entry of a booked session; null when its date or time cannot be
 * read. The ticket names it, so adding it again (or after moving the session)
 * updates the one entry instead of adding a second.
 */
export function bookingCalendarEvent(session: BookedSession, applicationId: string): CalendarEvent | null {
  const start = sessionStart(session);
  const end = sessionEnd(session);
  if (start === null || end === null) return null;
  const host = applicationId !== '' ? applicationId : 'zuvio.app';
  return {
    uid: `booking-${session.cardId}-${session.productOrderId}@${host}`,
    title: session.productName !== '' ? session.productName : session.attractionName,
    start,
    end,
    location: [session.attractionName, session.address].filter((part) => part !== '').join(', '),
    description: reminderTexts(session).body,
  };
}
