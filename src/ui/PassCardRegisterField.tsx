/*
 * Supplies the title, error line and base styles that the form's sections share, so that typed,
 * tapped and read-only fields look alike.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';

/**
 * A number with the opacity in its top byte, so it goes through cssColor before use in a style;
 * FIELD_GREY is already a CSS string.
 */
const RED_ACCENT = 0xffff5252;
export const FIELD_GREY = '#9e9e9e';

/** A field's title, with the red star when it must be filled. */
export function FieldTitle({ title, required }: { title: string; required: boolean }): React.ReactElement {
  return (
    <View style={fieldStyles.titleRow}>
      {required ? <Text style={fieldStyles.star}>*</Text> : null}
      <Text style={[AppStyle.title(), fieldStyles.fill]}>{title}</Text>
    </View>
  );
}

/** The message under a field from the last submit; nothing when it passed. */
export function FieldError({ message }: { message: string | undefined }): React.ReactNode {
  // Only undefined hides the line; an empty string would still take up a row.
  return message === undefined ? null : (
    <Text style={fieldStyles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

/**
 * Under input, justifyContent centres the text of fields built from a View or Pressable, which can
 * be shorter than minHeight.
 */
export const fieldStyles = StyleSheet.create({
  fill: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  star: { color: cssColor(RED_ACCENT), marginRight: 4, fontSize: 17 },
  input: {
    borderWidth: 1,
    borderColor: FIELD_GREY,
    borderRadius: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: cssColor(TEXT_COLOR),
    justifyContent: 'center',
  },
  inputError: { borderColor: cssColor(RED_ACCENT) },
  error: { color: cssColor(RED_ACCENT), fontSize: 12, marginTop: 4 },
});
