import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { pop } from '../navigation/navigation';
import { LanguageHelper } from '../service/LanguageHelper';

/** A page's bar: the back arrow at the leading side and the title centred. */
export function BackTitleBar({ title, onBack = () => pop() }: { title: string; onBack?: () => void }): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: 56 + insets.top }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={LanguageHelper.instance.lang('glimora.app.basic.back', '返回')}
        hitSlop={8}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color={cssColor(TEXT_COLOR)} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 16, bottom: 16 },
  title: { ...AppStyle.title({ color: TEXT_COLOR, fontWeight: '700' }), textAlign: 'center', marginHorizontal: 56 },
});
