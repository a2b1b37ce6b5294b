import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { showSheet } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';

export interface TourDatePickerOptions {
  /** the day the picker opens on */
  initial: Date;
  first: Date;
  last: Date;
  /** "zh-TW" */
  locale: string;
}

/** The form's own name for the date, so the sheet and its field are called what the form calls them. */
export function tourDateTitle(): string {
  return LanguageHelper.instance.lang('glimora.app.mypass.bind.travelDate.title', '計畫旅遊日');
}

function confirmText(): string {
  return LanguageHelper.instance.lang('glimora.app.myPass.password.ForgetPassword.submit', '確定');
}

/** The chosen day, or null when the picker was cancelled. */
export function showTourDatePicker(options: TourDatePickerOptions): Promise<Date | null> {
  if (Platform.OS === 'android') {
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: options.initial,
        minimumDate: options.first,
        maximumDate: options.last,
        mode: 'date',
        onChange: (event, date) => resolve(event.type === 'set' && date !== undefined ? date : null),
      });
    });
  }
  // iOS draws the calendar in place, so it sits in a sheet with a confirm button
  return showSheet<Date>((close) => <InlineCalendar options={options} onDone={close} />, { label: tourDateTitle() }).then(
    (date) => date ?? null,
  );
}

function InlineCalendar({ options, onDone }: { options: TourDatePickerOptions; onDone: (date: Date) => void }) {
  const [day, setDay] = useState(options.initial);
  return (
    <View style={styles.sheet}>
      <DateTimePicker
        testID="tourDatePicker"
        accessibilityLabel={tourDateTitle()}
        value={day}
        mode="date"
        display="inline"
        minimumDate={options.first}
        maximumDate={options.last}
        locale={options.locale}
        onChange={(_event, date) => {
          if (date !== undefined) setDay(date);
        }}
      />
      <Pressable accessibilityRole="button" accessibilityLabel={confirmText()} onPress={() => onDone(day)} style={styles.button}>
        <Text style={AppStyle.title({ color: 0xffffffff })}>{confirmText()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 16 },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: cssColor(TEXT_COLOR) },
});
