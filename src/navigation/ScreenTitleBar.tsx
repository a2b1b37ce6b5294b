import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';
import { pop } from './navigation';

/** The bar of a full-screen page: a close icon at the leading side, an optional centred title. */
export function ScreenTitleBar({ title, onClose = () => pop() }: { title?: string | null; onClose?: () => void }): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={LanguageHelper.instance.lang('glimora.app.basic.close', '關閉')}
        hitSlop={8}
        style={styles.close}
      >
        <MaterialIcons name="close" size={24} color={cssColor(TEXT_COLOR)} />
      </Pressable>
      {title != null ? (
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 16, bottom: 16 },
  title: { ...AppStyle.title(), textAlign: 'center', marginHorizontal: 56 },
});
