import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { announce } from '../platform/announce';
import { CircularProgressIndicator, loadingLabel } from '../widget/CircularProgressIndicator';

/**
 * Covers the screen; while loading it is tinted and takes every touch, and the
 * spinner fades in (and out again) over 300 ms.
 */
export function LoadingLayer({ loading }: { loading: boolean }): React.ReactElement {
  const [opacity] = useState(() => new Animated.Value(loading ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: loading ? 1 : 0,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [loading, opacity]);
  useEffect(() => {
    if (loading) announce(loadingLabel());
  }, [loading]);
  return (
    <View
      testID="loadingLayer"
      style={[StyleSheet.absoluteFill, styles.center, loading ? styles.loadingTint : null]}
      pointerEvents={loading ? 'auto' : 'none'}
      aria-busy={loading}
    >
      {/* nothing to assistive technology while nothing loads; a named spinner while it does */}
      <Animated.View style={{ opacity }} testID="loadingIndicator" aria-hidden={!loading}>
        <CircularProgressIndicator />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  loadingTint: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
});
