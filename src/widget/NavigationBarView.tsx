import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';

/** The app bar title: the title at the start of a full-width row. */
export function NavigationBarView({ title }: { title: string }): React.ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch' },
  title: { ...AppStyle.h2({ fontWeight: '700', letterSpacing: 1.5 }), flexShrink: 1 },
});
