import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { announce } from '../platform/announce';
import { CircularProgressIndicator, loadingLabel } from '../view/CircularProgressIndicator';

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

/** What keeps the content out of reach while a layer covers it, by platform. */
export function coveredContentProps(covered: boolean): ViewProps & { inert?: boolean } {
  if (Platform.OS === 'web') {
    // the pointer alone is not enough: Tab still reached the buttons beneath and Enter pressed them
    return { pointerEvents: covered ? 'none' : 'auto', inert: covered };
  }
  return {
    pointerEvents: covered ? 'none' : 'auto',
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

/**
 * The screen's content under the loading and failure layers. While one of them
 * shows, the content takes no input of any kind (touch, keys, a screen reader's
 * gestures) and screen readers do not see it.
 */
export function CoveredContent({
  covered,
  children,
}: {
  covered: boolean;
  children: React.ReactNode;
}): React.ReactElement {
  const ref = useRef<View>(null);
  useRefocusAfterCover(ref, covered);
  return (
    <View ref={ref} testID="coveredContent" style={styles.fill} {...coveredContentProps(covered)}>
      {children}
    </View>
  );
}

// In a browser, covering takes the focus from the button that started the request; once the
// cover is gone, a keyboard user carries on from that button rather than from the top of the page.
function useRefocusAfterCover(ref: React.RefObject<View | null>, covered: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target instanceof HTMLElement ? event.target : null;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, [ref]);
  useEffect(() => {
    if (Platform.OS !== 'web' || covered) return;
    const previous = lastFocused.current;
    const focusLost = document.activeElement === null || document.activeElement === document.body;
    if (previous !== null && previous.isConnected && focusLost) previous.focus({ preventScroll: true });
  }, [covered]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  loadingTint: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
});
