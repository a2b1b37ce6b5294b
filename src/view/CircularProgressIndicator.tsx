import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';

interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  accessibilityLabel?: string;
}

/** The material spinner: a turning arc of the given stroke width, in the edition's colour by default. */
export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary),
  accessibilityLabel = loadingLabel(),
}: SpinnerProps): React.ReactElement {
  const props = { size, strokeWidth, color, accessibilityLabel };
  return Platform.OS === 'web' ? <CssSpinner {...props} /> : <AnimatedSpinner {...props} />;
}

// Every screen's loading layer holds a spinner, shown or not. In the browser the
// arc is the page's own SVG turned by a CSS animation: a JS-driven loop would set
// a style on every frame of every screen, and the SVG package would load with the
// entry screen.
function CssSpinner({ size, strokeWidth, color, accessibilityLabel }: Required<SpinnerProps>): React.ReactElement {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[{ width: size, height: size }, webStyles.turning]}
    >
      {React.createElement(
        'svg',
        { width: size, height: size },
        React.createElement('circle', {
          cx: size / 2,
          cy: size / 2,
          r: radius,
          stroke: color,
          strokeWidth,
          strokeLinecap: 'round',
          fill: 'none',
          strokeDasharray: `${circumference * 0.7} ${circumference}`,
        }),
      )}
    </View>
  );
}

function AnimatedSpinner({ size, strokeWidth, color, accessibilityLabel }: Required<SpinnerProps>): React.ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // not an interaction: a spinner that never stops would otherwise hold back, for good,
    // whatever waits for interactions to end (the web lists render their later rows so)
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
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

// react-native-web's keyframes, which only a style sheet takes; not in React Native's style types
const webStyles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

/** The spoken name of every spinner. */
export function loadingLabel(): string {
  return LanguageHelper.instance.lang('glimora.app.basic.loading', '載入中');
}
