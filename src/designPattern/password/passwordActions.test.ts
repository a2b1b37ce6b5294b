/*
 * Covers the password record, the two actions that set and verify it, and the loading of the
 * hashing code on first use. The actions run against a fake screen context that notes what they
 * push and how they close, while the store and preferences behind them are the app's own code on
 * mocked storage. The last group loads separate copies of the modules, because the store remembers
 * its loaded hashing for as long as the module lives.
 */
import { createHash } from 'node:crypto';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storedCardPassword } from '../../../test/cardPassword';
import { AppGlobalData, replaceList } from '../../appGlobalData';
import { SmartCardModel } from '../../model/SmartCardModel';
import { appPrefs, type Preferences } from '../../platform/preferences';
import { CARD_PASSWORD_KEY, secureRandomBelow } from './cardPasswordKeys';
import { hashedRecord, recordMatches } from './cardPasswordRecord';
import { hasCardPassword, storeCardPassword } from './cardPasswordStore';
import type { PasswordScreenContext } from './PasswordInterface';
import { SetPasswordAction } from './SetPasswordAction';
import { VerifyPasswordAction } from './VerifyPasswordAction';

const digits = (text: string) => text.split('');

/**
 * Stands in for the screen. `confirmAnswer` is what the confirm screen will answer; `pushed`
 * collects the digits handed to it, and `closed` the result of each close.
 */
function fakeContext(confirmAnswer?: unknown) {
  // A close without a result adds undefined, so [undefined] means closed without a result and []
  // means the screen is still open.
  const closed: (boolean | undefined)[] = [];
  const pushed: string[][] = [];
  const context: PasswordScreenContext = {
    pushConfirm: async (previous) => {
      pushed.push(previous);
      return confirmAnswer;
    },
    close: (result) => closed.push(result),
  };
  return { context, closed, pushed };
}

