import type { ImageSourcePropType } from 'react-native';

import { AppStyle } from './AppStyle';
import * as dunmeric from './editionImages/dunmeric';
import * as morvena from './editionImages/morvena';
import * as selindra from './editionImages/selindra';

// The bundler needs a static require for every picture, so names in the form
// "assets/<image index name><suffix>" are looked up here. A build carries its own
// edition's pictures only: the other editions' modules are empty (metro.config.js).
const IMAGES: Readonly<Record<string, ImageSourcePropType>> = {
  ...morvena.IMAGES,
  ...selindra.IMAGES,
  ...dunmeric.IMAGES,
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
