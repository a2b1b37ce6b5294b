/*
 * Runs the same store with the web's secure store module in place of the native one. Record and
 * flag then live in the preferences for good, so a read must leave them there, and a damaged value
 * still has to count as a password that is set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStoreContents } from '../../../test/secureStoreMock';
import { appPrefs } from '../../platform/preferences';
import { CARD_PASSWORD_KEY, CARD_PASSWORD_USE_BIOMETRICS_KEY } from './cardPasswordKeys';
import { hashedRecord, recordMatches } from './cardPasswordRecord';
import {
  hasCardPassword,
  readBiometricChoice,
  readCardPassword,
  removeCardPassword,
  storeBiometricChoice,
  storeCardPassword,
} from './cardPasswordStore';

// the web build's variant: a browser has no keychain
jest.mock('../../platform/secureStore', () => jest.requireActual('../../platform/secureStore.web'));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('card password on the web', () => {
  it('stays in the preferences, in the text form they have always had', async () => {
    const prefs = await appPrefs();
    const old = hashedRecord(['2', '4', '6', '8', '0', '1']);
    await prefs.setStringList(CARD_PASSWORD_KEY, old);
    expect(await readCardPassword(prefs)).toEqual({ state: 'stored', record: old });
    // The read must not clear the preference as it does on a phone, because here it is the one
    // copy.
    expect(await prefs.getStringList(CARD_PASSWORD_KEY)).toEqual(old);

    await storeCardPassword(prefs, ['1', '3', '5', '7', '9', '0']);
    await storeBiometricChoice(prefs, true);
    // Read past the preferences to pin down the text itself: the prefix 'L:' and then the list as
    // JSON, which slice(2) cuts free.
    const raw = (await AsyncStorage.getItem(CARD_PASSWORD_KEY))!;
    expect(raw.startsWith('L:')).toBe(true);
    expect(recordMatches(JSON.parse(raw.slice(2)) as string[], ['1', '3', '5', '7', '9', '0'])).toBe(true);
    expect(await AsyncStorage.getItem(CARD_PASSWORD_USE_BIOMETRICS_KEY)).toBe('B:true');
    expect(await readBiometricChoice(prefs)).toBe(true);
    // Nothing may have reached the native store's mock along the way.
    expect(secureStoreContents().size).toBe(0);

    await removeCardPassword(prefs);
    expect(await hasCardPassword(prefs)).toBe(false);
  });

  // In order: a text instead of a list, a list cut short, numbers instead of texts, a truth value,
  // and digits with no type prefix.
  it.each(['S:135790', 'L:["1","3"', 'L:[1,3,5]', 'B:true', '135790'])(
    'a damaged value (%s) keeps the gate closed',
    async (raw) => {
      await AsyncStorage.setItem(CARD_PASSWORD_KEY, raw);
      const prefs = await appPrefs();
      expect(await readCardPassword(prefs)).toEqual({ state: 'unreadable' });
      expect(await hasCardPassword(prefs)).toBe(true);
    },
  );
});
