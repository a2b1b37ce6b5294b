/*
 * Draws a bar of fixed height with the logo that `AppGlobalData.channel` selects and a close
 * button. The button only calls `onClose`, so the caller does the closing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor, type Argb } from '../const/AppStyle';
import { editionImage } from '../const/assets';
import { LanguageHelper } from '../service/LanguageHelper';

const GREY: Argb = 0xff9e9e9e;

/** The edition's logo at the top of the redeem sheet, with the close mark at its right. */
export function RedeemSheetHeader({ onClose }: { onClose: () => void }): React.ReactElement {
  // The icon carries no text, so this translated word is what a screen reader says for the button.
  const close = LanguageHelper.instance.lang('glimora.app.basic.close', '關閉');
  return (
    <View style={styles.header}>
      <Image
        source={editionImage(AppGlobalData.channel, '_qrcode_logo.png')}
        style={styles.headerLogo}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={AppStyle.indexTitleName(AppGlobalData.channel)}
      />
      <Pressable
        style={styles.closeMark}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={close}
        testID="redeemClose"
        hitSlop={8}
      >
        <MaterialIcons name="close" size={24} color={cssColor(GREY)} />
      </Pressable>
    </View>
  );
}

/**
 * The close mark is positioned absolutely and takes no room in the row, so the logo stays centred
 * over the full width. In the normal flow it would push the logo to the left.
 */
const styles = StyleSheet.create({
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerLogo: { width: 120, height: 40 },
  closeMark: { position: 'absolute', right: 0 },
});
