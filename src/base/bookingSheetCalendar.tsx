/*
 * Draws the button that puts a booked session in the phone's calendar and shows the outcome as a
 * line of text below it. The calendar event is worked out from the session on each render, and a
 * null event means that nothing is drawn. A press hands the event to `addToCalendar`, turns the
 * outcome or a thrown error into text, then shows and announces it. Two refs guard that wait: one
 * ignores further presses, the other drops the result once the button is gone.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { announce } from '../platform/announce';
import { addToCalendar, type CalendarOutcome } from '../platform/calendar';
import { LanguageHelper } from '../service/LanguageHelper';
import { bookingCalendarEvent } from '../service/reminders/bookingCalendarEvent';
import type { BookedSession } from '../service/reminders/reminderPlan';

/** What the button says after a try; nothing once a file was handed to the browser. */
export function calendarOutcomeText(outcome: CalendarOutcome | 'failed'): string | null {
  const lang = LanguageHelper.instance;
  // 'failed' is not a platform outcome; the button adds it when the call throws. There is no
  // default, so under strict type checks a new `CalendarOutcome` without a case is a compile
  // error.
  switch (outcome) {
    case 'added':
    case 'updated':
      return lang.lang('glimora.app.calendar.added', '已加入行事曆');
    case 'downloaded':
      // Null also removes the text of an earlier try, and nothing is announced.
      return null;
    case 'denied':
      return lang.lang('glimora.app.calendar.denied', '無法存取行事曆，請在手機的設定中允許本APP使用行事曆');
    case 'unavailable':
    case 'failed':
      return lang.lang('glimora.app.calendar.failed', '無法加入行事曆');
  }
}

/** "Add to calendar" for a booked session; drawn only when the session's time can be read. */
export function AddToCalendarButton({ session }: { session: BookedSession }): React.ReactElement | null {
  const [result, setResult] = useState<string | null>(null);
  // A ref changes at once, whereas state would only be seen after the next render and could let a
  // quick second press through.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const event = bookingCalendarEvent(session, AppGlobalData.applicationId);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (event === null) return null;
  const label = LanguageHelper.instance.lang('glimora.app.calendar.add', '加入行事曆');
  const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    let outcome: CalendarOutcome | 'failed';
    try {
      outcome = await addToCalendar(event);
    } catch (error) {
      console.warn(`Calendar entry not added: ${String(error)}`);
      outcome = 'failed';
    }
    // Released after success and failure alike, so the user can try again.
    busy.current = false;
    const text = calendarOutcomeText(outcome);
    // The alert may have been confirmed while the calendar was still working; then nothing is
    // shown or announced.
    if (!mounted.current) return;
    setResult(text);
    if (text !== null) announce(text);
  };
  return (
    <View style={styles.box}>
      <Pressable
        style={[styles.button, { borderColor: main }]}
        onPress={() => void onPress()}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="addToCalendar"
      >
        <MaterialIcons name="event" size={16} color={main} />
        <Text style={[styles.text, { color: main }]}>{label}</Text>
      </Pressable>
      {result !== null ? (
        <Text style={styles.result} testID="addToCalendarResult">
          {result}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', rowGap: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 36,
  },
  text: { ...AppStyle.body() },
  result: { ...AppStyle.caption(), textAlign: 'center' },
});
