import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import type { Attraction } from '../model/Attraction';
import { attractionRankingText, photoUrl } from '../viewModel/DestinationViewModel';
import { NetworkImageWidget } from './NetworkImageWidget';

/** The star and score over a photo's top right corner; nothing for an empty text. */
export function RankingBadge({ text }: { text: string }): React.ReactElement | null {
  if (text === '') return null;
  return (
    <View
      testID="rankingBadge"
      style={[styles.badge, { backgroundColor: cssColor(AppStyle.mainColor(AppGlobalData.channel).primary) }]}
    >
      <MaterialIcons name="star" size={12} color="#ffffff" />
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** The card's height for a card width: the photo at 3:2 and room for three lines of name. */
export function destinationItemHeight(width: number): number {
  return (width * 2) / 3 + 80;
}

/** One attraction card of the list: photo with the ranking badge, and the name below. */
export function DestinationItemView({
  attraction,
  width,
  onPress,
}: {
  attraction: Attraction;
  width: number;
  onPress: () => void;
}): React.ReactElement {
  const name = attraction.name ?? '';
  const ranking = attractionRankingText(attraction);
  const photoHeight = (width * 2) / 3;
  return (
    <View testID="destinationCard">
      <Pressable
        testID="destinationItem"
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        style={[styles.card, { width, height: destinationItemHeight(width) }]}
      >
        <View style={[styles.photo, { height: photoHeight }]}>
          <NetworkImageWidget url={photoUrl(attraction)} width={width} height={photoHeight} />
        </View>
        <Text style={styles.name} numberOfLines={3} ellipsizeMode="tail" testID="destinationName">
          {name}
        </Text>
      </Pressable>
      {/* over the photo, outside the button: its name stays what it shows as text; taps go through */}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <RankingBadge text={ranking} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 5,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
  },
  photo: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 48,
    height: 20,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  badgeText: { ...AppStyle.caption({ color: 0xffffffff }) },
  name: { ...AppStyle.body(), paddingHorizontal: 8, paddingTop: 8 },
});
