/*
 * Shows a full-screen page with a close button, a title and an optional text below. Everything
 * comes in through props and no route is read, so whoever registers it with a navigator has to
 * pass them.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { pop } from '../navigation/navigation';
import { LanguageHelper } from '../service/LanguageHelper';

// A pushed screen that is not built yet: a title and the way back.
export function StandInScreen({
  title,
  detail,
  result,
}: {
  title: string;
  /**
   * Left out or empty, no text element is drawn at all, since an empty string is falsy too.
   */
  detail?: string;
  /** what closing it answers to the screen that pushed it */
  result?: unknown;
}): React.ReactElement {
  // The close button has only an icon, so its label is what a screen reader speaks. hitSlop widens
  // the 24 icon to a touch area of 48 each way (12 + 24 + 12).
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LanguageHelper.instance.lang('glimora.app.basic.close', '關閉')}
          onPress={() => pop(result)}
          hitSlop={12}
        >
          <MaterialIcons name="close" size={24} color={cssColor(TEXT_COLOR)} />
        </Pressable>
        <Text style={[AppStyle.title(), styles.title]}>{title}</Text>
      </View>
      {detail ? <Text style={[AppStyle.body(), styles.detail]}>{detail}</Text> : null}
    </SafeAreaView>
  );
}

/**
 * flexShrink lets a long title wrap beside the close button instead of running out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  title: { flexShrink: 1 },
  detail: { paddingHorizontal: 16 },
});
