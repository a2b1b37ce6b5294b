// Native modules that exist on a phone only; each fake is the smallest that the code can run on.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Local notifications: the phone's schedule in memory (the real package only warns about Expo Go here).
jest.mock('expo-notifications', () => require('./notificationsMock'));

// The phone's calendar, with one writable calendar in memory.
jest.mock('expo-calendar', () => require('./calendarMock'));

// The Keychain / Keystore store, in memory; empty at the start of every test.
jest.mock('expo-secure-store', () => require('./secureStoreMock'));

jest.mock('@react-native-firebase/app', () => {
  const apps: { name: string }[] = [];
  return {
    getApps: () => apps,
    initializeApp: jest.fn(async (_options: unknown, name: string) => {
      const app = { name };
      apps.push(app);
      return app;
    }),
  };
});

jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => ({}),
  recordError: jest.fn(),
}));

jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logScreenView: jest.fn(async () => undefined),
  logEvent: jest.fn(async () => undefined),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: jest.fn(async () => 'test-push-token'),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// The app's own build config, as a build for the default edition embeds it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = require('../app.config').default;
  const constants = { ...actual.default, expoConfig: appConfig({ config: {} }) };
  return { __esModule: true, ...actual, default: constants };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Gestures, animations and worklets have native halves; their packages ship jest stand-ins.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// jest-expo's Image.getSize answers through a callback; React Native 0.85 callers await a promise.
{
  const { Image } = require('react-native');
  Image.getSize = jest.fn((_uri: string, success?: (width: number, height: number) => void) => {
    success?.(100, 100);
    return Promise.resolve({ width: 100, height: 100 });
  });
}

// The screen kept on: a phone's power manager, nothing a test can watch but the calls.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
