/*
 * Draws a pressable button whose look and behaviour both hang on the enabled flag, which the
 * caller computes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';
import { EditionGradient } from '../view/EditionGradient';
import { FIELD_GREY } from './PassCardRegisterField';

/** The form's submit button: in the edition's gradient once the form may be sent, grey until then. */
export function PassCardRegisterSubmitButton({
  title,
  enabled,
  onPress,
}: {
  title: string;
  /**
   * False blocks presses, reports the button as disabled to assistive technology, and swaps the
   * gradient and shadow for flat grey.
   */
  enabled: boolean;
  onPress: () => void;
}): React.ReactElement {
  // Both branches use the same fill style and text, so the button keeps its size when it becomes
  // enabled.
  return (
    <Pressable
      testID="submitButton"
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.submit, enabled ? styles.submitShadow : null]}
    >
      {enabled ? (
        <EditionGradient style={styles.submitFill}>
          <Text style={styles.submitText}>{title}</Text>
        </EditionGradient>
      ) : (
        <View style={[styles.submitFill, styles.submitDisabled]}>
          <Text style={styles.submitText}>{title}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A radius of 25 is more than half the height of 40, so the ends are fully round. The fill repeats
 * the radius and clips its content to match the outer shape.
 */
const styles = StyleSheet.create({
  submit: { height: 40, borderRadius: 25, marginTop: 8 },
  submitShadow: { boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.25)' },
  submitFill: { flex: 1, borderRadius: 25, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  submitDisabled: { backgroundColor: FIELD_GREY },
  submitText: { ...AppStyle.title({ color: 0xffffffff }) },
});
