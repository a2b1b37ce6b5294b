/*
 * Asks for one day between two bounds and resolves to that day, or to null when the sheet closes
 * without one. On Android the sheet holds a month grid built here from calendarTexts and
 * monthWeeks; otherwise it holds the library's inline picker. Both calendars keep the pending day
 * in their own state and pass it to the sheet's close callback on confirm, so a press on a day
 * decides nothing yet. In the grid, dates are compared through integers made from their local
 * calendar fields, which leaves the time of day out.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { showSheet } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';

/**
 * Both bounds can be chosen themselves. The Android grid reads these dates by their local year,
 * month and day.
 */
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

function cancelText(): string {
  return LanguageHelper.instance.lang('glimora.app.myPass.remove.button.cancel', '取消');
}

/**
 * The chosen day, or null when the picker was cancelled. iOS draws its own
 * calendar in the given language; Android's dialog follows the system language
 * and takes none, so there the calendar is ours, in the app's language.
 */
export function showTourDatePicker(options: TourDatePickerOptions): Promise<Date | null> {
  if (Platform.OS === 'android') {
    // onCancel wraps close so that the press event is dropped; handed over directly, close would
    // receive that event as if it were the chosen date.
    return showSheet<Date>((close) => <MonthCalendar options={options} onDone={close} onCancel={() => close()} />).then(
      (date) => date ?? null,
    );
  }
  // iOS draws the calendar in place, so it sits in a sheet with a confirm button
  return showSheet<Date>((close) => <InlineCalendar options={options} onDone={close} />, {
    label: tourDateTitle(),
  }).then((date) => date ?? null);
}

// ---- the month calendar ----

export interface CalendarTexts {
  /** "December 2026", "2026年12月" */
  monthTitle(year: number, month: number): string;
  /** a day's full name for screen readers */
  dayLabel(date: Date): string;
  /** Sunday first */
  weekdays: readonly string[];
  /**
   * The arrows show just ‹ and ›, so these two texts are the names a screen reader gets, and the
   * tests find the buttons by them.
   */
  previousMonth: string;
  nextMonth: string;
}

/**
 * Indexed from 0 like Date.getMonth(): dayLabel uses getMonth() directly, while monthTitle gets a
 * month from 1 to 12 and subtracts one.
 */
const EN_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Takes the month as 1-12, so callers add one to getMonth().
 */
const CJK_DAY = (y: number, m: number, d: number) => `${y}年${m}月${d}日`;

/**
 * Each weekdays list must start on Sunday, because monthWeeks places days by getDay(), where
 * Sunday is 0. The names within a list must also differ, as they serve as React keys in the header
 * row.
 */
const CALENDAR_TEXTS: Record<'zh-TW' | 'zh-CN' | 'en' | 'ja' | 'ko', CalendarTexts> = {
  'zh-TW': {
    monthTitle: (y, m) => `${y}年${m}月`,
    dayLabel: (d) => CJK_DAY(d.getFullYear(), d.getMonth() + 1, d.getDate()),
    weekdays: ['日', '一', '二', '三', '四', '五', '六'],
    previousMonth: '上個月',
    nextMonth: '下個月',
  },
  'zh-CN': {
    monthTitle: (y, m) => `${y}年${m}月`,
    dayLabel: (d) => CJK_DAY(d.getFullYear(), d.getMonth() + 1, d.getDate()),
    weekdays: ['日', '一', '二', '三', '四', '五', '六'],
    previousMonth: '上个月',
    nextMonth: '下个月',
  },
  en: {
    monthTitle: (y, m) => `${EN_MONTHS[m - 1]} ${y}`,
    dayLabel: (d) => `${EN_MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`,
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
  },
  ja: {
    monthTitle: (y, m) => `${y}年${m}月`,
    dayLabel: (d) => CJK_DAY(d.getFullYear(), d.getMonth() + 1, d.getDate()),
    weekdays: ['日', '月', '火', '水', '木', '金', '土'],
    previousMonth: '前の月',
    nextMonth: '次の月',
  },
  ko: {
    monthTitle: (y, m) => `${y}년 ${m}월`,
    dayLabel: (d) => `${d.getFullYear()}년 ${d.getMonth() + 1}월 ${d.getDate()}일`,
    weekdays: ['일', '월', '화', '수', '목', '금', '토'],
    previousMonth: '이전 달',
    nextMonth: '다음 달',
  },
};

/** The calendar's texts for a language tag ("zh-TW", "en-US"); Traditional Chinese for any other. */
export function calendarTexts(locale: string): CalendarTexts {
  // Accepts a hyphen or an underscore: "zh-TW" and "zh_TW" both give "zh" and "TW". A bare "zh"
  // leaves the region empty and so gets the Traditional texts.
  const [language = '', region = ''] = locale.split(/[-_]/);
  if (language === 'zh') return region.toUpperCase() === 'CN' ? CALENDAR_TEXTS['zh-CN'] : CALENDAR_TEXTS['zh-TW'];
  if (language === 'en' || language === 'ja' || language === 'ko') return CALENDAR_TEXTS[language];
  return CALENDAR_TEXTS['zh-TW'];
}

