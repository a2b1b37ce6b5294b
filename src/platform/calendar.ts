import {
  EntityTypes,
  ExpoCalendarEvent,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
  type ExpoCalendar,
} from 'expo-calendar';

import type { CalendarEvent, CalendarOutcome } from './calendarTypes';
import { platformOS } from './os';
import { appPrefs } from './preferences';

export type { CalendarEvent, CalendarOutcome } from './calendarTypes';

/** The phone calendar's event id of each booking added, so adding it again updates that one. */
const EVENT_IDS_KEY = 'CALENDAR_EVENT_IDS';

async function eventIds(): Promise<Map<string, string>> {
  const list = (await (await appPrefs()).getStringList(EVENT_IDS_KEY)) ?? [];
  const ids = new Map<string, string>();
  for (const entry of list) {
    const tab = entry.indexOf('\t');
    if (tab > 0) ids.set(entry.slice(0, tab), entry.slice(tab + 1));
  }
  return ids;
}

async function saveEventIds(ids: Map<string, string>): Promise<void> {
  await (
    await appPrefs()
  ).setStringList(
    EVENT_IDS_KEY,
    [...ids].map(([uid, id]) => `${uid}\t${id}`),
  );
}

async function writableCalendar(): Promise<ExpoCalendar | null> {
  if (platformOS() === 'ios') return getDefaultCalendarSync();
  // Android names no default: the primary calendar of an account that takes new events
  const calendars = (await getCalendars(EntityTypes.EVENT)).filter((calendar) => calendar.allowsModifications);
  return calendars.find((calendar) => calendar.isPrimary === true) ?? calendars[0] ?? null;
}

function zone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** Puts the event in the phone's calendar, asking for access now; one added before is updated instead. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  const permission = await requestCalendarPermissions();
  if (!permission.granted) return 'denied';
  const details = {
    title: event.title,
    startDate: event.start,
    endDate: event.end,
    location: event.location,
    notes: event.description,
    timeZone: zone(),
  };
  const ids = await eventIds();
  const known = ids.get(event.uid);
  if (known !== undefined) {
    try {
      const existing = await ExpoCalendarEvent.get(known);
      await existing.update(details);
      return 'updated';
    } catch {
      // deleted in the calendar meanwhile: add it anew
    }
  }
  const calendar = await writableCalendar();
  if (calendar === null) return 'unavailable';
  const created = await calendar.createEvent(details);
  ids.set(event.uid, created.id);
  await saveEventIds(ids);
  return 'added';
}
