/*
 * Checks how compact date texts are turned into display dates, short month/day labels and a tour's
 * first and last day. Most cases run in this process with its own time zone; the clock-change case
 * needs a fixed zone and runs in a child process.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DateFormatException, DateFormatHelper, TourDateInfo } from './DateFormatHelper';

describe('dateStringToDisplay', () => {
  // Text that already holds a slash or colon comes back unchanged. Digits alone are split up, with
  // missing time parts shown as 00. The year is not padded, so 0099 gives 99.
  test.each([
    [null, true, ''],
    [undefined, false, ''],
    ['', true, ''],
    ['2023/07/01', true, '2023/07/01'],
    ['15:30', false, '15:30'],
    ['20230701', true, '2023/07/01 00:00:00'],
    ['20230701', false, '2023/07/01'],
    ['20230701153000', true, '2023/07/01 15:30:00'],
    ['20230701153000', false, '2023/07/01'],
    ['20230701090507', true, '2023/07/01 09:05:07'],
    ['202307011530', true, '2023/07/01 15:30:00'],
    ['20240229', false, '2024/02/29'],
    ['00990101', false, '99/01/01'],
  ])('%p with time %p gives %p', (text, withTime, shown) => {
    expect(DateFormatHelper.dateStringToDisplay(text, withTime)).toBe(shown);
  });

  // Too short is a different error from malformed: seven characters give a RangeError, while eight
  // or more with bad content give a DateFormatException.
  test('a text shorter than 8 characters is a range error', () => {
    expect(() => DateFormatHelper.dateStringToDisplay('2023070', true)).toThrow(RangeError);
    expect(() => DateFormatHelper.dateStringToBookingDisplay('7')).toThrow(RangeError);
  });

  test.each(['2023070a', '20230701 1530', '20231301', '20230230', '20230701250000', '20230701126000', '2023070112345'])(
    '%p is a format error, not a rolled-over date',
    (text) => {
      expect(() => DateFormatHelper.dateStringToDisplay(text, true)).toThrow(DateFormatException);
    },
  );
});

test.each([
  [null, ''],
  ['', ''],
  ['07/01', '07/01'],
  ['20230701', '07/01'],
  ['20231231235959', '12/31'],
])('dateStringToBookingDisplay(%p) is %p', (text, shown) => {
  expect(DateFormatHelper.dateStringToBookingDisplay(text)).toBe(shown);
});

test('dateTimeDisplayToMin pads to the minute and drops seconds', () => {
  // Months count from 0 in the Date constructor, so 6 is July.
  expect(DateFormatHelper.dateTimeDisplayToMin(new Date(2023, 6, 1, 9, 5, 59))).toBe('2023/07/01 09:05');
  expect(DateFormatHelper.dateTimeDisplayToMin(null)).toBe('');
});

describe('getTourDateInfo', () => {
  // The start day counts as day one: three days from 12/30 end on 01/01, which is why the end has
  // its own year. A null day count gives the same result as 1.
  test.each([
    [null, 3, new TourDateInfo('----', '----', '--/--', '--/--')],
    ['', 3, new TourDateInfo('----', '----', '--/--', '--/--')],
    ['20231230', 3, new TourDateInfo('2023', '2024', '12/30', '01/01')],
    ['20230701', 1, new TourDateInfo('2023', '2023', '07/01', '07/01')],
    ['20230701', null, new TourDateInfo('2023', '2023', '07/01', '07/01')],
    ['20240228', 2, new TourDateInfo('2024', '2024', '02/28', '02/29')],
    ['20230701120000', 31, new TourDateInfo('2023', '2023', '07/01', '07/31')],
  ])('%p over %p days', (start, days, info) => {
    expect(DateFormatHelper.getTourDateInfo(start, days)).toEqual(info);
  });

  test('a bad start date reaches the caller', () => {
    expect(() => DateFormatHelper.getTourDateInfo('2023', 2)).toThrow(RangeError);
  });

  // The clock goes back on 5 Nov 2023 in New York: 48 hours after midnight on
  // the 4th is 23:00 on the 5th, but the third tour day is the 6th.
  test('the last day counts calendar days across a clock change', () => {
    const helper = path.join(__dirname, 'DateFormatHelper.ts');
    // JSON.stringify quotes and escapes the path, so backslashes in it survive inside the script
    // text.
    const script = `const { DateFormatHelper } = require(${JSON.stringify(helper)});
      console.log(JSON.stringify(DateFormatHelper.getTourDateInfo('20231104', 3)));`;
    // The zone is set through the child's environment, so it applies from the start of that
    // process and leaves this one alone.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'America/New_York' },
      encoding: 'utf8',
    });
    // Checked before parsing, so that a crash in the child shows its own error text instead of a
    // JSON failure.
    expect(run.stderr).toBe('');
    expect(JSON.parse(run.stdout)).toEqual({
      startYear: '2023',
      endYear: '2023',
      startMonthDay: '11/04',
      endMonthDay: '11/06',
    });
  });
});
