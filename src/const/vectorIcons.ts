// The icon sets the app draws. metro.config.js resolves the app's imports of
// '@expo/vector-icons' here, so that a build does not carry the glyph maps of the
// package's other sets.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
