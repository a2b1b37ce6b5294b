/*
 * Wraps expo-notifications for channels, permission, and notifications shown now or at a set time.
 * Scheduled ones carry their time in the content's data, and that copy both marks them as this
 * module's own and lets them be read back. Permission answers are read from the iOS status where
 * there is one, and from the general fields otherwise.
 */
import * as Notifications from 'expo-notifications';

import { platformOS } from './os';
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  ScheduledNotification,
} from './pushTypes';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  ScheduledNotification,
} from './pushTypes';

export async function createAndroidChannel(channel: NotificationChannel): Promise<void> {
  // Channels exist on Android only, so elsewhere this does nothing.
  if (platformOS() !== 'android') return;
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    enableVibrate: true,
    showBadge: true,
    enableLights: false,
  });
}

/** Present notifications that arrive in the foreground with alert, badge and sound. */
export function presentForegroundNotifications(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function showNotification(notification: LocalNotification): Promise<void> {
  // The trigger names a channel but no time, so the notification is shown at once. The numeric id
  // becomes a string, 42 giving "42".
  await Notifications.scheduleNotificationAsync({
    identifier: String(notification.id),
    content: { title: notification.title ?? null, body: notification.body ?? null },
    trigger: { channelId: notification.channelId },
  });
}

/** Asks for permission to show notifications; true only for full authorisation. */
export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  // Undefined off iOS, where `granted` decides. On iOS a provisional permission gives false here,
  // although notificationPermission reports it as 'granted'.
  const ios = answer.ios?.status;
  return ios === undefined ? answer.granted : ios === Notifications.IosAuthorizationStatus.AUTHORIZED;
}

/** What the system allows now, without asking. */
export async function notificationPermission(): Promise<NotificationPermission> {
  const answer = await Notifications.getPermissionsAsync();
  const ios = answer.ios?.status;
  if (ios !== undefined) {
    if (
      ios === Notifications.IosAuthorizationStatus.AUTHORIZED ||
      ios === Notifications.IosAuthorizationStatus.PROVISIONAL
    )
      return 'granted';
    // Any other iOS status reads as 'denied'.
    return ios === Notifications.IosAuthorizationStatus.NOT_DETERMINED ? 'undetermined' : 'denied';
  }
  if (answer.granted) return 'granted';
  // 'undetermined' means that asking can still bring up a prompt, so both conditions must hold.
  return answer.canAskAgain && answer.status === 'undetermined' ? 'undetermined' : 'denied';
}

/** Schedules a notification at `fireAt` on the app's channel; one of the same id is replaced. */
export async function scheduleNotification(notification: ScheduledNotification, channelId: string): Promise<void> {
  // `fireAt` goes in twice: the trigger's date tells the system when to fire, and the copy in
  // `data` is what scheduledNotifications returns.
  await Notifications.scheduleNotificationAsync({
    identifier: notification.id,
    content: { title: notification.title, body: notification.body, data: { fireAt: notification.fireAt } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.fireAt, channelId },
  });
}

export async function cancelScheduledNotification(id: string): Promise<void> {
  // Takes the same id that scheduleNotification was given, since that is used unchanged as the
  // identifier.
  await Notifications.cancelScheduledNotificationAsync(id);
}

/** The notifications this app has scheduled and the system still holds. */
export async function scheduledNotifications(): Promise<ScheduledNotification[]> {
  const requests = await Notifications.getAllScheduledNotificationsAsync();
  return requests.flatMap((request) => {
    const fireAt = request.content.data?.fireAt;
    // An empty array makes flatMap drop the request, so a notification without a numeric fireAt
    // never reaches the caller.
    if (typeof fireAt !== 'number') return [];
    return [{ id: request.identifier, title: request.content.title ?? '', body: request.content.body ?? '', fireAt }];
  });
}
