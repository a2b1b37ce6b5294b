import type { Preferences } from '../../platform/preferences';
import * as secrets from '../../platform/secureStore';
import type { SecretRead } from '../../platform/secureStore';
import { Logger } from '../../service/logger';
import { CARD_PASSWORD_KEY, CARD_PASSWORD_USE_BIOMETRICS_KEY, isReadableRecord } from './cardPasswordKeys';

// The card password record and the biometric choice, in the platform's secure
// store under their old names. Earlier builds kept both in the preferences:
// what is found there is moved over on first read and removed from them.
// `preferences` is only ever that old place.

const log = new Logger('cardPasswordStore');

type CardPasswordHashing = typeof import('./cardPasswordRecord');

let hashing: Promise<CardPasswordHashing> | undefined;

/**
 * The hashing of the record, loaded on first use (a chunk of its own on the
 * web: home never needs it). A failed load is tried again on the next call; a
 * caller must take the failure as "not set" or "no match", never as a pass.
 */
export function cardPasswordHashing(): Promise<CardPasswordHashing> {
  hashing ??= import('./cardPasswordRecord').catch((error: unknown) => {
    hashing = undefined;
    throw error;
  });
  return hashing;
}

/** Whether `entered` opens `record`; false, too, when the hashing cannot be loaded. */
export async function recordOpens(record: readonly string[], entered: readonly string[]): Promise<boolean> {
  let loaded: CardPasswordHashing;
  try {
    loaded = await cardPasswordHashing();
  } catch (error) {
    log.w(`Card password check not loaded: ${error instanceof Error ? error.name : 'error'}`);
    return false;
  }
  return loaded.recordMatches(record, entered);
}

/** What is known about the card password: none set, a record to check against, or one that cannot be read. */
export type CardPasswordState = { state: 'absent' } | { state: 'stored'; record: string[] } | { state: 'unreadable' };

// Stands for a record that was found but could not be read; no record matches it.
const UNREADABLE_MARK = ['unreadable'];

// One operation at a time: a move from the preferences must not overwrite a record written meanwhile.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

function unreadable(key: string, why: string): void {
  // the key only: the value is a secret, even a damaged one
  log.w(`Unreadable ${key} (${why})`);
}

/** The secure store's answer for `key`; a store that throws has failed, which is never taken for empty. */
async function readSecure<T>(
  key: string,
  read: (key: string) => Promise<SecretRead<T>>,
): Promise<SecretRead<T> | { state: 'failed' }> {
  let answer: SecretRead<T>;
  try {
    answer = await read(key);
  } catch (error) {
    unreadable(key, `secure store failed: ${error instanceof Error ? error.name : 'error'}`);
    return { state: 'failed' };
  }
  if (answer.state === 'damaged') unreadable(key, 'not in the form written');
  return answer;
}

/** The record as the secure store holds it, moved there from the preferences first where it is still there. */
async function readRecord(preferences: Preferences): Promise<CardPasswordState> {
  const secure = await readSecure(CARD_PASSWORD_KEY, secrets.readSecretList);
  // a failing store is asked again next time; whatever the preferences hold stays until then
  if (secure.state === 'failed') return { state: 'unreadable' };
  if (!secrets.keptApartFromPreferences) return stateOf(secure);
  if (secure.state !== 'absent') {
    // a copy left in the preferences is stale: the secure store is the record
    if (await preferences.containsKey(CARD_PASSWORD_KEY)) await preferences.remove(CARD_PASSWORD_KEY);
    return stateOf(secure);
  }
  if (!(await preferences.containsKey(CARD_PASSWORD_KEY))) return { state: 'absent' };
  const old = await preferences.getStringList(CARD_PASSWORD_KEY);
  if (old === null || !isReadableRecord(old)) {
    // the damage moves too, so that the gate stays closed whatever becomes of the preferences
    unreadable(CARD_PASSWORD_KEY, 'in the preferences');
    await secrets.writeSecretList(CARD_PASSWORD_KEY, UNREADABLE_MARK);
    await preferences.remove(CARD_PASSWORD_KEY);
    return { state: 'unreadable' };
  }
  await secrets.writeSecretList(CARD_PASSWORD_KEY, old);
  await preferences.remove(CARD_PASSWORD_KEY);
  return { state: 'stored', record: old };
}

