import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { announce } from '../platform/announce';
import { CircularProgressIndicator, loadingLabel } from '../view/CircularProgressIndicator';

/**
 * Covers the screen; while loading it is tinted and takes every touch, and the
 * spinner fades in (and out again) over 300 ms. Its spinner comes with the first
 * loading: most screens draw their first frame with nothing loading.
 */
export function LoadingLayer({ loading }: { loading: boolean }): React.ReactElement {
  const [spinnerShown, setSpinnerShown] = useState(loading);
  if (loading && !spinnerShown) setSpinnerShown(true);
  // a layer first drawn loading shows its spinner at once; one drawn idle fades it in
  const [fadeIn] = useState(!loading);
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
      {spinnerShown ? <FadingSpinner visible={loading} fadeIn={fadeIn} /> : null}
    </View>
  );
}

function FadingSpinner({ visible, fadeIn }: { visible: boolean; fadeIn: boolean }): React.ReactElement {
  return Platform.OS === 'web' ? (
    <CssFadingSpinner visible={visible} fadeIn={fadeIn} />
  ) : (
    <AnimatedFadingSpinner visible={visible} fadeIn={fadeIn} />
  );
}

// The browser fades by a CSS transition (and a keyframe for the first fade-in):
// an Animated value there is driven from JS, a style set on every frame.
function CssFadingSpinner({ visible, fadeIn }: { visible: boolean; fadeIn: boolean }): React.ReactElement {
  return (
    <View
      testID="loadingIndicator"
      aria-hidden={!visible}
      style={[webFade.fade, { opacity: visible ? 1 : 0 }, fadeIn ? webFade.fadeIn : null]}
    >
      {/* nothing to assistive technology while nothing loads; a named spinner while it does */}
      <CircularProgressIndicator />
    </View>
  );
}

function AnimatedFadingSpinner({ visible, fadeIn }: { visible: boolean; fadeIn: boolean }): React.ReactElement {
  const [opacity] = useState(() => new Animated.Value(visible && !fadeIn ? 1 : 0));
  const target = useRef(visible && !fadeIn ? 1 : 0);
  useEffect(() => {
    const toValue = visible ? 1 : 0;
    if (target.current === toValue) return undefined;
    target.current = toValue;
    const animation = Animated.timing(opacity, {
      toValue,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, opacity]);
  return (
    <Animated.View style={{ opacity }} testID="loadingIndicator" aria-hidden={!visible}>
      <CircularProgressIndicator />
    </Animated.View>
  );
}

const FADE_MS = 300;

// react-native-web's transitions and keyframes, which only a style sheet takes; not in React Native's style types
const webFade = StyleSheet.create({
  fade: {
    transitionProperty: 'opacity',
    transitionDuration: `${FADE_MS}ms`,
    transitionTimingFunction: 'linear',
  } as object,
  fadeIn: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${FADE_MS}ms`,
    animationTimingFunction: 'linear',
  } as object,
});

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
