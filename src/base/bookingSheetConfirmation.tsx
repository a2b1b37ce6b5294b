/*
 * Shows the alert that ends a successful booking. The caller passes the booked session, the state
 * of its reminders and what to run on confirming; the first two decide which optional parts appear
 * between the message and the confirm button. The calendar button keeps its own state and does not
 * close the alert, so the user can add the session first and confirm afterwards.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, type Argb } from '../const/AppStyle';
import { alertButton, dialogFrameStyle, sureButtonText } from '../navigation/BaseAlertDialog';
import { showDialog, type OverlayPromise } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';
import type { BookingReminderState } from '../service/reminders/BookingReminders';
import type { BookedSession } from '../service/reminders/reminderPlan';
import { AddToCalendarButton } from './bookingSheetCalendar';

/**
 * In these colours the alpha byte comes first, so the leading ff means fully opaque; `cssColor`
 * converts them for styles and icons.
 */
const GREEN: Argb = 0xff4caf50;
/**
 * The same brown and yellow are declared separately for the reminder box in bookingSheet.tsx, so
 * changing one pair leaves the other as it is.
 */
const NOTE_BROWN: Argb = 0xff664d03;
const NOTE_YELLOW: Argb = 0xfffff9c4;

/** The note under a confirmed booking when the phone keeps its reminders from showing. */
export function remindersOffNote(): string {
  // Looked up on each call, so the note follows the language texts loaded at that moment.
  return LanguageHelper.instance.lang(
    'glimora.app.reminder.permissionOff',
    '預約提醒已關閉：請在手機的設定中允許本APP發送通知，即可開啟提醒',
  );
}

/**
 * The booking's success alert: the check mark and "預約成功", the note when
 * reminders cannot show, "Add to calendar" and the confirm button, which runs `onSure`.
 */
export function showBookingConfirmation(
  session: BookedSession | null,
  reminders: BookingReminderState,
  onSure: () => void,
): OverlayPromise<void> {
  // The text serves as the visible message and as the dialog's label. A null session only leaves
  // out the calendar button, and a reminder state other than 'permissionOff' only leaves out the
  // note; the booking is confirmed in either case.
  const message = LanguageHelper.instance.lang('glimora.app.myPass.booking.success', '預約成功');
  return showDialog<void>(
    (close) => (
      <View style={styles.dialog} accessibilityViewIsModal testID="bookingConfirmation">
        <View style={styles.icon}>
          <MaterialIcons name="check-circle" size={50} color={cssColor(GREEN)} />
        </View>
        <Text style={styles.message}>{message}</Text>
        {reminders === 'permissionOff' ? (
          <View style={styles.note} testID="remindersOffNote" role="note" accessible>
            <MaterialIcons name="notifications-off" size={18} color={cssColor(NOTE_BROWN)} aria-hidden />
            <Text style={styles.noteText}>{remindersOffNote()}</Text>
          </View>
        ) : null}
        {session !== null ? <AddToCalendarButton session={session} /> : null}
        <View style={styles.buttons}>
          {alertButton(sureButtonText(undefined), () => {
            // The alert closes before `onSure` runs, so a caller that refreshes or leaves its
            // screen does so without this overlay on top.
            close();
            onSure();
          })}
        </View>
      </View>
    ),
    { label: message },
  );
}

/**
 * The shared dialog frame is spread first, so the `paddingTop` here wins over one it may set.
 */
const styles = StyleSheet.create({
  dialog: { ...dialogFrameStyle, paddingTop: 32 },
  icon: { alignItems: 'center', marginBottom: 16 },
  message: { ...AppStyle.body(), textAlign: 'center', marginBottom: 16 },
  note: {
    flexDirection: 'row',
    columnGap: 8,
    alignItems: 'flex-start',
    backgroundColor: cssColor(NOTE_YELLOW),
    borderRadius: 3,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 16,
  },
  noteText: { ...AppStyle.body({ color: NOTE_BROWN }), flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
