import * as Notifications from 'expo-notifications';

import { platformOS } from './os';
import type { LocalNotification, NotificationChannel } from './pushTypes';

export type { LocalNotification, NotificationChannel } from './pushTypes';

export async function createAndroidChannel(channel: NotificationChannel): Promise<void> {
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
  const ios = answer.ios?.status;
  return ios === undefined ? answer.granted : ios === Notifications.IosAuthorizationStatus.AUTHORIZED;
}
