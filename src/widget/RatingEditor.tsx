/*
 * Edits a star rating and a comment, holding both in local state so that the stars and the text
 * field redraw at once. Each change is also passed to the parent through its callback, so the
 * parent has the latest values without asking for them. There is no save or cancel step here; that
 * is left to whoever shows the editor.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';

const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The two initial values are starting points, not controlled values: they are read when the editor
 * mounts, and changing them later does not move the stars or the text.
 */
export interface RatingEditorProps {
  title: string;
  initialRating: number;
  initialComment: string;
  onRatingChange: (rating: number) => void;
  onCommentChange: (text: string) => void;
}

/** The body of the rating dialog: whole stars, and a comment of up to three visible lines. */
export function RatingEditor({
  title,
  initialRating,
  initialComment,
  onRatingChange,
  onCommentChange,
}: RatingEditorProps) {
  // With a rating of 3, stars 1 to 3 are filled and marked selected but star 3 alone is checked. A
  // rating of 0 fills and checks none.
  const [rating, setRating] = useState(initialRating);
  const [comment, setComment] = useState(initialComment);
  const starLabel = LanguageHelper.instance.lang('glimora.app.footpoint.edit.star', '星');
  return (
    <View style={styles.body} testID="ratingEditor">
      <Text style={AppStyle.title({ fontWeight: '700' })} accessibilityRole="header">
        {title}
      </Text>
      {/* one choice of five: the checked star is the rating, so screen readers say it */}
      <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {STARS.map((star) => (
          <Pressable
            key={star}
            testID={`ratingStar-${star}`}
            accessibilityRole="radio"
            accessibilityLabel={`${star} ${starLabel}`}
            accessibilityState={{ selected: star <= rating, checked: star === rating }}
            aria-checked={star === rating}
            hitSlop={4}
            onPress={() => {
              // The local state drives the drawing and the callback informs the parent, so both
              // calls are needed. Tapping the current star reports the same number again; it does
              // not clear the rating.
              setRating(star);
              onRatingChange(star);
            }}
          >
            <MaterialCommunityIcons
              name={star <= rating ? 'star' : 'star-outline'}
              size={36}
              color={cssColor(TEXT_COLOR)}
            />
          </Pressable>
        ))}
      </View>
      <TextInput
        testID="ratingComment"
        accessibilityLabel={title}
        value={comment}
        onChangeText={(text) => {
          setComment(text);
          onCommentChange(text);
        }}
        multiline
        numberOfLines={3}
        style={styles.comment}
      />
    </View>
  );
}

/**
 * Equal minimum and maximum heights fix the comment box at 72, so longer text does not push the
 * dialog taller.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', alignSelf: 'stretch' },
  stars: { flexDirection: 'row', marginVertical: 12 },
  comment: {
    alignSelf: 'stretch',
    minHeight: 72,
    maxHeight: 72,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    padding: 8,
    textAlignVertical: 'top',
    ...AppStyle.body(),
  },
});
