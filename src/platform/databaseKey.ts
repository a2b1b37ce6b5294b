import 'react-native-get-random-values';

import { readSecretText, writeSecretText } from './secureStore';

// The offline cache holds whole answers (card numbers, passport names, birthdays,
// e-mail addresses): on phones its file is encrypted with a key of its own.

/** Where the key of the database file is kept. */
export interface DatabaseKeyStore {
  /** The kept key, or null when none is kept; throws when the store cannot be read now. */
  read(): Promise<string | null>;
  write(key: string): Promise<void>;
}

export const DATABASE_KEY_NAME = 'glimoraDatabaseKey';

/** The phone's secure store (Keychain, Android Keystore). */
export const secureDatabaseKeyStore: DatabaseKeyStore = {
  read: () => readSecretText(DATABASE_KEY_NAME),
  write: (key) => writeSecretText(DATABASE_KEY_NAME, key),
};

/** A raw 256-bit key in hex, from the cryptographic source. */
export function newDatabaseKey(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

export function isDatabaseKey(text: string): boolean {
  return /^[0-9a-f]{64}$/.test(text);
}

/**
 * The kept key, or a new one, kept before it is used: a file is never encrypted
 * with a key that the next launch cannot read. Throws when the store cannot
 * read or keep one. A kept value that is no key counts as none.
 */
export async function keptOrNewKey(store: DatabaseKeyStore): Promise<string> {
  const kept = await store.read();
  if (kept !== null && isDatabaseKey(kept)) return kept;
  const key = newDatabaseKey();
  await store.write(key);
  return key;
}
