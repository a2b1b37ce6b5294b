/*
 * Shows a sheet with a year wheel and a month wheel under a confirm button, and hands the choice
 * back in two ways. The wheels' state lives in the sheet, seeded from the caller's start value.
 * Each turn builds a whole new state, stores it and reports it to the caller at once, while the
 * button closes the sheet with the state of the latest render. A turn of the year may also change
 * the month side, so both wheels share one object.
 */
import { Picker } from '@react-native-picker/picker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { showSheet } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';
import { Logger } from '../service/logger';
import { birthdayAfterYearChange, birthYears } from '../viewModel/PassCardRegisterViewModel';

const log = new Logger('BirthdaySheet');

/**
 * The month wheel offers 1 to maxBirthMonth, so birthMonth has to stay within that range to match
 * an entry.
 */
export interface BirthdayWheel {
  birthYear: number;
  birthMonth: number;
  maxBirthMonth: number;
}

/**
 * The year and month wheels. `onChange` hears every turn (the form keeps the
 * wheel where it was left); the promise gives the wheel's state when the button
 * was pressed, or undefined when the sheet was closed otherwise.
 */
export function showBirthdaySheet(
  start: BirthdayWheel,
  onChange: (wheel: BirthdayWheel) => void,
  now = new Date(),
): Promise<BirthdayWheel | undefined> {
  // The sheet's close function serves as onDone, so the wheel passed to it becomes the promise's
  // result.
  return showSheet<BirthdayWheel>(
    (close) => <BirthdaySheet start={start} now={now} onChange={onChange} onDone={close} />,
    {
      label: LanguageHelper.instance.lang('glimora.app.mypass.bind.birthday', '出生年月'),
    },
  );
}

function BirthdaySheet({
  start,
  now,
  onChange,
  onDone,
}: {
  /**
   * Read at the first render alone; a later change of this prop would not move the wheels.
   */
  start: BirthdayWheel;
  now: Date;
  onChange: (wheel: BirthdayWheel) => void;
  onDone: (wheel: BirthdayWheel) => void;
}): React.ReactElement {
  const { height } = useWindowDimensions();
  const [wheel, setWheel] = useState(start);
  // The caller gets next itself, because wheel still holds the previous state until the sheet
  // renders again.
  const update = (next: BirthdayWheel) => {
    setWheel(next);
    onChange(next);
  };
  const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
  const sure = LanguageHelper.instance.lang('glimora.app.myPass.password.ForgetPassword.submit', '確定');
  // A maxBirthMonth of 5 gives the months 1, 2, 3, 4, 5.
  const months = Array.from({ length: wheel.maxBirthMonth }, (_, i) => i + 1);
  return (
    <View>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sure}
          onPress={() => onDone(wheel)}
          style={styles.button}
        >
          <Text style={AppStyle.title({ color: 0xffffffff })}>{sure}</Text>
        </Pressable>
      </View>
      <View style={[styles.wheels, { height: Math.max(height / 4, 180) }]}>
        <Picker
          testID="birthYearWheel"
          accessibilityLabel="year"
          style={styles.wheel}
          itemStyle={{ color: main }}
          selectedValue={wheel.birthYear}
          onValueChange={(value) => {
            const year = Number(value);
            // the year itself stays out of the log: it is the traveller's birth year
            log.i('selected year');
            // The order of the spreads matters: the old state comes first, then the new year, and
            // last whatever the helper works out from the new year and the old month, which
            // overrides both.
            update({ ...wheel, birthYear: year, ...birthdayAfterYearChange(year, wheel.birthMonth, now) });
          }}
        >
          {birthYears(now).map((year) => (
            <Picker.Item key={year} label={String(year)} value={year} />
          ))}
        </Picker>
        <Picker
          testID="birthMonthWheel"
          accessibilityLabel="month"
          style={styles.wheel}
          itemStyle={{ color: main }}
          selectedValue={wheel.birthMonth}
          onValueChange={(value) => update({ ...wheel, birthMonth: Number(value) })}
        >
          {months.map((month) => (
            <Picker.Item key={month} label={String(month)} value={month} />
          ))}
        </Picker>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: cssColor(TEXT_COLOR), padding: 8 },
  button: {
    alignSelf: 'stretch',
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  wheels: { flexDirection: 'row', backgroundColor: 'white' },
  wheel: { flex: 1 },
});
