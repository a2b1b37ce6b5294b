import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';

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
    // not an interaction: a spinner that never stops would otherwise hold back, for good,
    // whatever waits for interactions to end (the web lists render their later rows so)
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
        isInteraction: false,
      }),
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
