/*
 * Runs the password reset against a real backend started for the suite, then looks at what was
 * mailed, what was stored and what was logged. A request draws a password, sends it through fetch,
 * and stores it as a hashed record once the backend has accepted it, so the tests read the record
 * back and match it digit by digit. The random source is replaced where exact numbers matter,
 * which makes the range and the redraw rule testable. Setup binds a card first, because the reset
 * is asked for that card's e-mail address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startServer, type RunningServer } from '../../server/server';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { storedCardPassword } from '../../test/cardPassword';
import { actAsStandInDevice } from '../../test/standInBackend';
import { AppGlobalData, replaceList } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import { CARD_PASSWORD_KEY } from '../designPattern/password/cardPasswordKeys';
import { hashedRecord, recordMatches } from '../designPattern/password/cardPasswordRecord';
import { readBiometricChoice, storeBiometricChoice } from '../designPattern/password/cardPasswordStore';
import { SmartCardModel } from '../model/SmartCardModel';
import type { Database } from '../platform/database';
import { appPrefs } from '../platform/preferences';
import { Status } from '../service/api/ApiResponse';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { drawResetPassword, ForgotPasswordViewModel, resetEmailCards } from './ForgotPasswordViewModel';

let backend: RunningServer;
let db: Database;

/**
 * The same one-character split that successDataHandle hands to storeCardPassword, so records are
 * made and matched from equal input.
 */
const digits = (text: string) => text.split('');

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take the real one from backend.url.
  backend = await startServer({ port: 0 });
});
afterAll(() => backend.close());