let prefs: Preferences;
beforeEach(async () => {
  await AsyncStorage.clear();
  prefs = await appPrefs();
  // Bound cards open the gate too, so a card from an earlier test would turn an expected rejection
  // into a pass.
  replaceList(AppGlobalData.gSmartCardList, []);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('password record', () => {
  it('is a fresh salt, the count and a hash that never holds the digits', () => {
    const first = hashedRecord(digits('123456'));
    const second = hashedRecord(digits('123456'));
    expect(first[1]).toBe('6');
    // The same digits were hashed twice; the salts differ, and with them the hashes, so equal
    // passwords cannot be recognised by comparing records.
    expect(first[0]).not.toBe(second[0]);
    expect(first[2]).not.toBe(second[2]);
    // Joined first, so digits spread over neighbouring elements would be found as well.
    expect(first.join('')).not.toContain('123456');
    expect(recordMatches(first, digits('123456'))).toBe(true);
    expect(recordMatches(second, digits('123457'))).toBe(false);
  });

  // The record decides how many digits are compared. '042' checks three, so 042999 passes and
  // 041999 does not. A count of 0 would compare nothing and let any entry in, which is why that
  // row must fail.
  it.each([
    ['digits form of six', digits('246810'), '246810', true],
    ['digits form, one digit off', digits('246810'), '246811', false],
    ['short digits form opens every entry that begins with it', digits('042'), '042999', true],
    ['short digits form, other start', digits('042'), '041999', false],
    ['short hashed form checks only its digits', hashedRecord(digits('7')), '712345', true],
    ['short hashed form, other start', hashedRecord(digits('7')), '612345', false],
    ['an empty list opens nothing', [], '000000', false],
    ['a hashed form with a bad count', ['salt', '0', 'hash'], '000000', false],
    ['a list of another shape', ['ab', 'cd'], '000000', false],
  ])('%s', (_name, record, entry, expected) => {
    expect(recordMatches(record, digits(entry))).toBe(expected);
  });

  // written by an earlier build of this app: a phone keeps them across updates
  it.each([
    [
      ['224861aa8fdd1ded9b380377e446b893', '6', '835c7fdaee5cb7de5dbe8221650a9add558b916ec66174b9fe36dc9c6a3ca59e'],
      '202612',
      '202613',
    ],
    [
      ['bea066b3f28d899ad3fe4d10b4fa524b', '3', 'df10912cade2ad00f0ee27bd0d835a25d2b36244359bc8569a3425676b1c587a'],
      '581999',
      '582999',
    ],
  ])('a record stored by an earlier build still opens with its password: %j', (record, right, wrong) => {
    // These records are fixed texts, so a change to the order of salt and digits, the encoding or
    // the count shows up here, where a freshly made record would still match itself. The second
    // one has count 3: 581999 opens by its first three digits and 582999 fails on the third.
    expect(recordMatches(record, digits(right))).toBe(true);
    expect(recordMatches(record, digits(wrong))).toBe(false);
  });

  it('is the hex SHA-256 of the UTF-8 salt and digits, at every length around the block edges', () => {
    // Salts of 0 to 130 characters plus six digits give messages of 6 to 136 bytes. SHA-256 works
    // in blocks of 64 bytes and needs 9 bytes for padding and length, so 55 bytes still fit one
    // block and 56 need a second. The last three salts take more than one byte per character in
    // UTF-8.
    const salts = [...Array.from({ length: 131 }, (_, n) => 's'.repeat(n)), '密碼', 'é', '😀salt'];
    for (const salt of salts) {
      // Node's own SHA-256 is the independent reference; comparing the app's hash with itself
      // would prove nothing.
      const hash = createHash('sha256').update(`${salt}123456`, 'utf8').digest('hex');
      expect(recordMatches([salt, '6', hash], digits('123456'))).toBe(true);
    }
    const [salt, count, hash] = hashedRecord(digits('314159'));
    // 32 hex characters are 16 bytes of salt. Both facts go into one object so that a failure
    // shows them together.
    expect({ salt: /^[0-9a-f]{32}$/.test(salt), count }).toEqual({ salt: true, count: '6' });
    expect(hash).toBe(createHash('sha256').update(`${salt}314159`).digest('hex'));
  });

  it('draws evenly below the bound', () => {
    const seen = new Set<number>();
    // With 2000 draws the chance of missing a given value is (6/7)^2000, about 1 in 10^134, so the
    // test does not fail by bad luck.
    for (let i = 0; i < 2000; i++) {
      const value = secureRandomBelow(7);
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(7);
      seen.add(value);
    }
    expect(seen.size).toBe(7);
  });
});

describe('SetPasswordAction', () => {
  it('stores the hashed password after a confirmed second entry and closes with no result', async () => {
    const { context, closed, pushed } = fakeContext(true);
    await new SetPasswordAction().next(context, Promise.resolve(prefs), jest.fn(), digits('135790'));
    // The confirm screen is opened once and receives the first entry, which it needs for the
    // comparison.
    expect(pushed).toEqual([digits('135790')]);
    const record = await storedCardPassword();
    expect(await prefs.containsKey(CARD_PASSWORD_KEY)).toBe(false);
    expect(record).toHaveLength(3);
    expect(record![1]).toBe('6');
    expect(recordMatches(record!, digits('135790'))).toBe(true);
    // Closed once and with no result, unlike the verify action, which closes with true.
    expect(closed).toEqual([undefined]);
  });

  // Both a refusal and a missing answer must leave the store empty and the screen open.
  it.each([false, undefined])('stores nothing and stays when the confirm screen answers %s', async (answer) => {
    const { context, closed } = fakeContext(answer);
    await new SetPasswordAction().next(context, Promise.resolve(prefs), jest.fn(), digits('135790'));
    expect(await hasCardPassword(prefs)).toBe(false);
    expect(closed).toEqual([]);
  });
});

describe('VerifyPasswordAction', () => {
  // Builds a new context and failure callback per attempt, so `closed` and `failed` tell about
  // that attempt alone.
  const verify = async (entry: string) => {
    const { context, closed } = fakeContext();
    const onFail = jest.fn();
    await new VerifyPasswordAction().next(context, Promise.resolve(prefs), onFail, digits(entry));
    return { closed, failed: onFail.mock.calls.length > 0 };
  };

  it('accepts the stored password and rejects another', async () => {
    await storeCardPassword(prefs, digits('112233'));
    expect(await verify('112233')).toEqual({ closed: [true], failed: false });
    expect(await verify('112234')).toEqual({ closed: [], failed: true });
  });

  it('rewrites an old three-digit record in the hashed form with count 3', async () => {
    await prefs.setStringList(CARD_PASSWORD_KEY, digits('508'));
    // Three digits are on record, so 508 is compared and 123 is ignored. The successful check also
    // triggers the rewrite tested below.
    expect(await verify('508123')).toEqual({ closed: [true], failed: false });
    const record = (await storedCardPassword())!;
    expect(record).toHaveLength(3);
    expect(record[1]).toBe('3');
    // Looks for an element equal to '5', which the digits form would have; a '5' inside the hash
    // does not count.
    expect(record).not.toContain('5');
    // Shows why the count must stay 3. Had the rewrite hashed all six digits typed, 508123, this
    // entry would now be refused.
    expect(await verify('508999')).toEqual({ closed: [true], failed: false });
    expect(await verify('509000')).toEqual({ closed: [], failed: true });
  });

  it('accepts the first six digits of a bound card outer number, spaces left out', async () => {
    await storeCardPassword(prefs, digits('112233'));
    const record = await storedCardPassword();
    // A card without a number and one with four digits stand before the match, so the check has to
    // pass over both without failing. The third card reads 880012345678 without spaces.
    replaceList(AppGlobalData.gSmartCardList, [
      SmartCardModel.fromJson({ cardId: 'a' }),
      SmartCardModel.fromJson({ cardId: 'b', outerNumber: '12 34' }),
      SmartCardModel.fromJson({ cardId: 'c', outerNumber: '8800 1234 5678' }),
    ]);
    expect(await verify('880012')).toEqual({ closed: [true], failed: false });
    // the short number opens nothing, and a card match leaves the record alone
    expect(await verify('123400')).toEqual({ closed: [], failed: true });
    // A rewrite would draw a new salt, so an equal record proves that nothing was written.
    expect(await storedCardPassword()).toEqual(record);
  });

  it('stays usable when the record vanished: a rejection, no crash', async () => {
    expect(await verify('000000')).toEqual({ closed: [], failed: true });
  });
});

// The hash code comes apart (a chunk of its own on the web); a load that fails must
// keep the gate shut and store nothing, and the next try loads it again.
describe('hashing, loaded on first set or check', () => {
  // The modules as loaded inside the isolated registry. They have to come from the same one, or
  // the actions would use a different store from the one under test.
  type Fresh = {
    prefs: Preferences;
    store: typeof import('./cardPasswordStore');
    Verify: typeof VerifyPasswordAction;
    Set: typeof SetPasswordAction;
  };
  // Read by the mock factory at the moment of loading. A test sets it to true halfway through to
  // let the next load succeed.
  let arrives = false;
  async function withFlakyHashing(run: (fresh: Fresh) => Promise<void>): Promise<void> {
    arrives = false;
    // Unlike jest.mock, doMock is not moved to the top of the module, so it takes effect here and
    // the factory may use `arrives`.
    jest.doMock('./cardPasswordRecord', () => {
      if (!arrives) throw new Error('chunk failed to load');
      return jest.requireActual('./cardPasswordRecord');
    });
    try {
      // A fresh registry gives the store a new, empty `hashing` variable. The copy imported at the
      // top may already hold the loaded code and would then never ask for it again.
      await jest.isolateModulesAsync(async () => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        const fresh: Fresh = {
          prefs: await (
            require('../../platform/preferences') as typeof import('../../platform/preferences')
          ).appPrefs(),
          store: require('./cardPasswordStore'),
          Verify: (require('./VerifyPasswordAction') as typeof import('./VerifyPasswordAction')).VerifyPasswordAction,
          Set: (require('./SetPasswordAction') as typeof import('./SetPasswordAction')).SetPasswordAction,
        };
        /* eslint-enable @typescript-eslint/no-require-imports */
        await run(fresh);
      });
    } finally {
      // Keeps the failing factory from reaching modules loaded by later tests.
      jest.dontMock('./cardPasswordRecord');
    }
  }

  it('denies the right password while the check cannot be loaded, then opens once it can', async () => {
    await withFlakyHashing(async ({ prefs: fresh, Verify }) => {
      // Uses the hashing imported at the top, which is already loaded and not affected by the
      // mock.
      await fresh.setStringList(CARD_PASSWORD_KEY, hashedRecord(digits('112233')));
      const verify = async () => {
        const { context, closed } = fakeContext();
        const onFail = jest.fn();
        await new Verify().next(context, Promise.resolve(fresh), onFail, digits('112233'));
        return { closed, failed: onFail.mock.calls.length > 0 };
      };
      // The load error becomes an ordinary rejection: the store answers "no match" and the action
      // calls its failure callback.
      expect(await verify()).toEqual({ closed: [], failed: true });
      arrives = true;
      // Works because the store drops a failed load instead of keeping the rejected promise.
      expect(await verify()).toEqual({ closed: [true], failed: false });
    });
  });

  it('stores nothing when the hashing cannot be loaded, and the screen stays', async () => {
    await withFlakyHashing(async ({ prefs: fresh, store, Set }) => {
      const { context, closed } = fakeContext(true);
      // Setting differs from checking: here the error reaches the caller. The hashing is loaded
      // before the first write, so the store is left untouched.
      await expect(new Set().next(context, Promise.resolve(fresh), jest.fn(), digits('135790'))).rejects.toThrow(
        'chunk failed to load',
      );
      expect(await store.hasCardPassword(fresh)).toBe(false);
      expect(closed).toEqual([]);
      arrives = true;
      // Also shows that a failed operation does not block the store's queue for the ones after it.
      await store.storeCardPassword(fresh, digits('135790'));
      expect(await store.hasCardPassword(fresh)).toBe(true);
    });
  });
});
