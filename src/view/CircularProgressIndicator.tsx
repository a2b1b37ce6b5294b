import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { type SpinnerProps, spinnerArc, spinnerProps } from './spinnerArc';

export { loadingLabel } from './spinnerArc';

/** The material spinner: a turning arc of the given stroke width, in the edition's colour by default. */
export function CircularProgressIndicator(props: SpinnerProps): React.ReactElement {
  const full = spinnerProps(props);
  const { size, strokeWidth, color, accessibilityLabel } = full;
  const { center, radius, dashArray } = spinnerArc(full);
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // not an interaction: a spinner that never stops would otherwise hold back, for good,
    // whatever waits for interactions to end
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
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={dashArray}
        />
      </Svg>
    </Animated.View>
  );
}
