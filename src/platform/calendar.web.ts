// The browser has no calendar to write into: the event goes out as an .ics file
// that the traveller's calendar application opens.
import type { CalendarEvent, CalendarOutcome } from './calendarTypes';
import { calendarEventIcs, icsFileName } from './icsText';

export type { CalendarEvent, CalendarOutcome } from './calendarTypes';

export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unavailable';
  const blob = new Blob([calendarEventIcs(event, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(event.uid);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // some browsers read the data only after the click has returned
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}
