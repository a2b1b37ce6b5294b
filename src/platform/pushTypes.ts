/** A push message as the app sees it, whatever the transport. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    android?: Record<string, unknown>;
  };
  data?: Record<string, unknown>;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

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

/** A reminder the app schedules for a moment ahead. */
export interface ScheduledNotification {
  id: string;
  title: string;
  body: string;
  /** milliseconds since the epoch */
  fireAt: number;
}

/** Whether the system lets the app show notifications; "undetermined": the user has not been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';
