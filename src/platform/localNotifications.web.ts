// Browsers get no local notifications from this app.
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  channelId: string;
}

export async function createAndroidChannel(_channel: NotificationChannel): Promise<void> {}

export function presentForegroundNotifications(): void {}

export async function showNotification(_notification: LocalNotification): Promise<void> {}

export async function requestNotificationPermission(): Promise<boolean> {
  return false;
}
