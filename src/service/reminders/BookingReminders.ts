import { AppGlobalData } from '../../appGlobalData';
import type { SmartCardModel } from '../../model/SmartCardModel';
import * as notifications from '../../platform/localNotifications';
import { appPrefs, type Preferences } from '../../platform/preferences';
import { DateFormatHelper } from '../DateFormatHelper';
import { LanguageHelper } from '../LanguageHelper';
import { Logger } from '../logger';
import {
  bookedSessionsOf,
  DEFAULT_REMINDER_SETTING,
  isReminderSetting,
  mergeReported,
  planReminders,
  upcoming,
  withBooked,
  type BookedSession,
  type ReminderSetting,
  type ReminderTexts,
} from './reminderPlan';

/** The lead time chosen in the settings. */
export const REMINDER_SETTING_KEY = 'BOOKING_REMINDER';
/** The app asked for notifications once for reminders; it never asks again on a booking. */
export const REMINDER_PERMISSION_ASKED_KEY = 'BOOKING_REMINDER_PERMISSION_ASKED';
/** The booked sessions last reported, kept so that a new setting can reschedule them. */
export const BOOKED_SESSIONS_KEY = 'BOOKING_REMINDER_SESSIONS';

/** What the phone's notifications offer the reminders. */
export interface ReminderNotifications {
  notificationPermission(): Promise<notifications.NotificationPermission>;
  requestNotificationPermission(): Promise<boolean>;
  scheduleNotification(notification: notifications.ScheduledNotification, channelId: string): Promise<void>;
  cancelScheduledNotification(id: string): Promise<void>;
  scheduledNotifications(): Promise<notifications.ScheduledNotification[]>;
}

/** "預約日期：2026/12/27 10:00~11:30", the booked ticket's own line; the attraction names the notification. */
export function reminderTexts(session: BookedSession): ReminderTexts {
  const lang = LanguageHelper.instance;
  const date = DateFormatHelper.dateStringToDisplayOrAsReceived(session.bookingDate, false);
  const line = `${lang.lang('glimora.app.redeem.reservation.date', '預約日期')}：${date} ${session.startTime}~${session.endTime}`;
  const title = session.attractionName !== '' ? session.attractionName : session.productName;
  const body = session.productName !== '' && session.productName !== title ? `${session.productName}\n${line}` : line;
  return { title, body };
}

function isSession(value: unknown): value is BookedSession {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return [
    'cardId',
    'productOrderId',
    'bookingDate',
    'startTime',
    'endTime',
    'attractionName',
    'productName',
    'address',
  ].every((key) => typeof v[key] === 'string');
}

/** How the reminders stand after a booking, for the note under the confirmation. */
export type BookingReminderState = 'on' | 'settingOff' | 'permissionOff';

/**
 * Keeps the phone's scheduled reminders in line with the bookings the backend
 * reports, the chosen lead time and the permission. One change at a time: each
 * waits for the one before, so two answers arriving together cannot interleave.
 */
export class BookingReminders {
  private static _instance: BookingReminders | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly logger = new Logger();

  constructor(
    private readonly system: ReminderNotifications = notifications,
    private readonly prefs: () => Promise<Preferences> = appPrefs,
    private readonly now: () => Date = () => new Date(),
  ) {}

  static get instance(): BookingReminders {
    BookingReminders._instance ??= new BookingReminders();
    return BookingReminders._instance;
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async setting(): Promise<ReminderSetting> {
    const saved = await (await this.prefs()).getString(REMINDER_SETTING_KEY);
    return isReminderSetting(saved) ? saved : DEFAULT_REMINDER_SETTING;
  }

  /** A new lead time: every pending reminder moves to it (Off takes them all away). */
  setSetting(setting: ReminderSetting): Promise<void> {
    return this.serial(async () => {
      await (await this.prefs()).setString(REMINDER_SETTING_KEY, setting);
      await this.apply(await this.known());
    });
  }

  /**
   * A backend answer with cards: their bookings replace what was known of them;
   * `complete` when the answer lists every bound card, so a card missing from it was unbound.
   * Never throws: reminders must not break the screen that got the answer.
   */
  reportCards(cards: readonly SmartCardModel[], complete: boolean): Promise<void> {
    return this.serial(async () => {
      const reports = cards.map((card) => ({ cardId: card.cardId ?? '', sessions: bookedSessionsOf(card) }));
      await this.apply(mergeReported(await this.known(), reports, complete));
    }).catch((error: unknown) => this.logger.w(`Reminders not reconciled: ${String(error)}`));
  }

  /**
   * A session was just booked: its reminder is scheduled now. Asks for
   * notifications only the first time; later the answer stands.
   */
  afterBooking(session: BookedSession | null): Promise<BookingReminderState> {
    return this.serial(async () => {
      let state: BookingReminderState = 'on';
      let permission: notifications.NotificationPermission | undefined;
      try {
        if ((await this.setting()) === 'off') {
          state = 'settingOff';
        } else {
          permission = await this.system.notificationPermission();
          const prefs = await this.prefs();
          if (permission === 'undetermined' && (await prefs.getBool(REMINDER_PERMISSION_ASKED_KEY)) !== true) {
            await prefs.setBool(REMINDER_PERMISSION_ASKED_KEY, true);
            permission = (await this.system.requestNotificationPermission()) ? 'granted' : 'denied';
          }
          if (permission !== 'granted') state = 'permissionOff';
        }
      } catch (error) {
        this.logger.w(`Notification permission not read: ${String(error)}`);
        state = 'permissionOff';
      }
      try {
        // kept even while reminders are off, so that turning them on finds it
        const known = await this.known();
        await this.apply(session === null ? known : withBooked(known, session), permission);
      } catch (error) {
        this.logger.w(`Reminder not scheduled: ${String(error)}`);
      }
      return state;
    });
  }

  private async known(): Promise<BookedSession[]> {
    const list = (await (await this.prefs()).getStringList(BOOKED_SESSIONS_KEY)) ?? [];
    return list.flatMap((entry) => {
      try {
        const value: unknown = JSON.parse(entry);
        return isSession(value) ? [value] : [];
      } catch {
        return [];
      }
    });
  }

  private async apply(
    sessions: readonly BookedSession[],
    permission?: notifications.NotificationPermission,
  ): Promise<void> {
    const now = this.now();
    const kept = upcoming(sessions, now);
    await (
      await this.prefs()
    ).setStringList(
      BOOKED_SESSIONS_KEY,
      kept.map((session) => JSON.stringify(session)),
    );
    const changes = planReminders({
      sessions: kept,
      setting: await this.setting(),
      permitted: (permission ?? (await this.system.notificationPermission())) === 'granted',
      now,
      scheduled: await this.system.scheduledNotifications(),
      texts: reminderTexts,
    });
    for (const id of changes.cancel) await this.system.cancelScheduledNotification(id);
    const channelId = AppGlobalData.applicationId;
    for (const reminder of changes.schedule) await this.system.scheduleNotification(reminder, channelId);
  }
}
