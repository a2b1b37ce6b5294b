import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppStyle } from '../const/AppStyle';

const REMINDER_TEXT = 0xff664d03;

/** The backend marks line breaks in reminders as "<br/>". */
export function reminderLines(text: string): string {
  return text.split('<br/>').join('\n');
}

/** The light yellow note of a ticket's reminder, with 8 above and below. */
export function ReminderNote({ text, style }: { text: string; style?: StyleProp<ViewStyle> }): React.ReactElement {
  return (
    <View style={[styles.box, style]} testID="reminderNote">
      <Text style={AppStyle.body({ color: REMINDER_TEXT })}>{reminderLines(text)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // yellow, shade 100
  box: {
    marginVertical: 8,
    alignSelf: 'stretch',
    backgroundColor: '#fff9c4',
    borderRadius: 3,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
