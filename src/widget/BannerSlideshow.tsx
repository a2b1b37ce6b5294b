import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppStyle, cssColor } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkImageWidget } from './NetworkImageWidget';

export const BANNER_INTERVAL_MS = 3000;

/** The page after `index`, wrapping from the last to the first. */
export function nextBannerIndex(index: number, count: number): number {
  return count === 0 ? 0 : (index + 1) % count;
}

/** A banner has no title of its own in the home data: it is named by its place in the row. */
export function bannerLabel(index: number, count: number): string {
  return `${LanguageHelper.instance.lang('glimora.app.index.banner', '橫幅')} ${index + 1}/${count}`;
}

// Dots are in the first edition's blue in every edition.
const DOT_ACTIVE = cssColor(AppStyle.mainColor('Morvena').primary);
const DOT_IDLE = '#c4c4c4';

/** Full-width pictures that advance by themselves every three seconds, with page dots. */
export function BannerSlideshow({
  urls,
  width,
  height,
}: {
  urls: readonly string[];
  width: number;
  height: number;
}): React.ReactElement {
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = urls.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((current) => nextBannerIndex(current, count)), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count]);

  useEffect(() => {
    scroller.current?.scrollTo({ x: index * width, animated: index !== 0 });
  }, [index, width]);

  const onSwipeEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    if (page !== index && page >= 0 && page < count) setIndex(page);
  };

  return (
    <View style={{ width, height }} role="region" accessibilityLabel="banners">
      <ScrollView
        ref={scroller}
        // reachable from a browser's keyboard, so it can be scrolled without a pointer
        focusable={Platform.OS === 'web'}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipeEnd}
      >
        {urls.map((url, i) => (
          <NetworkImageWidget
            key={`${i}:${url}`}
            url={url}
            width={width}
            height={height}
            accessibilityLabel={bannerLabel(i, count)}
          />
        ))}
      </ScrollView>
      {count > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {urls.map((url, i) => (
            <View
              key={`${i}:${url}`}
              testID={i === index ? 'banner-dot-active' : 'banner-dot'}
              style={[styles.dot, { backgroundColor: i === index ? DOT_ACTIVE : DOT_IDLE }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3 },
});
