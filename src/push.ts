import { AppGlobalData } from './appGlobalData';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { initializeFirebaseApp } from './platform/firebase';
import {
  createAndroidChannel,
  presentForegroundNotifications,
  showNotification,
  type NotificationChannel,
} from './platform/localNotifications';
import type { PushMessage } from './platform/pushTypes';

const CHANNEL_NAME = 'High Importance Notifications';
const CHANNEL_DESCRIPTION = 'This channel is used for important notifications.';

export let channel: NotificationChannel | undefined;
export let isLocalNotificationsInitialized = false;

export async function setupLocalNotifications(): Promise<void> {
  if (isLocalNotificationsInitialized) return;
  channel = { id: AppGlobalData.applicationId, name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION };
  await createAndroidChannel(channel);
  presentForegroundNotifications();
  isLocalNotificationsInitialized = true;
}

function hashCode(value: unknown): number {
  const text = JSON.stringify(value) ?? '';
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Shows a message only when it carries a notification part with an Android part. */
export async function showLocalNotification(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (notification?.android == null) return;
  await showNotification({
    id: hashCode(notification),
    title: notification.title,
    body: notification.body,
    channelId: channel?.id ?? AppGlobalData.applicationId,
  });
}

export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializeFirebaseApp(AppGlobalData.channel, () => DefaultFirebaseOptions.currentPlatform);
  await setupLocalNotifications();
  await showLocalNotification(message);
}

/** For tests: forget the one-time set-up. */
export function resetLocalNotificationsForTests(): void {
  isLocalNotificationsInitialized = false;
  channel = undefined;
}
