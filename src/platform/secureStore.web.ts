/*
 * Keeps secrets as tagged text in AsyncStorage. Lists and truth values read back as one of three
 * states, so a caller can tell a key never written from one whose text fails the tag or content
 * check. Each writer puts on the tag its reader looks for, so the two must change together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no keychain: the secrets stay in the preferences (localStorage),
// written in the same tagged text form as the preferences adapter writes, so a
// record stored by an earlier build reads the same.

export type SecretRead<T> = { state: 'absent' } | { state: 'value'; value: T } | { state: 'damaged' };

/**
 * With one store for both, clearing the preferences removes the secrets as well.
 */
export const keptApartFromPreferences = false;

const LIST_TAG = 'L:';
const BOOL_TAG = 'B:';

export async function readSecretList(key: string): Promise<SecretRead<string[]>> {
  // Outside the try: a store that fails to read rejects and is not reported as damaged.
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return { state: 'absent' };
  if (!raw.startsWith(LIST_TAG)) return { state: 'damaged' };
  try {
    const list: unknown = JSON.parse(raw.slice(LIST_TAG.length));
    // An empty list passes, since `every` holds when there are no items.
    return Array.isArray(list) && list.every((item) => typeof item === 'string')
      ? { state: 'value', value: list }
      : { state: 'damaged' };
  } catch {
    return { state: 'damaged' };
  }
}

export async function writeSecretList(key: string, value: readonly string[]): Promise<void> {
  await AsyncStorage.setItem(key, LIST_TAG + JSON.stringify(value));
}

export async function readSecretBool(key: string): Promise<SecretRead<boolean>> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return { state: 'absent' };
  // The whole text must match, so `B:1` is damaged rather than false.
  return raw === `${BOOL_TAG}true` || raw === `${BOOL_TAG}false`
    ? { state: 'value', value: raw === `${BOOL_TAG}true` }
    : { state: 'damaged' };
}

export async function writeSecretBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, BOOL_TAG + String(value));
}

export async function deleteSecret(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

const TEXT_TAG = 'S:';

export async function readSecretText(key: string): Promise<string | null> {
  const raw = await AsyncStorage.getItem(key);
  // A text without its tag gives null, just like a missing key. An empty text is kept as `S:`
  // alone and reads back as an empty string.
  return raw !== null && raw.startsWith(TEXT_TAG) ? raw.slice(TEXT_TAG.length) : null;
}

export async function writeSecretText(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, TEXT_TAG + value);
}
