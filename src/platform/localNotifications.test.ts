/*
 * Drives the notification functions through the mock's in-memory state. `scheduled` holds what is
 * waiting, `permission` holds the current status and the answer the next prompt will give; both
 * are reset before each test.
 */
import { permission, scheduled } from '../../test/notificationsMock';
import {
  cancelScheduledNotification,
  notificationPermission,
  requestNotificationPermission,
  scheduledNotifications,
  scheduleNotification,
  showNotification,
} from './localNotifications';

beforeEach(() => {
  scheduled.clear();
  permission.status = 'undetermined';
  permission.answer = 'granted';
});

describe('scheduled notifications on the phone', () => {
  it('reads back what it scheduled, replaces one of the same id, and leaves the push notifications out', async () => {
    // Month 11 is December, and the time is local.
    const fireAt = new Date(2026, 11, 27, 9, 0).getTime();
    // Same id, one second earlier: the list below must show only the second call's time.
    await scheduleNotification(
      { id: 'booking:C1:P1', title: 'Harbour', body: 'line', fireAt: fireAt - 1000 },
      'com.zuvio.morvena',
    );
    await scheduleNotification({ id: 'booking:C1:P1', title: 'Harbour', body: 'line', fireAt }, 'com.zuvio.morvena');
    // Carries no fireAt in its data, which is how scheduledNotifications knows to leave it out.
    await showNotification({ id: 42, title: 'push', body: 'now', channelId: 'com.zuvio.morvena' });
    expect(await scheduledNotifications()).toEqual([{ id: 'booking:C1:P1', title: 'Harbour', body: 'line', fireAt }]);
    await cancelScheduledNotification('booking:C1:P1');
    expect(await scheduledNotifications()).toEqual([]);
  });

  it.each<[string, 'granted' | 'denied', string, string]>([
    ['allowed', 'granted', 'undetermined', 'granted'],
    ['refused', 'denied', 'undetermined', 'denied'],
  ])('asked and %s', async (_name, answer, before, after) => {
    permission.answer = answer;
    expect(await notificationPermission()).toBe(before);
    expect(await requestNotificationPermission()).toBe(answer === 'granted');
    expect(await notificationPermission()).toBe(after);
  });
});
