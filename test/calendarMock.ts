// The phone's calendar (expo-calendar): access granted, one writable calendar
// that keeps the events it is given; tests read `calendarEvents` and script the permission.
export const calendarEvents = new Map<string, Record<string, unknown>>();
/**
 * Not reset in this module, so ids stay unique even after a test empties calendarEvents: event-1,
 * event-2 and so on.
 */
let nextId = 1;

/**
 * A handle holds only the id; the details live in calendarEvents, so several handles to one event
 * share its state.
 */
class FakeEvent {
  constructor(readonly id: string) {}
  /**
   * A shallow merge: keys missing from details keep their stored values.
   */
  async update(details: Record<string, unknown>): Promise<void> {
    calendarEvents.set(this.id, { ...calendarEvents.get(this.id), ...details });
  }
  /**
   * Rejects for an unknown id, so deleting the map entry plays an event the user removed.
   */
  static async get(id: string): Promise<FakeEvent> {
    if (!calendarEvents.has(id)) throw new Error(`no event ${id}`);
    return new FakeEvent(id);
  }
}

const calendar = {
  id: 'cal-1',
  allowsModifications: true,
  isPrimary: true,
  async createEvent(details: Record<string, unknown>): Promise<FakeEvent> {
    const id = `event-${nextId++}`;
    calendarEvents.set(id, details);
    return new FakeEvent(id);
  },
};

export const EntityTypes = { EVENT: 'event', REMINDER: 'reminder' };
export const ExpoCalendarEvent = FakeEvent;
export const requestCalendarPermissions = jest.fn(async () => ({
  granted: true,
  status: 'granted',
  canAskAgain: true,
  expires: 'never',
}));
/**
 * The same mock function under two names: scripting one changes both, and their calls are counted
 * together.
 */
export const getCalendarPermissions = requestCalendarPermissions;
export const getCalendars = jest.fn(async () => [calendar]);
export const getDefaultCalendarSync = jest.fn(() => calendar);
