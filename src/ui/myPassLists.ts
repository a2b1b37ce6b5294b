import { StyleSheet } from 'react-native';

// The pages draw only what is on screen and near it, and redraw nothing while their props
// stay the same: the carousel's collapse leaves them alone.
export const LIST_WINDOW = { initialNumToRender: 8, maxToRenderPerBatch: 8, windowSize: 5 } as const;

export const listStyles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 8 },
});
