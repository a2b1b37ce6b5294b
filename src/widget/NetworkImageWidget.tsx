import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';

export interface NetworkImageWidgetProps {
  url: string;
  /** absent: the size the surrounding layout gives */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** what the picture shows; without it the picture is decoration and hidden from assistive technology */
  accessibilityLabel?: string;
}

export type NetworkImagePhase = 'loading' | 'loaded' | 'failed';

/** The material spinner: a turning arc of the given stroke width, in the edition's colour by default. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary),
  accessibilityLabel = loadingLabel(),
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
  accessibilityLabel?: string;
}): React.ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

/** The spoken name of every spinner. */
export function loadingLabel(): string {
  return LanguageHelper.instance.lang('glimora.app.basic.loading', '載入中');
}

/** An empty or blank address can never load, so it shows the error icon at once. */
export function initialImagePhase(url: string | null | undefined): NetworkImagePhase {
  return url == null || url.trim() === '' ? 'failed' : 'loading';
}

/** A cached network picture scaled to cover its box, with a spinner while loading and an error icon. */
export function NetworkImageWidget({
  url,
  width,
  height,
  style,
  accessibilityLabel,
}: NetworkImageWidgetProps): React.ReactElement {
  // the phase belongs to one address: a new address starts over
  const [seen, setSeen] = useState<{ url: string; phase: NetworkImagePhase } | null>(null);
  const phase = seen !== null && seen.url === url ? seen.phase : initialImagePhase(url);
  const setPhase = (next: NetworkImagePhase) => setSeen({ url, phase: next });

  const box: ViewStyle = {
    width: (width ?? '100%') as DimensionValue,
    height: (height ?? '100%') as DimensionValue,
  };
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      style={[styles.box, box, style]}
      // one picture to assistive technology, named by what it shows, whether it loaded or not
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
    >
      {phase !== 'failed' ? (
        <Image
          testID="networkImage"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
          // the box above names the picture (or hides it): the image itself is decoration
          accessibilityLabel=""
          accessible={false}
        />
      ) : null}
      {phase === 'loading' ? (
        <View testID="networkImageLoading">
          <CircularProgressIndicator size={28} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View testID="networkImageError">
          <MaterialIcons name="error" size={24} color="#9e9e9e" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
