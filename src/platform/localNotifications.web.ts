// A browser has no system schedule of notifications: the app keeps its own list
// of scheduled ones in localStorage (a reload keeps them) and shows each with
// the Notification API when its time comes while the page is open.
import type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  ScheduledNotification,
} from './pushTypes';

export type {
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  ScheduledNotification,
} from './pushTypes';

/** Where the scheduled notifications are kept; the journeys read it too. */
export const SCHEDULED_NOTIFICATIONS_KEY = 'zuvio.scheduledNotifications';
// setTimeout cannot wait longer; a later one is armed when the page is next opened
const LONGEST_WAIT_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function isScheduled(value: unknown): value is ScheduledNotification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    typeof v.fireAt === 'number'
  );
}

function readList(): ScheduledNotification[] {
  try {
    const list: unknown = JSON.parse(localStorage.getItem(SCHEDULED_NOTIFICATIONS_KEY) ?? '[]');
    return Array.isArray(list) ? list.filter(isScheduled) : [];
  } catch {
    // a list the app cannot read holds nothing it can show
    return [];
  }
}

function writeList(list: readonly ScheduledNotification[]): void {
  localStorage.setItem(SCHEDULED_NOTIFICATIONS_KEY, JSON.stringify(list));
}

function show(notification: ScheduledNotification): void {
  timers.delete(notification.id);
  writeList(readList().filter((n) => n.id !== notification.id));
  const api = browserNotification();
  if (api?.permission !== 'granted') return;
  try {
    new api(notification.title, { body: notification.body, tag: notification.id });
  } catch (error) {
    // some browsers show notifications only through a service worker
    console.warn(`Notification not shown: ${String(error)}`);
  }
}

function arm(notification: ScheduledNotification): void {
  if (timers.has(notification.id)) return;
  const wait = notification.fireAt - Date.now();
  // one whose time passed while the page was closed is not shown late; the app takes it off
  if (wait <= 0 || wait > LONGEST_WAIT_MS) return;
  timers.set(
    notification.id,
    setTimeout(() => show(notification), wait),
  );
}

function disarm(id: string): void {
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
}

export async function createAndroidChannel(_channel: NotificationChannel): Promise<void> {}

/** At start-up: the reminders kept from an earlier visit wait for their time again. */
export function presentForegroundNotifications(): void {
  if (typeof localStorage !== 'undefined') readList().forEach(arm);
}

// push messages do not reach the web build
export async function showNotification(_notification: LocalNotification): Promise<void> {}

export async function requestNotificationPermission(): Promise<boolean> {
  const api = browserNotification();
  if (api === undefined) return false;
  return (await api.requestPermission()) === 'granted';
}

export async function notificationPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (api === undefined) return 'denied';
  return api.permission === 'granted' ? 'granted' : api.permission === 'denied' ? 'denied' : 'undetermined';
}

export async function scheduleNotification(notification: ScheduledNotification, _channelId: string): Promise<void> {
  disarm(notification.id);
  writeList([...readList().filter((n) => n.id !== notification.id), notification]);
  arm(notification);
}

export async function cancelScheduledNotification(id: string): Promise<void> {
  disarm(id);
  writeList(readList().filter((n) => n.id !== id));
}

/** The kept list; asking for it also arms the timers of a page just opened. */
export async function scheduledNotifications(): Promise<ScheduledNotification[]> {
  const list = readList();
  list.forEach(arm);
  return list;
}
