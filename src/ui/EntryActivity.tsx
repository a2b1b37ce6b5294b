import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, linearGradientProps } from '../const/AppStyle';

// The entry screen's splash; the language choice is drawn on top of it.
export function EntryActivity(): React.ReactElement {
  const gradient = linearGradientProps(AppStyle.mainLinearGradient(AppGlobalData.channel));
  return (
    <LinearGradient {...gradient} style={styles.page}>
      <Text style={AppStyle.title({ color: 0xffffffff })}>City Zuvio</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
