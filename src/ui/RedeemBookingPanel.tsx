/*
 * Draws the booking part of a ticket in the redeem view: the date line, a calendar button and a
 * cancel button. The line is built by a separate function that returns null without a booking, and
 * the panel wants a string, so the caller checks for null before rendering it. The panel keeps no
 * state and sends nothing itself; a press on cancel goes to the caller, and changes come back as
 * new props.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AddToCalendarButton } from '../base/bookingSheetCalendar';
import { AppStyle } from '../const/AppStyle';
import type { ProductOrderModel } from '../model/SmartCardModel';
import { DateFormatHelper } from '../service/DateFormatHelper';
import { LanguageHelper } from '../service/LanguageHelper';
import type { BookedSession } from '../service/reminders/reminderPlan';

/** "預約日期：yyyy/MM/dd start~end" of a booked order; null when nothing is booked. */
export function bookingDateLine(order: ProductOrderModel): string | null {
  // Only true counts. A null or missing flag means not booked, even if bookingOrder holds data.
  if (order.hasBookingOrder !== true) return null;
  const booking = order.bookingOrder;
  const date = DateFormatHelper.dateStringToDisplayOrAsReceived(booking?.bookingDate, false);
  const label = LanguageHelper.instance.lang('glimora.app.redeem.reservation.date', '預約日期');
  // Missing times become empty text while the separator stays. A session from 10:00 to 11:00 on
  // 2026/12/24 reads "預約日期：2026/12/24 10:00~11:00"; without an end time it stops at "10:00~".
  return `${label}：${date} ${booking?.bookingSessionStartTime ?? ''}~${booking?.bookingSessionEndTime ?? ''}`;
}

/**
 * The order is read here only for whether its booking can be cancelled; the day and times shown
 * come ready-made in dateLine.
 */
export interface RedeemBookingPanelProps {
  order: ProductOrderModel;
  dateLine: string;
  /** the booked session, when the calendar can take it */
  bookedSession: BookedSession | null;
  /** the edition's main colour */
  main: string;
  /** a request for this ticket is on its way: the cancel waits, dimmed, with a spinner */
  inFlight: boolean;
  /**
   * Announced to assistive technology only. It neither dims nor disables the button; inFlight does
   * that, so the two may differ.
   */
  busy: boolean;
  /**
   * Called on a press, but not while inFlight is true, since the button is disabled then.
   */
  onCancel: () => void;
}

/** The booked day and session, with the calendar button and, when allowed, the cancel. */
export function RedeemBookingPanel({
  order,
  dateLine,
  bookedSession,
  main,
  inFlight,
  busy,
  onCancel,
}: RedeemBookingPanelProps): React.ReactElement {
  // Without a bookedSession the calendar button and its gap both go, and the cancel needs
  // cancellable to be exactly true, so an unknown value hides it. While a request runs, the
  // spinner takes the icon's place and is hidden from screen readers; the button keeps its label
  // throughout.
  return (
    <View style={styles.booking}>
      <Text style={styles.bookingLine} testID="bookingDateLine">
        {dateLine}
      </Text>
      {bookedSession !== null ? (
        <>
          <View style={styles.gap16} />
          <AddToCalendarButton session={bookedSession} />
        </>
      ) : null}
      {order.bookingOrder?.cancellable === true ? (
        <>
          <View style={styles.gap16} />
          <Pressable
            style={[styles.cancelButton, { borderColor: main }, inFlight ? styles.waiting : null]}
            onPress={onCancel}
            disabled={inFlight}
            accessibilityRole="button"
            accessibilityLabel={LanguageHelper.instance.lang('glimora.app.myPass.booking.cancel', '取消預約')}
            accessibilityState={{ busy, disabled: inFlight }}
            aria-busy={busy}
            testID="cancelBooking"
          >
            {inFlight ? (
              <ActivityIndicator size="small" color={main} testID="ticketRequestRunning" aria-hidden />
            ) : (
              <MaterialIcons name="delete" size={16} color={main} />
            )}
            <Text style={[styles.cancelText, { color: main }]}>
              {LanguageHelper.instance.lang('glimora.app.myPass.booking.cancel', '取消預約')}
            </Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * Created once when the module loads, so the main colour, which arrives as a prop, is added inline
 * in the panel. columnGap keeps the same distance to the text whether the icon or the spinner
 * stands before it.
 */
const styles = StyleSheet.create({
  booking: { alignItems: 'center', marginTop: 16 },
  bookingLine: { ...AppStyle.body(), textAlign: 'center' },
  gap16: { height: 16 },
  cancelButton: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  cancelText: { ...AppStyle.body() },
  // dimmed while the ticket's request is on its way
  waiting: { opacity: 0.6 },
});
