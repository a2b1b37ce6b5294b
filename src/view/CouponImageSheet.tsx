import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { LanguageHelper } from '../service/LanguageHelper';
import { CircularProgressIndicator } from './CircularProgressIndicator';

type Phase = 'loading' | 'loaded' | 'failed';

/** The picture of a product information node, the full screen width high as the picture wants. */
export function CouponImageSheet({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }): React.ReactElement {
  const { width } = useWindowDimensions();
  const [phase, setPhase] = useState<Phase>(imageUrl.trim() === '' ? 'failed' : 'loading');
  // until the picture tells its size, a box of two thirds of the width holds the spinner
  const [ratio, setRatio] = useState<number | null>(null);
  return (
    <View style={styles.panel} testID="couponImageSheet">
      <View style={styles.closeRow}>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={LanguageHelper.instance.lang('glimora.app.basic.close', '關閉')}
          hitSlop={8}
        >
          <MaterialIcons name="close" size={24} color="black" />
        </Pressable>
      </View>
      <View style={[styles.image, { width, height: width * (ratio ?? 2 / 3) }]}>
        {phase !== 'failed' ? (
          <Image
            testID="couponImage"
            source={{ uri: imageUrl }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="memory-disk"
            onLoad={(event) => {
              const { width: w, height: h } = event.source;
              if (w > 0 && h > 0) setRatio(h / w);
              setPhase('loaded');
            }}
            onError={() => setPhase('failed')}
            accessibilityIgnoresInvertColors
            // the sheet is named after the node it shows
            accessibilityLabel=""
          />
        ) : (
          <View testID="couponImageError" style={styles.center}>
            <MaterialIcons name="broken-image" size={48} color="#9e9e9e" />
          </View>
        )}
        {phase === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
            <CircularProgressIndicator size={28} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // the panel spans the screen; the picture goes edge to edge under the margin of the close row
  panel: { backgroundColor: 'white', paddingVertical: 16 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, marginBottom: 16 },
  image: { alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
