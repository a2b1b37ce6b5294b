/*
 * Draws the dialog in which a user picks how long before a booking its reminder comes, and
 * supplies the wording for each choice. The rows come from REMINDER_SETTINGS, and their text comes
 * from the same exported function that other screens can call, so both read alike. A pick leaves
 * only through the dialog's promise: nothing is stored here, so the caller has to save it. Texts
 * are looked up on each call, not once at load.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { alertButton, dialogFrameStyle, cancelButtonText } from '../navigation/BaseAlertDialog';
import { showDialog } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';
import { REMINDER_SETTINGS, type ReminderSetting } from '../service/reminders/reminderPlan';

/** The settings section's title, also the chooser's. */
export function reminderSectionTitle(): string {
  return LanguageHelper.instance.lang('glimora.app.setting.reminder', '預約提醒');
}

/** How each lead time reads in the settings. */
export function reminderSettingText(setting: ReminderSetting): string {
  const lang = LanguageHelper.instance;
  // There is no default branch: with strict type checking, a value added to ReminderSetting is
  // reported here until it gets its own text.
  switch (setting) {
    case 'off':
      return lang.lang('glimora.app.setting.reminder.off', '關閉');
    case '30m':
      return lang.lang('glimora.app.setting.reminder.30m', '開始前30分鐘');
    case '1h':
      return lang.lang('glimora.app.setting.reminder.1h', '開始前1小時');
    case '3h':
      return lang.lang('glimora.app.setting.reminder.3h', '開始前3小時');
    // Unlike the other choices this names a clock time, not a distance: for bookings at 09:00 and
    // at 20:00 on one day it reads as the same moment, 18:00 the day before.
    case 'eve':
      return lang.lang('glimora.app.setting.reminder.eve', '前一天18:00');
  }
}

/** Lets the user pick a lead time; settles with the pick, or nothing when closed without one. */
export function showReminderChooser(current: ReminderSetting): Promise<ReminderSetting | undefined> {
  // Read once, so that the heading, the radio group and the dialog itself carry the same name.
  const title = reminderSectionTitle();
  return showDialog<ReminderSetting>(
    (close) => (
      <View style={styles.dialog} accessibilityViewIsModal testID="reminderChooser">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View role="radiogroup" aria-label={title}>
          {REMINDER_SETTINGS.map((setting) => {
            // No state is needed for the selection, because a press closes the dialog at once.
            // Pressing the row already checked settles with that same value, not with undefined.
            const checked = setting === current;
            const text = reminderSettingText(setting);
            return (
              <Pressable
                key={setting}
                style={styles.option}
                onPress={() => close(setting)}
                accessibilityRole="radio"
                accessibilityState={{ checked }}
                aria-checked={checked}
                accessibilityLabel={text}
              >
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={cssColor(TEXT_COLOR)}
                />
                <Text style={styles.optionText}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.buttons}>{alertButton(cancelButtonText(undefined), () => close())}</View>
      </View>
    ),
    { label: title },
  );
}

/**
 * The shared frame is spread first so that paddingTop here wins. minHeight gives each row 44 to
 * press although its icon is only 22 high, and flexShrink lets a long text wrap inside the row.
 */
const styles = StyleSheet.create({
  dialog: { ...dialogFrameStyle, paddingTop: 24 },
  title: { fontSize: 17, fontWeight: '700', color: cssColor(TEXT_COLOR), marginBottom: 16 },
  option: { flexDirection: 'row', alignItems: 'center', columnGap: 12, minHeight: 44 },
  optionText: { ...AppStyle.body(), flexShrink: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 16 },
});
