import 'react-native-get-random-values';

import type { SmartCardModel } from '../../model/SmartCardModel';

// What the gate and the store need of the card password without its hashing
// (cardPasswordRecord.ts, loaded on first set or check): the names, the digit
// count, the record's shape.

export const CARD_PASSWORD_KEY = 'CARD_PASSWORD';
export const CARD_PASSWORD_USE_BIOMETRICS_KEY = 'CARD_PASSWORD_USE_Biometrics';

/** The number of digits the keypad collects. */
export const PASSWORD_LENGTH = 6;

/** A whole number from 0 to `bound` − 1, evenly drawn from the cryptographic source. */
export function secureRandomBelow(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 0x100000000) throw new RangeError(`bad bound ${bound}`);
  // draws above the last whole multiple of `bound` would favour the small numbers
  const limit = Math.floor(0x100000000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % bound;
  }
}

/** Earlier versions kept one digit per entry. */
export function isDigitsForm(record: readonly string[]): boolean {
  return record.every((entry) => entry.length === 1);
}

/** The first six characters of the card's outer number without its spaces, or null when too short. */
export function outerNumberCode(card: SmartCardModel): string | null {
  if (card.outerNumber == null) return null;
  const compact = card.outerNumber.replace(/ /g, '');
  return compact.length >= PASSWORD_LENGTH ? compact.slice(0, PASSWORD_LENGTH) : null;
}

/** The holder of a bound card may open with the start of its outer number; the first card that fits ends the search. */
export function matchesAnyOuterNumber(cards: readonly SmartCardModel[], entered: readonly string[]): boolean {
  const typed = entered.join('');
  if (entered.length !== PASSWORD_LENGTH) return false;
  return cards.some((card) => outerNumberCode(card) === typed);
}

/**
 * A record this app can check: the digits form (one to six single digits) or
 * the hashed form (salt, a count of one to six, a SHA-256 in hex). Anything
 * else was damaged on the way (cut short, overwritten) and opens nothing.
 */
export function isReadableRecord(record: readonly string[]): boolean {
  if (record.length === 0) return false;
  if (isDigitsForm(record)) return record.length <= PASSWORD_LENGTH && record.every((entry) => /^\d$/.test(entry));
  if (record.length !== 3) return false;
  const [salt, countText, hash] = record;
  return salt.length > 0 && /^[1-6]$/.test(countText) && /^[0-9a-f]{64}$/.test(hash);
}
