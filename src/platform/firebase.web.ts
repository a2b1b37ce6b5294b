// Firebase messaging and crash reporting have no browser build here: the web
// app runs without push, and says so once.
import type { FirebaseOptions, PushMessage } from './pushTypes';

export async function initializeFirebaseApp(name: string, _options: () => FirebaseOptions): Promise<void> {
  console.info(`Firebase is not available in the browser; "${name}" runs without push.`);
}

export function onBackgroundMessage(_handler: (message: PushMessage) => Promise<void>): void {}

export async function fetchPushToken(): Promise<string> {
  return '';
}

export async function initialPushMessage(): Promise<PushMessage | null> {
  return null;
}

export function onForegroundMessage(_listener: (message: PushMessage) => void): void {}

export function onMessageOpenedApp(_listener: (message: PushMessage) => void): void {}

export const firebaseAvailable = false;
