/*
 * Runs addToCalendar against a mocked phone calendar and the mocked key-value storage, in which
 * the adapter keeps the event id of each booking. The outcome depends on both together: a kept id
 * that still finds its entry gives an update, anything else a new entry. Both are therefore
 * emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getCalendars, requestCalendarPermissions } from 'expo-calendar';

import { calendarEvents } from '../../test/calendarMock';
import { addToCalendar } from './calendar';
import { platformOS } from './os';

// The platform is a mock function so that a single test can switch to Android; beforeEach sets it
// back to iOS.
jest.mock('./os', () => ({ platformOS: jest.fn(() => 'ios') }));

const EVENT = {
  uid: 'booking-C1-P1@com.zuvio.morvena',
  title: 'Harbour Lighthouse guided tour',
  start: new Date(2026, 11, 27, 10, 0),
  end: new Date(2026, 11, 27, 11, 30),
  location: 'Harbour Lighthouse, 1 Lighthouse Road',
  description: '預約日期：2026/12/27 10:00~11:30',
};

beforeEach(async () => {
  calendarEvents.clear();
  await AsyncStorage.clear();
  (platformOS as jest.Mock).mockReturnValue('ios');
});

describe('adding a booking to the phone calendar', () => {
  it('adds it once; adding again, or after the session moved, updates the same entry', async () => {
    await expect(addToCalendar(EVENT)).resolves.toBe('added');
    // Only the times differ; the uid is the same, and it is the uid that leads to the entry made
    // before.
    const moved = { ...EVENT, start: new Date(2026, 11, 28, 14, 0), end: new Date(2026, 11, 28, 15, 30) };
    await expect(addToCalendar(moved)).resolves.toBe('updated');
    expect([...calendarEvents.values()]).toEqual([
      expect.objectContaining({
        title: EVENT.title,
        startDate: moved.start,
        endDate: moved.end,
        location: EVENT.location,
        notes: EVENT.description,
      }),
    ]);
  });

  it('an entry deleted in the calendar meanwhile is added anew', async () => {
    await addToCalendar(EVENT);
    // Empties the calendar but not the storage, so the adapter still holds an id that no longer
    // finds an event and has to fall back to adding.
    calendarEvents.clear();
    await expect(addToCalendar(EVENT)).resolves.toBe('added');
    expect(calendarEvents.size).toBe(1);
  });

  it('asks for access at that moment and adds nothing without it', async () => {
    (requestCalendarPermissions as jest.Mock).mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      canAskAgain: false,
    });
    await expect(addToCalendar(EVENT)).resolves.toBe('denied');
    expect(calendarEvents.size).toBe(0);
  });

  it('on Android takes a calendar that accepts events, and says so when there is none', async () => {
    (platformOS as jest.Mock).mockReturnValue('android');
    // Holds for one call only. The sole calendar is primary but read-only, which shows that being
    // writable counts before being primary.
    (getCalendars as jest.Mock).mockResolvedValueOnce([
      { id: 'read-only', allowsModifications: false, isPrimary: true },
    ]);
    await expect(addToCalendar(EVENT)).resolves.toBe('unavailable');
    // The failed attempt kept no id, so this one, with the mock's usual calendars, is a first add
    // and not an update.
    await expect(addToCalendar(EVENT)).resolves.toBe('added');
  });
});
