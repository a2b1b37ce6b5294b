/*
 * Drives `BookingReminders` from its public calls down to a fake phone, with the preferences kept
 * in AsyncStorage. A test sets the phone's permission, reports cards or books a session, then
 * looks at what the phone holds in its schedule. The clock is fixed, so fire times are exact.
 * Settings and known sessions pass from one call to the next through storage, and later steps of a
 * test build on the earlier ones.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SmartCardModel } from '../../model/SmartCardModel';
import type { NotificationPermission, ScheduledNotification } from '../../platform/pushTypes';
import { BookingReminders, REMINDER_SETTING_KEY, type ReminderNotifications } from './BookingReminders';
import type { BookedSession } from './reminderPlan';

const NOW = new Date(2026, 11, 26, 9, 0);

/** The phone's notification schedule and its permission prompt. */
class FakePhone implements ReminderNotifications {
  /**
   * Keyed by id, so scheduling an id again replaces its entry, while cancelling and scheduling
   * moves it to the end. That is why tests with several reminders sort `times()` before comparing.
   */
  readonly schedule = new Map<string, ScheduledNotification>();
  permission: NotificationPermission = 'undetermined';
  answer = true;
  prompts = 0;
  async notificationPermission() {
    return this.permission;
  }
  async requestNotificationPermission() {
    // The answer also changes the permission, so the next `notificationPermission()` no longer
    // says 'undetermined'.
    this.prompts++;
    this.permission = this.answer ? 'granted' : 'denied';
    return this.answer;
  }
  async scheduleNotification(notification: ScheduledNotification) {
    this.schedule.set(notification.id, notification);
  }
  async cancelScheduledNotification(id: string) {
    this.schedule.delete(id);
  }
  async scheduledNotifications() {
    return [...this.schedule.values()];
  }
  /**
   * Gives the hour and minute only, without the day: a reminder on the eve shows just as 18:00.
   */
  times(): string[] {
    return [...this.schedule.values()].map(
      (n) => `${n.id} ${new Date(n.fireAt).getHours()}:${String(new Date(n.fireAt).getMinutes()).padStart(2, '0')}`,
    );
  }
}

const BOOKED: BookedSession = {
  cardId: 'C1',
  productOrderId: 'P1',
  bookingDate: '20261227',
  startTime: '10:00',
  endTime: '11:30',
  attractionName: 'Harbour Lighthouse',
  productName: 'Harbour Lighthouse guided tour',
  address: '',
};

function card(cardId: string, orders: object[]): SmartCardModel {
  return SmartCardModel.fromJson({ cardId, productOrderList: orders } as never);
}

/**
 * The session is on the day after `NOW`, so the reminder time is still ahead under every setting;
 * even 'eve' gives 18:00 today, nine hours after `NOW`.
 */
const bookedOrder = (id: string, start: string, status = 'INITIAL') => ({
  productOrderId: id,
  productName: `Tour ${id}`,
  storeName: 'Harbour Lighthouse',
  status,
  hasBookingOrder: true,
  bookingOrder: {
    bookingOrderId: `BO-${id}`,
    bookingDate: '20261227',
    bookingSessionStartTime: start,
    bookingSessionEndTime: '',
  },
});

let phone: FakePhone;
let reminders: BookingReminders;

beforeEach(async () => {
  // The setting, the asked flag and the known sessions live here and would otherwise carry over
  // into the next test.
  await AsyncStorage.clear();
  phone = new FakePhone();
  reminders = new BookingReminders(phone, undefined, () => NOW);
});

