// Browsers get no local notifications from this app.
import type { LocalNotification, NotificationChannel } from './pushTypes';

export type { LocalNotification, NotificationChannel } from './pushTypes';

export async function createAndroidChannel(_channel: NotificationChannel): Promise<void> {}

export function presentForegroundNotifications(): void {}

export async function showNotification(_notification: LocalNotification): Promise<void> {}

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}