// The backend outlives the single test, while storage and database are new for each; the random
// part in the device name keeps one test's device apart from the next one's.
beforeEach(async () => {
  await AsyncStorage.clear();
  db = await openApiTestDatabase('forgot-vm-');
  actAsStandInDevice(backend.url, `forgot-vm-${Math.random()}`, 'en_US');
  NetworkHelper.state = NetworkState.connection;
  // The spies must be in place before the binding request below: they silence the console and also
  // record its calls, which the log test reads later.
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
  // a bound, activated demo card with meilin.chen@example.com
  await new BaseViewModel().fetch('glimoraInitialSmartCard', { redeemCode: '100000000001' });
});
// Restoring also removes the spies on crypto and fetch, so a fixed random word cannot leak into
// the next test.
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('ForgotPasswordViewModel', () => {
  it('mails a fresh password to the chosen address and keeps it hashed; the next request replaces it', async () => {
    const prefs = await appPrefs();
    await storeBiometricChoice(prefs, true);
    const vm = new ForgotPasswordViewModel();
    await vm.queryResetPassword('meilin.chen@example.com');
    expect(vm.apiResponse.status).toBe(Status.completed);
    // Copied now because the second request overwrites vm.newPassword.
    const first = vm.newPassword;
    expect(first).toMatch(/^[1-9]\d{5}$/);
    // The backend's list of sent mails grows over the whole suite, so only its last entry belongs
    // to this request.
    expect(backend.state.sentEmails.at(-1)).toMatchObject({ to: 'meilin.chen@example.com', newPassword: first });

    const record = (await storedCardPassword())!;
    expect(record[1]).toBe('6');
    // The separator keeps digits of neighbouring entries from running together into a chance
    // match.
    expect(record.join('|')).not.toContain(first);
    expect(recordMatches(record, digits(first))).toBe(true);
    // nothing of it in the plain preferences, and the biometric choice untouched
    expect(await prefs.containsKey(CARD_PASSWORD_KEY)).toBe(false);
    expect(await readBiometricChoice(prefs)).toBe(true);

    await vm.queryResetPassword('meilin.chen@example.com');
    const second = (await storedCardPassword())!;
    expect(recordMatches(second, digits(vm.newPassword))).toBe(true);
    expect(second).not.toEqual(record);
  });

  it('keeps the old password when the backend refuses the address or cannot be reached', async () => {
    const prefs = await appPrefs();
    // A known record is planted in the plain preferences; reading it back first proves that the
    // later comparisons are made against a password that really was there.
    const old = hashedRecord(digits('123456'));
    await prefs.setStringList(CARD_PASSWORD_KEY, old);
    expect(await storedCardPassword()).toEqual(old);

    const vm = new ForgotPasswordViewModel();
    // This address belongs to no card of the device, so the backend refuses it. By then
    // vm.newPassword already holds the new draw; what has to stay unchanged is the stored record.
    await vm.queryResetPassword('someone@example.com');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(String(vm.apiResponse.message)).not.toBe('');

    // Here no backend answers at all, the other way in which successDataHandle is never reached.
    AppGlobalData.baseUrl = 'http://127.0.0.1:9';
    await vm.queryResetPassword('meilin.chen@example.com');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(await storedCardPassword()).toEqual(old);
  });

  // a shorter password would act as a prefix: any entry beginning with it would open
  it.each([
    ['the lowest draw', 0, '100000'],
    ['one above it', 1, '100001'],
    ['a draw that once gave five digits', 41_234, '141234'],
    ['the highest draw', 899_999, '999999'],
  ])('a reset password is always six digits: %s', (_name, drawn, expected) => {
    // Collecting the bounds shows that exactly one number is drawn, and below 900000: a draw of
    // 900000 itself would give 1000000, which has seven digits.
    const bounds: number[] = [];
    const password = drawResetPassword((bound) => {
      bounds.push(bound);
      return drawn;
    });
    expect(password).toBe(expected);
    expect(bounds).toEqual([900_000]);
  });

  // The drawn 32-bit word is reduced modulo 900000 and added to 100000: 900000 leaves 0 and gives
  // 100000 again. Exactly 4772 whole rounds fit, up to 4294800000, so 4294799999 is the last word
  // kept and leaves 899999, giving 999999.
  it.each([
    ['the first word', 0, '100000'],
    ['the last word before the wrap', 899_999, '999999'],
    ['the first word of the next round', 900_000, '100000'],
    ['the last word that is kept', 4_294_799_999, '999999'],
  ])('the request carries six digits from the CSPRNG: %s', async (_name, word, expected) => {
    const vm = new ForgotPasswordViewModel();
    // With fetch replaced nothing is sent or stored; only the draw and the arguments of the
    // request are under test.
    jest.spyOn(vm, 'fetch').mockResolvedValue();
    jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      // a word above the last whole round would favour the low numbers: it is drawn again
      .mockImplementationOnce((array) => Object.assign(array as Uint32Array, [4_294_800_000]))
      .mockImplementationOnce((array) => Object.assign(array as Uint32Array, [word]));
    await vm.queryResetPassword('a@b.c');
    expect(vm.newPassword).toBe(expected);
    expect(vm.fetch).toHaveBeenCalledWith('glimoraResetPassword', { email: 'a@b.c', newPassword: expected });
  });

  it('writes neither the new password nor the request to the log', async () => {
    // Only the first call is fixed, and that is the draw: 583920 lies below 900000, so the
    // password is 100000 + 583920 = 683920. Later calls reach the real source again.
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementationOnce((array) => {
      (array as Uint32Array)[0] = 583_920;
      return array;
    });
    const vm = new ForgotPasswordViewModel();
    await vm.queryResetPassword('meilin.chen@example.com');
    expect(vm.newPassword).toBe('683920');
    const logged = (['log', 'info', 'warn', 'debug'] as const).flatMap((method) =>
      jest.mocked(console[method]).mock.calls.map((call) => call.map(String).join(' ')),
    );
    // Without this check the next one would also pass when nothing had been logged.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes('683920') || line.includes('meilin.chen@'))).toEqual([]);
  });

  // Card b has an empty address and card c none, so both drop out; a and d share one address and
  // both stay, because rows stand for cards and not for addresses.
  it('lists one row per card with an e-mail, twice for a shared address', () => {
    const cards = [
      SmartCardModel.fromJson({ cardId: 'a', contactEmail: 'x@example.com' }),
      SmartCardModel.fromJson({ cardId: 'b', contactEmail: '' }),
      SmartCardModel.fromJson({ cardId: 'c' }),
      SmartCardModel.fromJson({ cardId: 'd', contactEmail: 'x@example.com' }),
    ];
    replaceList(AppGlobalData.gSmartCardList, cards);
    expect(resetEmailCards().map((card) => card.cardId)).toEqual(['a', 'd']);
  });
});
