/*
 * Gives the app its push functions on phones by passing calls to React Native Firebase and casting
 * its messages to PushMessage. The web variant exports the same names, so callers need no platform
 * check to call them.
 */
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions, PushMessage } from './pushTypes';

/**
 * `options` is a function so that the configuration is built only when no app of this name exists
 * yet.
 */
export async function initializeFirebaseApp(name: string, options: () => FirebaseOptions): Promise<void> {
  // the background handler runs start-up's initialisation again in its own context
  if (getApps().some((app) => app.name === name)) return;
  await initializeApp(options(), name);
}

export function onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(message as PushMessage));
}

export function fetchPushToken(): Promise<string> {
  return getToken(getMessaging());
}

export async function initialPushMessage(): Promise<PushMessage | null> {
  // Null means that no notification opened the app.
  return (await getInitialNotification(getMessaging())) as PushMessage | null;
}

export function onForegroundMessage(listener: (message: PushMessage) => void): void {
  onMessage(getMessaging(), (message) => listener(message as PushMessage));
}

export function onMessageOpenedApp(listener: (message: PushMessage) => void): void {
  onNotificationOpenedApp(getMessaging(), (message) => listener(message as PushMessage));
}

/**
 * False in the web variant, where the token is an empty string and listeners are never called.
 */
export const firebaseAvailable = true;
