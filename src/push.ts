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

function hashCode(value: unknown): number {
  const text = JSON.stringify(value) ?? '';
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The local notification channel and its one-time set-up; the app has one, made when it starts. */
export class LocalNotifications {
  channel: NotificationChannel | undefined;
  isInitialized = false;

  async setup(): Promise<void> {
    if (this.isInitialized) return;
    this.channel = { id: AppGlobalData.applicationId, name: CHANNEL_NAME, description: CHANNEL_DESCRIPTION };
    await createAndroidChannel(this.channel);
    presentForegroundNotifications();
    this.isInitialized = true;
  }

  /** Shows a message only when it carries a notification part with an Android part. */
  async showLocalNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification?.android == null) return;
    await showNotification({
      id: hashCode(notification),
      title: notification.title,
      body: notification.body,
      channelId: this.channel?.id ?? AppGlobalData.applicationId,
    });
  }

  /** A message that arrived while the app was in the background. */
  async handleBackgroundMessage(message: PushMessage): Promise<void> {
    await initializeFirebaseApp(AppGlobalData.channel, () => DefaultFirebaseOptions.currentPlatform);
    await this.setup();
    await this.showLocalNotification(message);
  }
}

/** The app's own local notifications. */
export const appLocalNotifications = new LocalNotifications();

export function setupLocalNotifications(): Promise<void> {
  return appLocalNotifications.setup();
}

export function showLocalNotification(message: PushMessage): Promise<void> {
  return appLocalNotifications.showLocalNotification(message);
}

export function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  return appLocalNotifications.handleBackgroundMessage(message);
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
