/*
 * Draws one product node as a pressable ticket, with the photo and name in the left half and an
 * icon for the node's action in the right. Sizes come from the window width, and the two halves
 * are built first and then handed to TicketFrameLayout, which places them in the frame. What a tap
 * does is left to the parent: without a handler the ticket is still drawn, but pressing is
 * disabled.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';
import type { ProductInformation } from '../model/CheckDeviceModel';
import { NetworkImageWidget } from './NetworkImageWidget';
import { TicketFrameLayout } from './TicketItemView';

const DEFAULT_PHOTO = require('../../assets/zuvio_card_default.jpg');

export interface CouponItemViewProps {
  informationNode: ProductInformation;
  /** the node's action, decided by the list */
  onPress?: () => void;
}

/** One product information node in the ticket frame, always on the filled panel. */
function CouponItemViewImpl({ informationNode, onPress }: CouponItemViewProps): React.ReactElement {
  const { width } = useWindowDimensions();
  // A missing photo becomes an empty string, which selects the bundled picture below;
  // NetworkImageWidget would show its error icon for an empty address.
  const photo = informationNode.nodePhoto ?? '';
  const name = informationNode.nodeName ?? '';
  // The photo follows the window width and keeps a 3:2 shape: a window 400 wide gives 120 by 80.
  const size = { width: 0.3 * width, height: 0.2 * width };
  // The comparison is exact, so an absent action gets the ticket icon as well.
  const icon = informationNode.nodeAction === 'EXTEND' ? 'format-list-bulleted' : 'ticket';

  const left = (
    <View style={styles.left}>
      {photo !== '' ? (
        <NetworkImageWidget url={photo} width={size.width} height={size.height} style={styles.photo} />
      ) : (
        <Image
          testID="couponDefaultPhoto"
          source={DEFAULT_PHOTO}
          contentFit="cover"
          style={[size, styles.photo]}
          accessibilityLabel=""
          accessible={false}
        />
      )}
      <Text numberOfLines={2} ellipsizeMode="tail" style={[AppStyle.body({ fontWeight: '500' }), styles.name]}>
        {name}
      </Text>
    </View>
  );
  const right = (
    <View style={styles.panel}>
      <View testID={`couponIcon-${icon}`}>
        <MaterialCommunityIcons name={icon} size={40} color="#ffffff" />
      </View>
    </View>
  );
  return (
    <Pressable
      testID="couponItem"
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      disabled={onPress === undefined}
    >
      <TicketFrameLayout left={left} right={right} highlighted />
    </Pressable>
  );
}

/** Drawn again only when the node or the tap action changes. */
export const CouponItemView = React.memo(CouponItemViewImpl);

const styles = StyleSheet.create({
  left: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 10,
  },
  photo: { borderRadius: 5, overflow: 'hidden' },
  name: { flex: 1 },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
