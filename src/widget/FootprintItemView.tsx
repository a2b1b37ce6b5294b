/*
 * Shows a used ticket as a card with the title, photo and comment on the left and a tappable
 * rating column on the right. The order itself decides what that column holds: stars once isRated
 * accepts it, otherwise an invitation to review. Both forms call the same onEdit, so a rating can
 * be given and later changed from the same spot. The card keeps no state of its own and redraws
 * from its props and the window width.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import type { ProductOrderModel } from '../model/SmartCardModel';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkImageWidget } from './NetworkImageWidget';

/**
 * Colours here are numbers with the opacity in the top byte, so they pass through cssColor before
 * they reach a style.
 */
const BORDER = 0xff233d4d;
const DIVIDER = 0xffe0e0e0; // grey, shade 300

export interface FootprintItemViewProps {
  productOrder: ProductOrderModel;
  productTitle: string;
  photoUrl: string;
  commentText: string;
  /** the rating area was tapped */
  onEdit: () => void;
}

/** A footprint counts as rated once it carries a comment date; a rating alone does not. */
export function isRated(order: ProductOrderModel): boolean {
  // The loose comparison catches both null and undefined, and an empty string counts as no
  // comment. An order with rating 4 and an empty comment date therefore still gets the review
  // prompt.
  return order.commentDate != null && order.commentDate !== '';
}

/** One used ticket with its photo, the traveller's comment and the rating. */
function FootprintItemViewImpl({
  productOrder,
  productTitle,
  photoUrl,
  commentText,
  onEdit,
}: FootprintItemViewProps): React.ReactElement {
  const { width } = useWindowDimensions();
  const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
  const rated = isRated(productOrder);
  // A missing rating counts as 0, so an order with a comment date but no rating reads 0/5.
  const rating = productOrder.rating ?? 0;
  const reviewText = LanguageHelper.instance.lang('glimora.app.footpoint.reviews', '立即評論');
  // The button's spoken name carries the score, because the stars inside it are only drawn: a
  // rating of 4 is announced as the title followed by 4/5. Before rating, the name equals the
  // visible prompt.
  const label = rated
    ? `${LanguageHelper.instance.lang('glimora.app.footpoint.edit.title', '體驗評價')} ${rating}/5`
    : reviewText;
  // The photo takes a quarter of the window and the rating column another quarter, so the title
  // and comment share the rest. A window 360 wide gives a photo of 90 by 60.
  const photoWidth = width / 4;

  return (
    <View testID="footprintItem" style={styles.card}>
      <View style={styles.left}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={AppStyle.body({ fontWeight: '500' })}>
          {productTitle}
        </Text>
        <View style={styles.photoRow}>
          <NetworkImageWidget url={photoUrl} width={photoWidth} height={(photoWidth * 2) / 3} style={styles.photo} />
          <Text style={[AppStyle.caption({ fontWeight: '300' }), styles.comment]}>{commentText}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Pressable
        testID="footprintRating"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onEdit}
        style={[styles.rating, { width: width / 4 }]}
      >
        {rated ? (
          <StarRatingDisplay
            testID="footprintStars"
            rating={rating}
            maxStars={5}
            starSize={12}
            color={main}
            step="full"
            starStyle={styles.star}
          />
        ) : (
          <>
            <View testID="footprintReviewStar">
              <MaterialCommunityIcons name="star" size={48} color={main} />
            </View>
            <Text
              style={[
                AppStyle.caption({
                  color: AppStyle.mainColor(AppGlobalData.channel).primary,
                }),
                styles.review,
              ]}
            >
              {reviewText}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** Drawn again only when one of its props changes, so lists hand it a stable `onEdit`. */
export const FootprintItemView = React.memo(FootprintItemViewImpl);

/**
 * The rating column has its own white background, so it repeats the card's radius of 5 on its
 * right corners; square corners there would paint over the card's rounded ones.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: cssColor(BORDER),
    borderRadius: 5,
    elevation: 3,
    boxShadow: '0px 1.5px 4.5px rgba(0, 0, 0, 0.2)',
  },
  left: { flex: 1, padding: 10, gap: 10 },
  photoRow: { flexDirection: 'row', gap: 10 },
  photo: { borderRadius: 5 },
  comment: { flex: 1 },
  divider: { width: 1, backgroundColor: cssColor(DIVIDER) },
  rating: {
    backgroundColor: '#ffffff',
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 10,
  },
  star: { marginHorizontal: 0 },
  review: { textAlign: 'center' },
});
