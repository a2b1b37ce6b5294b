/*
 * Draws the top bar of a pushed page: one button at the leading side and, when given, a
 * single-line title in the middle. The `leading` choice picks the icon and the spoken label
 * together from one table, and a tap runs `onClose`, which pops the navigation stack unless the
 * page passes its own handler.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';
import { pop } from './navigation';

const LEADING = {
  close: { icon: 'close', labelKey: 'glimora.app.basic.close', label: '關閉' },
  back: { icon: 'arrow-back', labelKey: 'glimora.app.basic.back', label: '返回' },
} as const;

/** The bar of a pushed page: a close icon or back arrow at the leading side, an optional centred title. */
export function ScreenTitleBar({
  title,
  leading = 'close',
  onClose = () => pop(),
  titleStyle,
}: {
  /**
   * Null and undefined both leave the title out; an empty string still draws an empty header.
   */
  title?: string | null;
  leading?: keyof typeof LEADING;
  onClose?: () => void;
  titleStyle?: TextStyle;
}): React.ReactElement {
  const insets = useSafeAreaInsets();
  const button = LEADING[leading];
  // The inset is added to both padding and height, since height includes padding: an inset of 44
  // gives 100, leaving 56 for the content.
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={LanguageHelper.instance.lang(button.labelKey, button.label)}
        hitSlop={8}
        style={styles.leading}
      >
        <MaterialIcons name={button.icon} size={24} color={cssColor(TEXT_COLOR)} />
      </Pressable>
      {title != null ? (
        <Text style={[styles.title, titleStyle]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The 24 icon with 16 on either side takes 56, the title's side margin, so a long title is cut
 * before it reaches the button.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  leading: { position: 'absolute', left: 16, bottom: 16 },
  title: { ...AppStyle.title(), textAlign: 'center', marginHorizontal: 56 },
});
