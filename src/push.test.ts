/*
 * Tests push handling with the notification layer and the platform name mocked, so whatever would
 * reach the screen shows up as a call to showNotification. The Firebase functions are inspected as
 * mocks too, and getToken answers 'test-push-token' unless a test overrides it. Calls are
 * forgotten before each test, which lets the assertions count from zero.
 */
import { getToken, onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { AppGlobalData } from './appGlobalData';
import { createAndroidChannel, requestNotificationPermission, showNotification } from './platform/localNotifications';
import { platformOS } from './platform/os';
import type { PushMessage } from './platform/pushTypes';
import { fetchPushToken, firebaseMessageInitHandle, LocalNotifications } from './push';

// Jest hoists this above the imports, so ./push already gets the mocks when it loads.
jest.mock('./platform/localNotifications', () => ({
  createAndroidChannel: jest.fn(async () => undefined),
  presentForegroundNotifications: jest.fn(),
  showNotification: jest.fn(async () => undefined),
  requestNotificationPermission: jest.fn(async () => true),
}));
jest.mock('./platform/os', () => ({ platformOS: jest.fn(() => 'android') }));

// each test gets its own set-up, as a fresh start of the app would
let notifications: LocalNotifications;

beforeEach(() => {
  jest.clearAllMocks();
  notifications = new LocalNotifications();
  AppGlobalData.applicationId = 'com.zuvio.morvena';
  AppGlobalData.channel = 'MorvenaZuvio-Production';
  // clearAllMocks forgets calls but keeps return values, so the 'ios' set by one test would
  // otherwise last into the next.
  (platformOS as jest.Mock).mockReturnValue('android');
});

describe('local notifications', () => {
  it('creates the channel once however often it is set up', async () => {
    await notifications.setup();
    // The same instance again: the second call must find the channel already made.
    await notifications.setup();
    expect(createAndroidChannel).toHaveBeenCalledTimes(1);
    expect(createAndroidChannel).toHaveBeenCalledWith({
      id: 'com.zuvio.morvena',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
    });
  });

  // What decides is whether `android` is there at all: an empty object is enough, while a title
  // and body alone are not.
  it.each<[string, PushMessage, boolean]>([
    ['data only', { data: { a: 1 } }, false],
    ['notification without an Android part', { notification: { title: 't', body: 'b' } }, false],
    ['notification with an Android part', { notification: { title: 't', body: 'b', android: {} } }, true],
  ])('a background message with %s', async (_case, message, shown) => {
    // No setup() comes first, yet a message that is shown must carry the channel id.
    await notifications.handleBackgroundMessage(message);
    expect(showNotification).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      expect(showNotification).toHaveBeenCalledWith(
        expect.objectContaining({ title: 't', body: 'b', channelId: 'com.zuvio.morvena' }),
      );
    }
  });
});

describe('foreground messages', () => {
  it('are only logged', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    await firebaseMessageInitHandle();
    // The listener is the second argument of the recorded onMessage call; taking it from there
    // lets the test deliver a message by hand.
    const listener = (onMessage as jest.Mock).mock.calls[0][1] as (m: PushMessage) => void;
    // Has an Android part, so the background path would show it; that makes the check on
    // showNotification below meaningful.
    listener({ notification: { android: {} }, data: { k: 'v' } });
    expect(info).toHaveBeenCalledWith('[Local] remoteMessage: {"k":"v"}');
    expect(showNotification).not.toHaveBeenCalled();
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    info.mockRestore();
  });
});

describe('fetchPushToken', () => {
  // Runs even when a test fails, so fake timers cannot leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('gives up after three seconds', async () => {
    jest.useFakeTimers();
    // A token that never arrives, so only the time limit can end the wait.
    (getToken as jest.Mock).mockReturnValueOnce(new Promise(() => undefined));
    const token = fetchPushToken();
    // The clock moves before any pending promise callback runs, so fetchPushToken must set its
    // timer synchronously on Android. An await ahead of it would leave the timer unset here and
    // the test hanging.
    jest.advanceTimersByTime(3000);
    await expect(token).rejects.toThrow('timed out');
  });

  it('asks iOS users first and takes no token when they decline', async () => {
    (platformOS as jest.Mock).mockReturnValue('ios');
    // Once only: later calls fall back to the mock's default of true.
    (requestNotificationPermission as jest.Mock).mockResolvedValueOnce(false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(fetchPushToken()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('User declined or has not accepted permission');
    // The permission answer has to be awaited before a token is requested; running both at once
    // would break this.
    expect(getToken).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('gives the token on Android', async () => {
    await expect(fetchPushToken()).resolves.toBe('test-push-token');
  });
});
