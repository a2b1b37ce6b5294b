// The icon sets the app draws, each with only the glyphs its source names: the
// fonts and the map are cut by scripts/iconFont.mjs (run it after adding an icon).
// metro.config.js resolves the app's imports of '@expo/vector-icons' here, so
// that no build carries the package's whole fonts and glyph maps.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

// the family names of the package's own sets, so that a font loaded by either is the same one
export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.ttf'),
);
export const MaterialIcons = createIconSet(
  glyphs.MaterialIcons,
  'material',
  require('../../assets/fonts/MaterialIcons.ttf'),
);
