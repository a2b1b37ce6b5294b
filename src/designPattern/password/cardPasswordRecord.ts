import 'react-native-get-random-values';

import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { isDigitsForm } from './cardPasswordKeys';

// The hashing of the card password record. Only setting and checking a password
// need it: the app loads this module then (cardPasswordStore's cardPasswordHashing),
// so that nothing before home carries the hash code.

const SALT_BYTES = 16;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

// SHA-256 of the UTF-8 bytes of salt and digits, in lower-case hex: the form
// every stored record has, so it must not change.
function hashOf(salt: string, digits: readonly string[]): string {
  return bytesToHex(sha256(utf8ToBytes(salt + digits.join(''))));
}

/** The stored form of a password: a fresh salt, the digit count, and the hash of salt and digits. */
export function hashedRecord(digits: readonly string[]): string[] {
  const salt = bytesToHex(randomBytes(SALT_BYTES));
  return [salt, String(digits.length), hashOf(salt, digits)];
}

/**
 * Whether six entered digits open `record`. A record of N digits checks the
 * first N entered ones, so a short password mailed by the reset is typed as a prefix.
 */
export function recordMatches(record: readonly string[], entered: readonly string[]): boolean {
  if (isDigitsForm(record)) {
    // an empty list holds no password at all; it must not open for every entry
    if (record.length === 0 || record.length > entered.length) return false;
    return record.every((digit, i) => entered[i] === digit);
  }
  if (record.length !== 3) return false;
  const [salt, countText, hash] = record;
  if (!/^[1-9]\d*$/.test(countText)) return false;
  const count = Number(countText);
  if (count > entered.length) return false;
  return hashOf(salt, entered.slice(0, count)) === hash;
}
