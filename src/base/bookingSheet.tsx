import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor, type Argb } from '../const/AppStyle';
import type { BookingSessionModel, QueryBookingModel } from '../model/QueryBookingModel';
import type { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { showSheet, type OverlayPromise } from '../navigation/overlay';
import { Status } from '../service/api/ApiResponse';
import { DateFormatHelper } from '../service/DateFormatHelper';
import { LanguageHelper } from '../service/LanguageHelper';
import { BookingReminders } from '../service/reminders/BookingReminders';
import { bookedSessionOfChoice } from '../service/reminders/reminderPlan';
import type { BookingQueries } from './bookingQueries';
import { showBookingConfirmation } from './bookingSheetConfirmation';

const GREY: Argb = 0xff9e9e9e;
const REMINDER_YELLOW: Argb = 0xfffff9c4; // yellow, shade 100
const REMINDER_BROWN: Argb = 0xff664d03;

// ---- decisions ----

/** The reminder as shown: the backend writes its line breaks as "<br/>". */
export function reminderDisplayText(text: string): string {
  return text.split('<br/>').join('\n');
}

export type BookingSheetPage = { kind: 'date' } | { kind: 'session'; day: QueryBookingModel };

/** The session page of the picked date when that date is in the list; the date page otherwise. */
export function bookingSheetPage(list: readonly QueryBookingModel[], selectedBookingDate: string): BookingSheetPage {
  if (selectedBookingDate !== '') {
    const day = list.find((candidate) => candidate.bookingDate === selectedBookingDate);
    if (day !== undefined) return { kind: 'session', day };
  }
  return { kind: 'date' };
}

/**
 * The reminder a booking shows. My Pass shows it only when the order says so;
 * the cross product list always passes it on.
 */
export function bookingReminder(order: ProductOrderModel, always: boolean): string {
  if (!always && order.displayReminder !== true) return '';
  return order.reminder ?? '';
}

// ---- the sheet's state ----

export interface ShowBookingOptions {
  /** runs with the picked session; without it the previous one stays */
  callback?: (session: BookingSessionModel) => void;
  reminder?: string;
}

/**
 * The picked date, the listed dates and the session callback of the booking
 * sheet; one per screen. The date page opens the session page through a
 * second call that keeps the callback of the first.
 */
export class BookingSheet {
  selectedBookingDate = '';
  bookingDateList: readonly QueryBookingModel[] = [];
  bookingCallback: ((session: BookingSessionModel) => void) | undefined = undefined;

  /** Opens the sheet on the page `selectedBookingDate` calls for; an empty list opens nothing and gives null. */
  showQueryBookingData(
    list: readonly QueryBookingModel[],
    options: ShowBookingOptions = {},
  ): OverlayPromise<void> | null {
    this.bookingDateList = list;
    if (options.callback !== undefined) this.bookingCallback = options.callback;
    if (list.length === 0) return null;
    const page = bookingSheetPage(list, this.selectedBookingDate);
    const reminder = options.reminder;
    return showSheet<void>(
      (close) =>
        page.kind === 'session' ? (
          <BookingSessionPage
            day={page.day}
            reminder={reminder}
            onClose={() => close()}
            onSession={(session) => {
              close();
              this.bookingCallback?.(session);
            }}
          />
        ) : (
          <BookingDatePage
            days={list}
            reminder={reminder}
            onClose={() => close()}
            onDate={(day) => {
              close();
              this.selectedBookingDate = day.bookingDate ?? '';
              this.showQueryBookingData(this.bookingDateList);
            }}
          />
        ),
      { label: LanguageHelper.instance.lang('glimora.app.myPass.booknow', '立即預約') },
    );
  }
}

export interface ShowBookingSheetOptions {
  /** the screen's sheet state; a fresh one when absent */
  sheet?: BookingSheet;
  /** pass the order's reminder whatever "displayReminder" says (the cross product list) */
  reminderAlways?: boolean;
  /** runs when the success alert is confirmed: the caller refreshes or closes */
  onBooked: () => void;
  /** false once the calling screen is gone: nothing more is shown then */
  mounted?: () => boolean;
}

/**
 * A ticket's whole booking: asks for its open dates, lets the user pick a date
 * and a session, books it and confirms with an alert. A failed call shows
 * nothing here; the calling screen's failure layer shows the backend's message.
 */
export async function showBookingSheet(
  viewModel: BookingQueries,
  card: SmartCardModel,
  order: ProductOrderModel,
  options: ShowBookingSheetOptions,
): Promise<void> {
  const mounted = options.mounted ?? (() => true);
  const sheet = options.sheet ?? new BookingSheet();
  await viewModel.queryQueryBooking(
    card.cardId ?? '',
    order.productOrderId ?? '',
    order.crossStoreProfitSettingId ?? '',
  );
  if (!mounted() || viewModel.apiResponse.status !== Status.completed) return;
  sheet.selectedBookingDate = '';
  sheet.showQueryBookingData(viewModel.bookingDateList, {
    reminder: bookingReminder(order, options.reminderAlways === true),
    callback: (session) => {
      void (async () => {
        // the day the session belongs to, before anything can change the sheet's
        const bookingDate = sheet.selectedBookingDate;
        await viewModel.queryProductBooking(session.bookingSettingId ?? '');
        if (!mounted() || viewModel.apiResponse.status !== Status.completed) return;
        const booked = bookedSessionOfChoice(card.cardId ?? '', order, bookingDate, session);
        const reminders = await BookingReminders.instance.afterBooking(booked);
        if (!mounted()) return;
        showBookingConfirmation(booked, reminders, options.onBooked);
      })();
    },
  });
}

// ---- views ----

/** The light yellow note above a sheet's content, with its gaps. */
export function reminderView(text: string): React.ReactElement {
  return (
    <>
      <View style={styles.gap8} />
      <View style={styles.reminderBox} testID="reminderView">
        <Text style={styles.reminderText}>{reminderDisplayText(text)}</Text>
      </View>
      <View style={styles.gap8} />
    </>
  );
}

function mainColor(): string {
  return cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
}

function SheetHeader({ onClose, reminder }: { onClose: () => void; reminder: string | undefined }): React.ReactElement {
  const close = LanguageHelper.instance.lang('glimora.app.basic.close', '關閉');
  return (
    <>
      <View style={styles.gap32} />
      <View style={styles.header}>
        <Text style={styles.headerText} accessibilityRole="header">
          {LanguageHelper.instance.lang('glimora.app.myPass.booknow', '立即預約')}
        </Text>
        <Pressable
          testID="sheetCloseMark"
          style={styles.closeMark}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={close}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color={cssColor(GREY)} />
        </Pressable>
      </View>
      {reminder !== undefined && reminder !== '' ? (
        <>
          {reminderView(reminder)}
          <View style={styles.gap16} />
        </>
      ) : (
        <View style={styles.gap32} />
      )}
    </>
  );
}

export function BookingDatePage({
  days,
  reminder,
  onClose,
  onDate,
}: {
  days: readonly QueryBookingModel[];
  reminder?: string;
  onClose: () => void;
  onDate: (day: QueryBookingModel) => void;
}): React.ReactElement {
  const color = mainColor();
  return (
    <View testID="bookingDatePage">
      <SheetHeader onClose={onClose} reminder={reminder} />
      {days.map((day, index) => {
        const label = DateFormatHelper.dateStringToDisplayOrAsReceived(day.bookingDate, false);
        return (
          <Pressable
            key={`${index}-${day.bookingDate ?? ''}`}
            style={[styles.dateBox, { borderColor: color }]}
            onPress={() => onDate(day)}
            accessibilityRole="button"
            accessibilityLabel={label}
          >
            <Text style={[styles.dateText, { color }]}>{label}</Text>
          </Pressable>
        );
      })}
      <View style={styles.gap32} />
    </View>
  );
}

export function BookingSessionPage({
  day,
  reminder,
  onClose,
  onSession,
}: {
  day: QueryBookingModel;
  reminder?: string;
  onClose: () => void;
  onSession: (session: BookingSessionModel) => void;
}): React.ReactElement {
  const { width } = useWindowDimensions();
  const color = mainColor();
  const sessions = day.bookingSessionList ?? [];
  return (
    <View testID="bookingSessionPage">
      <SheetHeader onClose={onClose} reminder={reminder} />
      {/* the sessions of the picked date, which the page does not show: a screen reader says it on entering */}
      <View
        style={[styles.sessionWrap, { columnGap: width * 0.04 }]}
        role="group"
        accessibilityLabel={DateFormatHelper.dateStringToDisplayOrAsReceived(day.bookingDate, false)}
      >
        {sessions.map((session, index) => {
          const label = session.bookingSessionDisplay ?? '';
          return (
            <Pressable
              key={`${index}-${session.bookingSettingId ?? ''}`}
              style={[styles.sessionBox, { width: width * 0.43, borderColor: color }]}
              onPress={() => onSession(session)}
              accessibilityRole="button"
              // a session without a label still needs a name for screen readers
              accessibilityLabel={
                label !== ''
                  ? label
                  : `${DateFormatHelper.dateStringToDisplayOrAsReceived(day.bookingDate, false)} ${index + 1}`
              }
            >
              <Text style={[styles.sessionText, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.gap32} />
    </View>
  );
}

const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48 },
  headerText: { ...AppStyle.title({ fontWeight: 'bold' }), textAlign: 'center' },
  closeMark: { position: 'absolute', right: 16 },
  reminderBox: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: cssColor(REMINDER_YELLOW),
    borderRadius: 3,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  reminderText: { ...AppStyle.body({ color: REMINDER_BROWN }) },
  dateBox: {
    marginLeft: 40,
    marginRight: 40,
    marginBottom: 16,
    paddingHorizontal: 32,
    paddingVertical: 16,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
  },
  dateText: { fontSize: 17, fontWeight: '500', textAlign: 'center' },
  sessionWrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 16,
    paddingHorizontal: '3%',
  },
  sessionBox: {
    backgroundColor: 'white',
    borderWidth: 1,
    borderRadius: 4,
    padding: 16,
    alignItems: 'center',
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  sessionText: { fontWeight: 'bold', textAlign: 'center' },
});
