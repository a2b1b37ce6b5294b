/*
 * Checks the card password store against a mocked secure store and real preferences calls, above
 * all the move of old data out of the preferences and what happens when a record cannot be read.
 * Tests plant data through the store's own functions or straight into one of the two storages,
 * then look at both places. Where the question is whether the gate opens, the entry goes through
 * VerifyPasswordAction, so store and action are tested together. The preferences and the
 * console.warn spy are shared variables, set up anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { secureStoreContents } from '../../../test/secureStoreMock';
import { AppGlobalData, replaceList } from '../../appGlobalData';
import { SmartCardModel } from '../../model/SmartCardModel';
import { appPrefs, type Preferences } from '../../platform/preferences';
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
import type { PasswordScreenContext } from './PasswordInterface';
import { VerifyPasswordAction } from './VerifyPasswordAction';

/**
 * One element per character, so '4711' becomes ['4','7','1','1']. That is the shape of a typed
 * entry and also of the unhashed record, so the helper serves for both.
 */
const digits = (text: string) => text.split('');

let prefs: Preferences;
let warnings: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  prefs = await appPrefs();
  // VerifyPasswordAction also accepts the start of a bound card's number, so a card left over from
  // an earlier test could open an entry that must be refused.
  replaceList(AppGlobalData.gSmartCardList, []);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Runs the real action and reduces its outcome to one word. 'opened' needs both a close with true
 * and no call of the failure callback; an action that did neither counts as refused.
 */
async function verify(entry: string): Promise<'opened' | 'refused'> {
  const closed: unknown[] = [];
  const context: PasswordScreenContext = { pushConfirm: async () => undefined, close: (result) => closed.push(result) };
  let refused = false;
  await new VerifyPasswordAction().next(context, Promise.resolve(prefs), () => (refused = true), digits(entry));
  return closed.includes(true) && !refused ? 'opened' : 'refused';
}

describe('moving the record out of the preferences', () => {
  it.each([
    ['the digits form of earlier builds', digits('4711')],
    ['the hashed form', hashedRecord(digits('135790'))],
  ])('%s moves to the secure store on first read and leaves the preferences', async (_name, record) => {
    // Written through the preferences rather than the store, because storeCardPassword would put
    // the record in the secure store at once and leave nothing to move.
    await prefs.setStringList(CARD_PASSWORD_KEY, record);
    await prefs.setBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, true);

    // The read itself does the move, and the record travels unchanged: ['4','7','1','1'] arrives
    // in the digits form, not hashed.
    expect(await readCardPassword(prefs)).toEqual({ state: 'stored', record });
    expect(JSON.parse(secureStoreContents().get(CARD_PASSWORD_KEY)!)).toEqual(record);
    expect(await prefs.containsKey(CARD_PASSWORD_KEY)).toBe(false);

    // The flag moves on its own read, not together with the record. The answer is true because the
    // record moved above is readable.
    expect(await readBiometricChoice(prefs)).toBe(true);
    expect(secureStoreContents().get(CARD_PASSWORD_USE_BIOMETRICS_KEY)).toBe('true');
    expect(await prefs.containsKey(CARD_PASSWORD_USE_BIOMETRICS_KEY)).toBe(false);

    // deleting the preference now changes nothing: the gate asks the secure store
    await AsyncStorage.clear();
    expect(await hasCardPassword(prefs)).toBe(true);
    expect(await readCardPassword(prefs)).toEqual({ state: 'stored', record });
  });

  it('a copy left in the preferences beside the secure record is stale and removed', async () => {
    await storeCardPassword(prefs, digits('222222'));
    // Planted after the store call, which removes such a copy itself. The digits differ from the
    // stored ones, so the test can tell which record won.
    await prefs.setStringList(CARD_PASSWORD_KEY, digits('999999'));
    const stored = await readCardPassword(prefs);
    // The salt is fresh each time, so the record cannot be compared with a fixed list and is
    // checked by matching the digits instead.
    expect(stored.state === 'stored' && recordMatches(stored.record, digits('222222'))).toBe(true);
    expect(await prefs.containsKey(CARD_PASSWORD_KEY)).toBe(false);
    expect(await verify('999999')).toBe('refused');
  });

  it('a new password stored while the old one moves over is the one kept', async () => {
    await prefs.setStringList(CARD_PASSWORD_KEY, digits('111111'));
    // All three calls start before any has finished. The store's queue runs them in order: the
    // first moves 111111 over, the second replaces it, the third finds 654321. Without the queue,
    // the move could write the old record over the new one.
    await Promise.all([readCardPassword(prefs), storeCardPassword(prefs, digits('654321')), readCardPassword(prefs)]);
    expect(await verify('654321')).toBe('opened');
    expect(await verify('111111')).toBe('refused');
    expect(await prefs.containsKey(CARD_PASSWORD_KEY)).toBe(false);
  });

  it('removing the password clears both places; the biometric choice stays', async () => {
    await storeCardPassword(prefs, digits('123123'));
    await storeBiometricChoice(prefs, true);
    // Puts a second copy back. If the removal missed it, the next read would move it into the
    // secure store and the removed password would work again.
    await prefs.setStringList(CARD_PASSWORD_KEY, digits('123123'));
    await removeCardPassword(prefs);
    expect(await hasCardPassword(prefs)).toBe(false);
    // Looks at the stored flag directly, since readBiometricChoice answers false when no record
    // stands beside the flag.
    expect(secureStoreContents().get(CARD_PASSWORD_USE_BIOMETRICS_KEY)).toBe('true');
  });
});

