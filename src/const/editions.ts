/**
 * Maps a build's channel id to the title, colour swatch, web site and asset prefix of its edition.
 * Development and production ids share one object per edition, and editionOf falls back to
 * DEFAULT_EDITION.
 */
export type SwatchName = 'blue' | 'orange' | 'pink';

export interface Edition {
  /** folder and file-name prefix of the edition's assets */
  imageIndexName: string;
  title: string;
  swatch: SwatchName;
  /** the public web site of the edition's city */
  webSite: string;
}

const MORVENA_SITE = 'https://www.morvena-zuvio.com';
const SELINDRA_SITE = 'https://www.selindra-zuvio.com';
const DUNMERIC_SITE = 'https://www.dunmeric-zuvio.com';

export const DEFAULT_EDITION: Edition = {
  imageIndexName: 'morvena',
  title: 'Morvena Zuvio',
  swatch: 'blue',
  webSite: MORVENA_SITE,
};

/**
 * Differs from the default only in its prefix, so title, swatch and site follow DEFAULT_EDITION.
 */
const morvena: Edition = { ...DEFAULT_EDITION, imageIndexName: 'morvena/morvena' };
const selindra: Edition = {
  imageIndexName: 'selindra/selindra',
  title: 'Selindra Zuvio',
  swatch: 'orange',
  webSite: SELINDRA_SITE,
};
const dunmeric: Edition = {
  imageIndexName: 'dunmeric/dunmeric',
  title: 'Dunmeric Zuvio',
  swatch: 'pink',
  webSite: DUNMERIC_SITE,
};

// Exact, case-sensitive ids; anything else is the default edition.
export const EDITIONS: Readonly<Record<string, Edition>> = {
  Morvena: DEFAULT_EDITION,
  'MorvenaZuvio-Development': morvena,
  'MorvenaZuvio-Production': morvena,
  'SelindraZuvio-Development': selindra,
  'SelindraZuvio-Production': selindra,
  'DunmericZuvio-Development': dunmeric,
  'DunmericZuvio-Production': dunmeric,
};

export function editionOf(channel: string | null | undefined): Edition {
  // The own-property check keeps inherited names out: 'toString' gives the default edition, not a
  // function. Null and undefined give the default too.
  return channel != null && Object.prototype.hasOwnProperty.call(EDITIONS, channel)
    ? EDITIONS[channel]!
    : DEFAULT_EDITION;
}
