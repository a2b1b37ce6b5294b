// Morvena's pictures; metro.config.js leaves this module empty in another edition's build.
import type { ImageSourcePropType } from 'react-native';

/**
 * Two sets of keys lead to the same five files, because two image index names are in use.
 * 'morvena/morvena' with '_card.png' gives 'assets/morvena/morvena_card.png', while the default
 * edition's plain 'morvena' gives 'assets/morvena_card.png'. A picture added or renamed must be
 * changed in both halves, or one of the two names makes assetImage throw.
 */
export const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/morvena/morvena_card.png': require('../../../assets/morvena/morvena_card.png'),
  'assets/morvena/morvena_card_small.png': require('../../../assets/morvena/morvena_card_small.png'),
  'assets/morvena/morvena_map.jpg': require('../../../assets/morvena/morvena_map.jpg'),
  'assets/morvena/morvena_qrcode_logo.png': require('../../../assets/morvena/morvena_qrcode_logo.png'),
  'assets/morvena/morvena_setting_logo.png': require('../../../assets/morvena/morvena_setting_logo.png'),
  // the default edition's names: the same files, stored once
  'assets/morvena_card.png': require('../../../assets/morvena/morvena_card.png'),
  'assets/morvena_card_small.png': require('../../../assets/morvena/morvena_card_small.png'),
  'assets/morvena_map.jpg': require('../../../assets/morvena/morvena_map.jpg'),
  'assets/morvena_qrcode_logo.png': require('../../../assets/morvena/morvena_qrcode_logo.png'),
  'assets/morvena_setting_logo.png': require('../../../assets/morvena/morvena_setting_logo.png'),
};
