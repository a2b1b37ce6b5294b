import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';
import { EditionGradient } from '../view/EditionGradient';

/** A gradient chip holding one tag; each chip is followed by a gap of 5. */
export function TagView({ text }: { text: string }): React.ReactElement {
  return (
    <View style={styles.gap}>
      <EditionGradient style={styles.chip}>
        <Text style={styles.text}>{text}</Text>
      </EditionGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginRight: 5, flexDirection: 'row' },
  chip: {
    borderRadius: 13,
    paddingHorizontal: 16,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    // an empty tag still shows as a small chip
    minHeight: 4 * 2 + 12,
  },
  text: { ...AppStyle.caption({ color: 0xffffffff, fontWeight: '500' }), textAlign: 'left' },
});