/** The weeks of a month (1-12), Sunday first; null fills the days of the months beside it. */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  // Parts rather than a date string keep this at local midnight, so getDay() and the cell dates
  // agree with the user's calendar.
  const first = new Date(year, month - 1, 1);
  // Day 0 is the last day of the month before. The 1-based month, read as a 0-based index, already
  // means the next month, so (2026, 12, 0) is 31 December 2026 and gives 31.
  const days = new Date(year, month, 0).getDate();
  // One blank for each weekday before the 1st: December 2026 starts on a Tuesday, getDay() is 2,
  // so two nulls come first.
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month - 1, day));
  // Fills the last week to seven cells; without it a short final row would stretch its days over
  // the full width, since cells share the row equally.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/**
 * Packs the local date into one integer that sorts in calendar order: 24 December 2026 becomes
 * 20261224. Two Date objects for the same day give the same number whatever their time.
 */
const dayNumber = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
/**
 * Counts months continuously, so adding or subtracting one crosses a year end without special
 * handling: December 2026 is 24323 and January 2027 is 24324.
 */
const monthNumber = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * Keeps two independent states: the chosen day and the month on view. Paging leaves the chosen day
 * alone, so confirming after paging away still returns the day last pressed, or options.initial if
 * none was.
 */
function MonthCalendar({
  options,
  onDone,
  onCancel,
}: {
  options: TourDatePickerOptions;
  onDone: (date: Date) => void;
  onCancel: () => void;
}) {
  const texts = calendarTexts(options.locale);
  const [day, setDay] = useState(options.initial);
  const [shown, setShown] = useState(() => monthNumber(options.initial));
  // Reverses monthNumber: 24323 / 12 rounds down to 2026, and 24323 % 12 is 11, which plus one
  // gives month 12 for monthWeeks and monthTitle.
  const year = Math.floor(shown / 12);
  const month = (shown % 12) + 1;
  const firstDay = dayNumber(options.first);
  const lastDay = dayNumber(options.last);
  // Strict comparisons stop paging on the months that hold the first and last day, so those months
  // can be shown but not passed.
  const canGoBack = shown > monthNumber(options.first);
  const canGoOn = shown < monthNumber(options.last);
  return (
    <View style={styles.sheet} testID="tourDatePicker">
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.previousMonth}
          accessibilityState={{ disabled: !canGoBack }}
          disabled={!canGoBack}
          onPress={() => setShown(shown - 1)}
          style={styles.monthButton}
        >
          <Text style={[styles.monthArrow, !canGoBack && styles.disabled]}>‹</Text>
        </Pressable>
        <Text style={AppStyle.title()} accessibilityRole="header">
          {texts.monthTitle(year, month)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.nextMonth}
          accessibilityState={{ disabled: !canGoOn }}
          disabled={!canGoOn}
          onPress={() => setShown(shown + 1)}
          style={styles.monthButton}
        >
          <Text style={[styles.monthArrow, !canGoOn && styles.disabled]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.week}>
        {texts.weekdays.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(year, month).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((date, d) => {
            // An empty cell still takes its seventh of the row, which keeps the days under the
            // right weekday names.
            if (date === null) return <View key={d} style={styles.cell} />;
            const n = dayNumber(date);
            // Inclusive at both ends: with bounds 20261224 and 20271224, the 24th is open in both
            // Decembers, while 20261223 and 20271225 are disabled.
            const open = n >= firstDay && n <= lastDay;
            // monthWeeks builds new Date objects on each render, so comparing by reference would
            // lose the selection; the day numbers still match.
            const selected = n === dayNumber(day);
            return (
              <Pressable
                key={d}
                accessibilityRole="button"
                accessibilityLabel={texts.dayLabel(date)}
                accessibilityState={{ disabled: !open, selected }}
                disabled={!open}
                onPress={() => setDay(date)}
                style={[styles.cell, selected && styles.selected]}
              >
                <Text style={[styles.dayText, !open && styles.disabled, selected && styles.selectedText]}>
                  {date.getDate()}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancelText()}
          onPress={onCancel}
          style={styles.textButton}
        >
          <Text style={AppStyle.title()}>{cancelText()}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={confirmText()}
          onPress={() => onDone(day)}
          style={[styles.button, styles.flex]}
        >
          <Text style={AppStyle.title({ color: 0xffffffff })}>{confirmText()}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Leaves range and language to the library's picker through its props and just holds the day until
 * confirm. There is no cancel button here; closing the sheet without a value is what yields null.
 */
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
          // The library types the date as optional, so a change event without one keeps the
          // previous day.
          if (date !== undefined) setDay(date);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={confirmText()}
        onPress={() => onDone(day)}
        style={styles.button}
      >
        <Text style={AppStyle.title({ color: 0xffffffff })}>{confirmText()}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The weekday names and the day buttons share the cell style, whose flex of 1 makes seven equal
 * columns; changing it for one row alone would break the alignment. The weekday lineHeight matches
 * the cell height to centre the text vertically.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 16 },
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(TEXT_COLOR),
  },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  monthArrow: { fontSize: 28, color: cssColor(TEXT_COLOR) },
  week: { flexDirection: 'row' },
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  weekday: { ...AppStyle.caption(), textAlign: 'center', textAlignVertical: 'center', lineHeight: 40 },
  dayText: { ...AppStyle.body() },
  disabled: { opacity: 0.3 },
  selected: { backgroundColor: cssColor(TEXT_COLOR) },
  selectedText: { color: '#ffffff' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  textButton: { height: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
});
