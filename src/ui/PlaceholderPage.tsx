import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';

// Stands in for a tab page that is not built yet.
export function PlaceholderPage({ title }: { title: string }): React.ReactElement {
  return (
    <View style={styles.page} accessibilityLabel={title}>
      <Text style={[AppStyle.h2({ fontWeight: '700', letterSpacing: 1.5 }), styles.title]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  title: { paddingHorizontal: 16, paddingVertical: 12 },
});