describe('a record that cannot be read', () => {
  // Part of most damaged values below, so that a log line repeating a stored value can be
  // recognised. It is also tried as an entry.
  const SECRET = '864209';
  // Each row carries a function, not a value, so the damage is done inside the test, after the
  // preferences have been cleared.
  it.each<[string, () => Promise<void>]>([
    ['not JSON', async () => void secureStoreContents().set(CARD_PASSWORD_KEY, `["a1b2${SECRET}`)],
    ['a text, not a list', async () => void secureStoreContents().set(CARD_PASSWORD_KEY, `"${SECRET}"`)],
    ['a list of numbers', async () => void secureStoreContents().set(CARD_PASSWORD_KEY, '[8,6,4,2,0,9]')],
    ['an empty list', async () => void secureStoreContents().set(CARD_PASSWORD_KEY, '[]')],
    [
      'a hashed form cut short',
      async () => void secureStoreContents().set(CARD_PASSWORD_KEY, JSON.stringify(['ab12', '6'])),
    ],
    [
      'a hash that is not one',
      async () => void secureStoreContents().set(CARD_PASSWORD_KEY, JSON.stringify(['ab12', '6', SECRET])),
    ],
    [
      'letters in the digits form',
      async () => void secureStoreContents().set(CARD_PASSWORD_KEY, JSON.stringify(digits('12a456'))),
    ],
    ['half written in the preferences', async () => AsyncStorage.setItem(CARD_PASSWORD_KEY, `L:["${SECRET[0]}","`)],
    ['a text in the preferences', async () => AsyncStorage.setItem(CARD_PASSWORD_KEY, `S:${SECRET}`)],
    ['a truth value in the preferences', async () => AsyncStorage.setItem(CARD_PASSWORD_KEY, 'B:true')],
  ])('%s keeps the gate closed, opens for no entry but a card number, and logs the key only', async (_name, damage) => {
    // Stored before the damage, so the false expected from readBiometricChoice further down comes
    // from the record and not from a missing flag.
    await storeBiometricChoice(prefs, true);
    await damage();
    expect(await hasCardPassword(prefs)).toBe(true);
    // whatever then becomes of the preferences
    await AsyncStorage.removeItem(CARD_PASSWORD_KEY);
    // For the rows damaged in the preferences this holds because the first read left a mark in the
    // secure store. In the other rows the damaged value itself is still there.
    expect(await hasCardPassword(prefs)).toBe(true);
    expect(await verify('000000')).toBe('refused');
    expect(await verify(SECRET)).toBe('refused');
    // biometrics never stand in for a record that is not there to be checked
    expect(await readBiometricChoice(prefs)).toBe(false);

    const logged = warnings.mock.calls.map((call) => call.map(String).join(' '));
    expect(logged.some((line) => line.includes(CARD_PASSWORD_KEY))).toBe(true);
    // 'a1b2' begins the text of the first row, so a parse message quoting just the start of the
    // value is caught as well.
    expect(logged.filter((line) => line.includes(SECRET) || line.includes('a1b2'))).toEqual([]);

    // the holder of the card still opens, and a new password (the forgot-password way) replaces the damage
    replaceList(AppGlobalData.gSmartCardList, [
      SmartCardModel.fromJson({ cardId: 'a', outerNumber: '5550 1234 0001' }),
    ]);
    // Without spaces the card number is 555012340001, and its first six digits are the entry.
    expect(await verify('555012')).toBe('opened');
    await storeCardPassword(prefs, digits('246810'));
    expect(await verify('246810')).toBe('opened');
    expect(await prefs.containsKey(CARD_PASSWORD_KEY)).toBe(false);
  });
  it('a secure store that cannot decrypt keeps the gate closed at every read and loses nothing', async () => {
    const getItem = jest.mocked(SecureStore.getItemAsync);
    // Kept so that the finally block can put the mock's normal behaviour back even when an
    // expectation in between fails.
    const working = getItem.getMockImplementation()!;
    // an earlier build's record still waits in the preferences
    await prefs.setStringList(CARD_PASSWORD_KEY, digits(SECRET));
    // The secret sits in the error's message. The store logs the error's name alone, and the last
    // expectation of this test holds it to that.
    getItem.mockRejectedValue(Object.assign(new Error(`decrypt ${SECRET}`), { name: 'DecryptException' }));
    try {
      // Asked twice because a failed read must neither be remembered as "no password" nor leave a
      // mark behind; the second call meets the failing store again.
      expect(await hasCardPassword(prefs)).toBe(true);
      expect(await hasCardPassword(prefs)).toBe(true);
      // Even the right digits are refused: the store reports the record as unreadable before it
      // looks at the copy in the preferences.
      expect(await verify(SECRET)).toBe('refused');
    } finally {
      getItem.mockImplementation(working);
    }
    // nothing was lost meanwhile: once the store answers, the record moves over
    expect(await verify(SECRET)).toBe('opened');
    const logged = warnings.mock.calls.map((call) => call.map(String).join(' '));
    expect(logged.some((line) => line.includes(CARD_PASSWORD_KEY))).toBe(true);
    expect(logged.filter((line) => line.includes(SECRET))).toEqual([]);
  });
});

describe('the biometric choice', () => {
  // The columns are the name, the flag stored, whether a record is stored beside it, and the
  // answer expected. The second row shows that the flag alone is not enough.
  it.each([
    ['chosen, beside a record', true, true, true],
    ['chosen, with no record', true, false, false],
    ['not chosen', false, true, false],
  ])('%s', async (_name, chosen, withRecord, expected) => {
    await storeBiometricChoice(prefs, chosen);
    if (withRecord) await storeCardPassword(prefs, digits('101010'));
    expect(await readBiometricChoice(prefs)).toBe(expected);
  });

  it('a flag that is not a truth value reads as not chosen', async () => {
    await storeCardPassword(prefs, digits('101010'));
    // The flag is kept as a text such as 'true'. With a good record in place, the false below can
    // come from nothing but this value.
    secureStoreContents().set(CARD_PASSWORD_USE_BIOMETRICS_KEY, 'yes');
    expect(await readBiometricChoice(prefs)).toBe(false);
  });
});
