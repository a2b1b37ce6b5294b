import * as SecureStore from 'expo-secure-store';

// Secrets (the card password record and the biometric choice) live in the
// Keychain on iOS and in Keystore-encrypted storage on Android, apart from the
// preferences, which are plain files and go into backups.

/** What a read found: nothing, a value of the kind asked for, or something that cannot be read. */
export type SecretRead<T> = { state: 'absent' } | { state: 'value'; value: T } | { state: 'damaged' };

/** False where the secrets are kept in the preferences themselves (the web). */
export const keptApartFromPreferences = true;

// kept on this device only: never in iCloud Keychain, never restored onto another phone
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

async function readText(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export async function readSecretList(key: string): Promise<SecretRead<string[]>> {
  const text = await readText(key);
  if (text === null) return { state: 'absent' };
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every((item) => typeof item === 'string')
      ? { state: 'value', value: list }
      : { state: 'damaged' };
  } catch {
    return { state: 'damaged' };
  }
}

export async function writeSecretList(key: string, value: readonly string[]): Promise<void> {
  await SecureStore.setItemAsync(key, JSON.stringify(value), OPTIONS);
}

export async function readSecretBool(key: string): Promise<SecretRead<boolean>> {
  const text = await readText(key);
  if (text === null) return { state: 'absent' };
  return text === 'true' || text === 'false' ? { state: 'value', value: text === 'true' } : { state: 'damaged' };
}

export async function writeSecretBool(key: string, value: boolean): Promise<void> {
  await SecureStore.setItemAsync(key, String(value), OPTIONS);
}

export async function deleteSecret(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, OPTIONS);
}

/**
 * A text readable whenever the phone has been unlocked once since it started,
 * so that a start in the background (a push message) can read it too.
 */
const AFTER_FIRST_UNLOCK: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Null when nothing is kept, or (Android) when what was kept can no longer be decrypted. */
export async function readSecretText(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, AFTER_FIRST_UNLOCK);
}

export async function writeSecretText(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, AFTER_FIRST_UNLOCK);
}
