import { AppGlobalData } from './appGlobalData';
import { DefaultFirebaseOptions } from './firebaseOptions';
import {
  fetchPushToken as firebaseToken,
  initialPushMessage,
  initializeFirebaseApp,
  onForegroundMessage,
  onMessageOpenedApp,
} from './platform/firebase';
import {
  createAndroidChannel,
  presentForegroundNotifications,
  requestNotificationPermission,
  showNotification,
  type NotificationChannel,
} from './platform/localNotifications';
import { platformOS } from './platform/os';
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

function dataOf(message: PushMessage | null): string {
  return JSON.stringify(message?.data ?? {});
}

/** The tab shell's push listeners: messages are only logged, nothing is shown. */
export async function firebaseMessageInitHandle(): Promise<void> {
  const initial = await initialPushMessage();
  if (initial) console.info(`[Init] remoteMessage: ${dataOf(initial)}`);
  onForegroundMessage((message) => {
    if (message.notification?.android != null) console.info(`[Local] remoteMessage: ${dataOf(message)}`);
  });
  onMessageOpenedApp((message) => console.info(`[Remote] remoteMessage: ${dataOf(message)}`));
}

export const PUSH_TOKEN_TIMEOUT_MS = 3000;

/** Rejects when `promise` has not settled within `ms`. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}

/**
 * The push token, waiting at most three seconds; on iOS only after the user
 * allowed notifications. A time-out rejects.
 */
export async function fetchPushToken(): Promise<string | null> {
  if (platformOS() === 'ios' && !(await requestNotificationPermission())) {
    console.warn('User declined or has not accepted permission');
    return null;
  }
  return withTimeout(firebaseToken(), PUSH_TOKEN_TIMEOUT_MS, 'Push token timed out after 3 seconds');
}
