/*
 * Drives the month calendar that showTourDatePicker puts in a sheet when the platform is Android,
 * then checks monthWeeks on its own. An OverlayHost is rendered before each test, open() starts
 * the picker and hands back its pending promise, and presses on labelled buttons lead to the value
 * that promise settles with. The range runs from 24 December 2026 to 24 December 2027, and the
 * paging and disabled-day checks depend on those two dates.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { closeAllOverlays } from '../../test/overlays';
import { OverlayHost } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';
import { calendarTexts, monthWeeks, showTourDatePicker } from './TourDatePicker';

/**
 * Month index 11 is December, so first and last lie exactly twelve months apart; the loop that
 * presses "Next month" twelve times relies on that.
 */
const first = new Date(2026, 11, 24);
const last = new Date(2027, 11, 24);

async function open(locale: string) {
  let result: Promise<Date | null> | undefined;
  // The async act lets the sheet render before the caller starts querying the screen.
  await act(async () => {
    result = showTourDatePicker({ initial: first, first, last, locale });
  });
  // wrapped, or awaiting the helper would wait for the picker to close
  return { chosen: result! };
}

beforeEach(() => {
  // With no entries loaded, the buttons show the fallback texts passed to lang, which is why the
  // tests press 確定 and 取消 whatever the calendar's locale.
  LanguageHelper.instance.load({ version: '1', en_US: [] });
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAllOverlays());
  // Also puts Platform.OS back, since replaceProperty is undone together with the spies.
  jest.restoreAllMocks();
});

describe('the Android tour date picker', () => {
  it.each([
    ['en-US', 'December 2026', 'Sun', 'December 25, 2026', 'Next month', 'January 2027'],
    ['zh-TW', '2026年12月', '日', '2026年12月25日', '下個月', '2027年1月'],
    ['zh-CN', '2026年12月', '六', '2026年12月25日', '下个月', '2027年1月'],
    ['ja-JP', '2026年12月', '火', '2026年12月25日', '次の月', '2027年1月'],
    ['ko-KR', '2026년 12월', '토', '2026년 12월 25일', '다음 달', '2027년 1월'],
  ])('speaks the app language %s, not the system one', async (locale, title, weekday, day, next, nextTitle) => {
    const { chosen } = await open(locale);
    expect(DateTimePickerAndroid.open).not.toHaveBeenCalled();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByText(weekday).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText(next));
    expect(screen.getByText(nextTitle)).toBeTruthy();
    // The grid holds one month at a time, so the test must return to December before the label for
    // the 25th can be found.
    fireEvent.press(screen.getByLabelText(calendarTexts(locale).previousMonth));
    fireEvent.press(screen.getByLabelText(day));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('確定'));
    });
    expect(await chosen).toEqual(new Date(2026, 11, 25));
  });

  it('offers no day before the first or after the last, and no month beyond them; cancel gives nothing', async () => {
    const { chosen } = await open('en-US');
    expect(screen.getByLabelText('December 23, 2026')).toBeDisabled();
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('December 23, 2026'));
    // Month numbers go from 2026 * 12 + 11 = 24323 to 24335, the month of the last day, where the
    // next button becomes disabled.
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByLabelText('Next month'));
    expect(screen.getByText('December 2027')).toBeTruthy();
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    expect(screen.getByLabelText('December 24, 2027')).toBeEnabled();
    expect(screen.getByLabelText('December 25, 2027')).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('取消'));
    });
    // Cancel closes the sheet without a value, and showTourDatePicker turns that undefined into
    // null.
    expect(await chosen).toBeNull();
  });

  it('lays a month out in weeks from Sunday', () => {
    // December 2026 starts on a Tuesday and has 31 days
    const weeks = monthWeeks(2026, 12);
    // Two leading blanks and 31 days make 33 cells, padded to 35, hence five weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks[0]!.slice(0, 2)).toEqual([null, null]);
    expect(weeks[0]![2]).toEqual(new Date(2026, 11, 1));
    expect(weeks[4]!.map((d) => d?.getDate() ?? null)).toEqual([27, 28, 29, 30, 31, null, null]);
    // February of a leap year
    expect(
      monthWeeks(2028, 2)
        .flat()
        .filter((d) => d !== null),
    ).toHaveLength(29);
  });
});
