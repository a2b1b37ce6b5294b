import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type SpinnerProps, spinnerArc, spinnerProps } from './spinnerArc';

export { loadingLabel } from './spinnerArc';

// Every screen's loading layer holds a spinner, shown or not. In the browser the
// arc is the page's own SVG turned by a CSS animation: a JS-driven loop would set
// a style on every frame of every screen, and the SVG package (some 47 KB) would
// run with the entry screen.

/** The material spinner: a turning arc of the given stroke width, in the edition's colour by default. */
export function CircularProgressIndicator(props: SpinnerProps): React.ReactElement {
  const full = spinnerProps(props);
  const { size, strokeWidth, color, accessibilityLabel } = full;
  const { center, radius, dashArray } = spinnerArc(full);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={[{ width: size, height: size }, styles.turning]}
    >
      {React.createElement(
        'svg',
        { width: size, height: size },
        React.createElement('circle', {
          cx: center,
          cy: center,
          r: radius,
          stroke: color,
          strokeWidth,
          strokeLinecap: 'round',
          fill: 'none',
          strokeDasharray: dashArray,
        }),
      )}
    </View>
  );
}

// react-native-web's keyframes, which only a style sheet takes; not in React Native's style types
const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
