import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** The copies of the cards laid side by side, so that the row can be turned endlessly both ways. */
export const CAROUSEL_COPIES = 3;
const WEB_SETTLE_MS = 150;

/** Which card a settled scroll shows, and the offset that shows the same card in the middle copy. */
export function carouselPosition(
  offset: number,
  pageWidth: number,
  count: number,
): { index: number; recentre: number | null } {
  if (count === 0 || pageWidth <= 0) return { index: 0, recentre: null };
  const page = Math.round(offset / pageWidth);
  const index = ((page % count) + count) % count;
  const middle = count + index;
  return { index, recentre: page === middle ? null : middle * pageWidth };
}

export interface CardCarouselProps<T> {
  items: readonly T[];
  /** the width of the whole row; each card takes 80 % of it */
  width: number;
  height: number;
  renderItem: (item: T, index: number) => React.ReactNode;
  /** a turn settled on another card */
  onIndexChanged: (index: number) => void;
  itemLabel: (item: T) => string;
}

/** Cards in a row with the neighbours showing at the sides; the centre card is drawn larger. */
export function CardCarousel<T>({ items, width, height, renderItem, onIndexChanged, itemLabel }: CardCarouselProps<T>) {
  const pageWidth = width * 0.8;
  const sidePadding = (width - pageWidth) / 2;
  const count = items.length;
  const copies = count > 1 ? CAROUSEL_COPIES : 1;
  const start = count > 1 ? count * pageWidth : 0;
  const [scrollX] = useState(() => new Animated.Value(start));
  const scroller = useRef<{ scrollTo: (options: { x: number; animated: boolean }) => void } | null>(null);
  const current = useRef(0);

  // a new list starts at its first card; a new width (the phone turned) keeps the card shown
  const shownCount = useRef(count);
  useEffect(() => {
    if (shownCount.current !== count) {
      shownCount.current = count;
      current.current = 0;
    }
    const offset = count > 1 ? (count + current.current) * pageWidth : 0;
    scrollX.setValue(offset);
    scroller.current?.scrollTo({ x: offset, animated: false });
  }, [pageWidth, scrollX, count]);

  const settleAt = (offset: number) => {
    if (count < 2) return;
    const { index, recentre } = carouselPosition(offset, pageWidth, count);
    if (recentre !== null) scroller.current?.scrollTo({ x: recentre, animated: false });
    if (index !== current.current) {
      current.current = index;
      onIndexChanged(index);
    }
  };
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.x);

  // browsers report no end of momentum: a pause in the scrolling stands for it
  const webSettleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (webSettleTimer.current !== null) clearTimeout(webSettleTimer.current);
    },
    [],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    scrollX.setValue(offset);
    if (Platform.OS !== 'web') return;
    if (webSettleTimer.current !== null) clearTimeout(webSettleTimer.current);
    webSettleTimer.current = setTimeout(() => {
      // no snapping in browsers either: glide onto the nearest card first, settle when there
      const snapped = Math.round(offset / pageWidth) * pageWidth;
      if (Math.abs(snapped - offset) > 1) scroller.current?.scrollTo({ x: snapped, animated: true });
      else settleAt(offset);
    }, WEB_SETTLE_MS);
  };

  const pages: { item: T; index: number; page: number }[] = [];
  for (let copy = 0; copy < copies; copy++)
    items.forEach((item, index) => pages.push({ item, index, page: copy * count + index }));

  return (
    <Animated.ScrollView
      ref={(view: unknown) => {
        scroller.current = view as typeof scroller.current;
      }}
      testID="cardCarousel"
      // reachable from a browser's keyboard, so it can be scrolled without a pointer
      focusable={Platform.OS === 'web'}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={pageWidth}
      decelerationRate="fast"
      contentOffset={{ x: start, y: 0 }}
      contentContainerStyle={{ paddingHorizontal: sidePadding }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onMomentumScrollEnd={settle}
      style={{ width, height }}
    >
      {pages.map(({ item, index, page }) => {
        const scale = scrollX.interpolate({
          inputRange: [(page - 1) * pageWidth, page * pageWidth, (page + 1) * pageWidth],
          outputRange: [0.85, 1, 0.85],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={page}
            role="group"
            accessibilityLabel={itemLabel(item)}
            style={[styles.page, { width: pageWidth, height, transform: [{ scale }] }]}
          >
            <View style={styles.centre}>{renderItem(item, index)}</View>
          </Animated.View>
        );
      })}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center' },
  // as wide as its page, so that a card drawn to the width it is given (the small one) fills it
  centre: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
