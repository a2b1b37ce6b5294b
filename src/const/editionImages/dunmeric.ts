// Dunmeric's pictures; metro.config.js leaves this module empty in another edition's build.
import type { ImageSourcePropType } from 'react-native';

/**
 * Each key must equal 'assets/', the edition's image index name and a suffix, letter for letter:
 * 'dunmeric/dunmeric' with '_map.jpg' finds 'assets/dunmeric/dunmeric_map.jpg'. A key spelled
 * otherwise compiles, but assetImage throws when the picture is asked for.
 */
export const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/dunmeric/dunmeric_card.png': require('../../../assets/dunmeric/dunmeric_card.png'),
  'assets/dunmeric/dunmeric_card_small.png': require('../../../assets/dunmeric/dunmeric_card_small.png'),
  'assets/dunmeric/dunmeric_map.jpg': require('../../../assets/dunmeric/dunmeric_map.jpg'),
  'assets/dunmeric/dunmeric_qrcode_logo.png': require('../../../assets/dunmeric/dunmeric_qrcode_logo.png'),
  'assets/dunmeric/dunmeric_setting_logo.png': require('../../../assets/dunmeric/dunmeric_setting_logo.png'),
};
