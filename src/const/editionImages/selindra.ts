// Selindra's pictures; metro.config.js leaves this module empty in another edition's build.
import type { ImageSourcePropType } from 'react-native';

/**
 * One entry stands here for each of EDITION_IMAGE_SUFFIXES. The record is typed by plain string,
 * so the compiler does not notice when a new suffix has no picture here; the lookup throws at run
 * time instead.
 */
export const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/selindra/selindra_card.png': require('../../../assets/selindra/selindra_card.png'),
  'assets/selindra/selindra_card_small.png': require('../../../assets/selindra/selindra_card_small.png'),
  'assets/selindra/selindra_map.jpg': require('../../../assets/selindra/selindra_map.jpg'),
  'assets/selindra/selindra_qrcode_logo.png': require('../../../assets/selindra/selindra_qrcode_logo.png'),
  'assets/selindra/selindra_setting_logo.png': require('../../../assets/selindra/selindra_setting_logo.png'),
};