describe('booking reminders on the phone', () => {
  it('asks once on the first booking; a refusal keeps bookings going with reminders off, and is never asked again', async () => {
    phone.answer = false;
    await expect(reminders.afterBooking(BOOKED)).resolves.toBe('permissionOff');
    // The phone now says 'denied', which rules out a second prompt before the stored asked flag is
    // looked at.
    await expect(reminders.afterBooking({ ...BOOKED, productOrderId: 'P2' })).resolves.toBe('permissionOff');
    expect(phone.prompts).toBe(1);
    expect(phone.schedule.size).toBe(0);

    // allowed later in the phone's settings: the next report brings the reminders back
    phone.permission = 'granted';
    // P2 was remembered too, but this report replaces all that was known of C1, so only P1 gets a
    // reminder.
    await reminders.reportCards([card('C1', [bookedOrder('P1', '10:00')])], false);
    expect(phone.times()).toEqual(['booking:C1:P1 9:00']);
  });

  it('schedules the booked session at once, named by its attraction and time', async () => {
    phone.permission = 'granted';
    await expect(reminders.afterBooking(BOOKED)).resolves.toBe('on');
    expect(phone.prompts).toBe(0);
    expect([...phone.schedule.values()]).toEqual([
      {
        id: 'booking:C1:P1',
        fireAt: new Date(2026, 11, 27, 9, 0).getTime(),
        title: 'Harbour Lighthouse',
        body: 'Harbour Lighthouse guided tour\n預約日期：2026/12/27 10:00~11:30',
      },
    ]);
  });

  it('follows the card reports: redeemed, moved, unbound', async () => {
    phone.permission = 'granted';
    await reminders.reportCards(
      [card('C1', [bookedOrder('P1', '10:00'), bookedOrder('P2', '14:00')]), card('C2', [bookedOrder('P3', '16:30')])],
      true,
    );
    expect(phone.times().sort()).toEqual(['booking:C1:P1 9:00', 'booking:C1:P2 13:00', 'booking:C2:P3 15:30']);

    // P1 is spent and drops out, P2 moves from 14:00 to 16:30 and so from 13:00 to 15:30. C2 is
    // not named, and as the report is not complete, P3 stays.
    await reminders.reportCards([card('C1', [bookedOrder('P1', '10:00', 'USED'), bookedOrder('P2', '16:30')])], false);
    expect(phone.times().sort()).toEqual(['booking:C1:P2 15:30', 'booking:C2:P3 15:30']);

    // the card list without C2: it was unbound
    await reminders.reportCards([card('C1', [bookedOrder('P2', '16:30')])], true);
    expect(phone.times()).toEqual(['booking:C1:P2 15:30']);
  });

  it('a new setting moves every pending reminder, Off takes them away and back again brings them', async () => {
    phone.permission = 'granted';
    await reminders.reportCards([card('C1', [bookedOrder('P1', '10:00')])], false);
    // No cards are passed here: the sessions come from what the last report left in storage.
    await reminders.setSetting('eve');
    expect(phone.times()).toEqual(['booking:C1:P1 18:00']);
    await reminders.setSetting('off');
    expect(phone.schedule.size).toBe(0);
    // The session is stored although nothing is scheduled, which is how P9 turns up once the
    // setting is '30m'.
    await expect(reminders.afterBooking({ ...BOOKED, productOrderId: 'P9' })).resolves.toBe('settingOff');
    expect(phone.schedule.size).toBe(0);
    await reminders.setSetting('30m');
    expect(phone.times().sort()).toEqual(['booking:C1:P1 9:30', 'booking:C1:P9 9:30']);
    // `BookingReminders` hands over plain '30m'; the `S:` is added below it, in the preferences.
    expect(await AsyncStorage.getItem(REMINDER_SETTING_KEY)).toBe('S:30m');
  });

  it('a failing schedule never reaches the screen that reported', async () => {
    phone.permission = 'granted';
    // Both calls below fail inside `apply`. `reportCards` catches and logs the error, and
    // `afterBooking` has settled its state before it touches the schedule, so it still answers
    // 'on'.
    phone.scheduleNotification = async () => {
      throw new Error('the system refused');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(reminders.reportCards([card('C1', [bookedOrder('P1', '10:00')])], false)).resolves.toBeUndefined();
    // the booking still confirms, without a note that would send the user to the settings for nothing
    await expect(reminders.afterBooking(BOOKED)).resolves.toBe('on');
    warn.mockRestore();
  });
});
