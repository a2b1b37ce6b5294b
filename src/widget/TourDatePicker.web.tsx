/*
 * Asks for a day through the browser's date input inside a sheet and resolves to a Date, or to
 * null when the sheet closes without one. The field works in yyyy-mm-dd text, so isoDay turns the
 * options into that form and fromIsoDay turns the field's text back. The text is the state, and
 * the parsed date and range check are derived from it on each render.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { showSheet } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';

export interface TourDatePickerOptions {
  initial: Date;
  first: Date;
  last: Date;
  locale: string;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local fields because toISOString() would convert to UTC: midnight on 24 December at UTC+8
 * would come out as the 23rd.
 */
const isoDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/**
 * Gives local midnight, whereas new Date("2026-12-24") would mean midnight UTC. Text that doesn't
 * fit the pattern, such as that of a cleared field, gives null.
 */
function fromIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match === null ? null : new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/** The form's own name for the date, so the sheet and its field are called what the form calls them. */
export function tourDateTitle(): string {
  return LanguageHelper.instance.lang('glimora.app.mypass.bind.travelDate.title', '計畫旅遊日');
}

function confirmText(): string {
  return LanguageHelper.instance.lang('glimora.app.myPass.password.ForgetPassword.submit', '確定');
}

/** The browser has no native date picker component here: its own date field in a sheet. */
export function showTourDatePicker(options: TourDatePickerOptions): Promise<Date | null> {
  return showSheet<Date>((close) => <DateField options={options} onDone={close} />, { label: tourDateTitle() }).then(
    (date) => date ?? null,
  );
}

function DateField({ options, onDone }: { options: TourDatePickerOptions; onDone: (date: Date) => void }) {
  // Held as text rather than a Date so that a cleared field can be represented; it parses to null
  // and disables the confirm button.
  const [day, setDay] = useState(isoDay(options.initial));
  const chosen = fromIsoDay(day);
  // The input's min and max don't stop a typed date outside them, so this check is what holds the
  // button back. It compares instants, and chosen is at local midnight, so a first bound at
  // midnight admits its own day.
  const inRange = chosen !== null && chosen >= options.first && chosen <= options.last;
  return (
    <View style={styles.sheet}>
      <input
        type="date"
        data-testid="tourDatePicker"
        aria-label={tourDateTitle()}
        lang={options.locale}
        value={day}
        min={isoDay(options.first)}
        max={isoDay(options.last)}
        onChange={(event) => setDay(event.target.value)}
        style={{ fontSize: 18, padding: 8 }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmText()}
        aria-disabled={!inRange}
        disabled={!inRange}
        onPress={() => chosen !== null && onDone(chosen)}
        style={[styles.button, inRange ? null : styles.disabled]}
      >
        <Text style={AppStyle.title({ color: 0xffffffff })}>{confirmText()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 16 },
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(TEXT_COLOR),
  },
  disabled: { opacity: 0.4 },
});
