import type { ImageSourcePropType } from 'react-native';

import { AppStyle } from './AppStyle';

// The bundler needs a static require for every picture, so names in the form
// "assets/<image index name><suffix>" are looked up here.
const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/morvena_card.png': require('../../assets/morvena_card.png'),
  'assets/morvena_card_small.png': require('../../assets/morvena_card_small.png'),
  'assets/morvena_map.jpg': require('../../assets/morvena_map.jpg'),
  'assets/morvena_qrcode_logo.png': require('../../assets/morvena_qrcode_logo.png'),
  'assets/morvena_setting_logo.png': require('../../assets/morvena_setting_logo.png'),
  'assets/morvena/morvena_card.png': require('../../assets/morvena/morvena_card.png'),
  'assets/morvena/morvena_card_small.png': require('../../assets/morvena/morvena_card_small.png'),
  'assets/morvena/morvena_map.jpg': require('../../assets/morvena/morvena_map.jpg'),
  'assets/morvena/morvena_qrcode_logo.png': require('../../assets/morvena/morvena_qrcode_logo.png'),
  'assets/morvena/morvena_setting_logo.png': require('../../assets/morvena/morvena_setting_logo.png'),
  'assets/selindra/selindra_card.png': require('../../assets/selindra/selindra_card.png'),
  'assets/selindra/selindra_card_small.png': require('../../assets/selindra/selindra_card_small.png'),
  'assets/selindra/selindra_map.jpg': require('../../assets/selindra/selindra_map.jpg'),
  'assets/selindra/selindra_qrcode_logo.png': require('../../assets/selindra/selindra_qrcode_logo.png'),
  'assets/selindra/selindra_setting_logo.png': require('../../assets/selindra/selindra_setting_logo.png'),
  'assets/dunmeric/dunmeric_card.png': require('../../assets/dunmeric/dunmeric_card.png'),
  'assets/dunmeric/dunmeric_card_small.png': require('../../assets/dunmeric/dunmeric_card_small.png'),
  'assets/dunmeric/dunmeric_map.jpg': require('../../assets/dunmeric/dunmeric_map.jpg'),
  'assets/dunmeric/dunmeric_qrcode_logo.png': require('../../assets/dunmeric/dunmeric_qrcode_logo.png'),
  'assets/dunmeric/dunmeric_setting_logo.png': require('../../assets/dunmeric/dunmeric_setting_logo.png'),
  // fixed pictures, the same in every edition
  'assets/qrcode_ristalo_logo.png': require('../../assets/qrcode_ristalo_logo.png'),
};

/** The centre image of a card ticket's QR code, whatever the edition. */
export const CARD_QR_CENTRE_IMAGE = 'assets/qrcode_ristalo_logo.png';

export const EDITION_IMAGE_SUFFIXES = [
  '_card.png',
  '_card_small.png',
  '_map.jpg',
  '_qrcode_logo.png',
  '_setting_logo.png',
] as const;

export type EditionImageSuffix = (typeof EDITION_IMAGE_SUFFIXES)[number];

export function assetImage(name: string): ImageSourcePropType {
  const image = IMAGES[name];
  if (image === undefined) throw new Error(`No bundled asset named ${name}`);
  return image;
}

/** The edition's picture for `suffix`, e.g. its card or map. */
export function editionImage(channel: string | null | undefined, suffix: EditionImageSuffix): ImageSourcePropType {
  return assetImage(AppStyle.assetName(channel, suffix));
}

export function hasAssetImage(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(IMAGES, name);
}