function stateOf(read: SecretRead<string[]>): CardPasswordState {
  if (read.state === 'absent') return { state: 'absent' };
  if (read.state === 'value' && isReadableRecord(read.value)) return { state: 'stored', record: read.value };
  if (read.state === 'value') unreadable(CARD_PASSWORD_KEY, 'not a card password record');
  return { state: 'unreadable' };
}

async function readFlag(preferences: Preferences): Promise<boolean> {
  const secure = await readSecure(CARD_PASSWORD_USE_BIOMETRICS_KEY, secrets.readSecretBool);
  const chosen = secure.state === 'value' && secure.value;
  if (secure.state === 'failed' || !secrets.keptApartFromPreferences) return chosen;
  const inPreferences = await preferences.containsKey(CARD_PASSWORD_USE_BIOMETRICS_KEY);
  if (secure.state !== 'absent' || !inPreferences) {
    if (inPreferences) await preferences.remove(CARD_PASSWORD_USE_BIOMETRICS_KEY);
    return chosen;
  }
  const old = await preferences.getBool(CARD_PASSWORD_USE_BIOMETRICS_KEY);
  if (old !== null) await secrets.writeSecretBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, old);
  else unreadable(CARD_PASSWORD_USE_BIOMETRICS_KEY, 'in the preferences');
  await preferences.remove(CARD_PASSWORD_USE_BIOMETRICS_KEY);
  return old === true;
}

/** The card password as far as it can be read. */
export function readCardPassword(preferences: Preferences): Promise<CardPasswordState> {
  return serial(() => readRecord(preferences));
}

/** Whether a card password guards My Pass: any record, a damaged one too, keeps the gate closed. */
export async function hasCardPassword(preferences: Preferences): Promise<boolean> {
  return (await readCardPassword(preferences)).state !== 'absent';
}

/** Stores `digits` as a new hashed record, replacing whatever was there; fails, storing nothing, when the hashing cannot be loaded. */
export function storeCardPassword(preferences: Preferences, digits: readonly string[]): Promise<void> {
  return serial(async () => {
    const { hashedRecord } = await cardPasswordHashing();
    await secrets.writeSecretList(CARD_PASSWORD_KEY, hashedRecord(digits));
    if (secrets.keptApartFromPreferences && (await preferences.containsKey(CARD_PASSWORD_KEY))) {
      await preferences.remove(CARD_PASSWORD_KEY);
    }
  });
}

/** Removes the record; the biometric choice stays (it is rewritten with the next password). */
export function removeCardPassword(preferences: Preferences): Promise<void> {
  return serial(async () => {
    await secrets.deleteSecret(CARD_PASSWORD_KEY);
    if (secrets.keptApartFromPreferences) await preferences.remove(CARD_PASSWORD_KEY);
  });
}

/** Removes the record and the biometric choice together. */
export function removeCardPasswordAndBiometrics(preferences: Preferences): Promise<void> {
  return serial(async () => {
    for (const key of [CARD_PASSWORD_KEY, CARD_PASSWORD_USE_BIOMETRICS_KEY]) {
      await secrets.deleteSecret(key);
      if (secrets.keptApartFromPreferences) await preferences.remove(key);
    }
  });
}

/**
 * Whether biometric unlock may stand in for the password: chosen, and a
 * readable record beside it. A flag on its own proves nothing.
 */
export function readBiometricChoice(preferences: Preferences): Promise<boolean> {
  return serial(async () => {
    const chosen = await readFlag(preferences);
    return chosen && (await readRecord(preferences)).state === 'stored';
  });
}

export function storeBiometricChoice(preferences: Preferences, chosen: boolean): Promise<void> {
  return serial(async () => {
    await secrets.writeSecretBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, chosen);
    if (secrets.keptApartFromPreferences && (await preferences.containsKey(CARD_PASSWORD_USE_BIOMETRICS_KEY))) {
      await preferences.remove(CARD_PASSWORD_USE_BIOMETRICS_KEY);
    }
  });
}
