import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppGlobalData, replaceList } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import { CARD_PASSWORD_KEY, CARD_PASSWORD_USE_BIOMETRICS_KEY, hashedRecord, recordMatches } from '../designPattern/password/cardPasswordRecord';
import { SmartCardModel } from '../model/SmartCardModel';
import type { Database } from '../platform/database';
import { appPrefs } from '../platform/preferences';
import { Status } from '../service/api/ApiResponse';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { startServer, type RunningServer } from '../../server/server';
import { actAsStandInDevice } from '../../test/standInBackend';
import { openApiTestDatabase } from '../../test/apiDatabase';
import { ForgotPasswordViewModel, resetEmailCards } from './ForgotPasswordViewModel';

let backend: RunningServer;
let db: Database;

const digits = (text: string) => text.split('');

beforeAll(async () => {
  backend = await startServer({ port: 0 });
});
afterAll(() => backend.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  db = await openApiTestDatabase('forgot-vm-');
  actAsStandInDevice(backend.url, `forgot-vm-${Math.random()}`, 'en_US');
  NetworkHelper.state = NetworkState.connection;
  for (const method of ['log', 'info', 'warn', 'debug'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // a bound, activated demo card with meilin.chen@example.com
  await new BaseViewModel().fetch('glimoraInitialSmartCard', { redeemCode: '100000000001' });
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('ForgotPasswordViewModel', () => {
  it('mails a fresh password to the chosen address and keeps it hashed; the next request replaces it', async () => {
    const prefs = await appPrefs();
    await prefs.setBool(CARD_PASSWORD_USE_BIOMETRICS_KEY, true);
    const vm = new ForgotPasswordViewModel();
    await vm.queryResetPassword('meilin.chen@example.com');
    expect(vm.apiResponse.status).toBe(Status.completed);
    const first = vm.newPassword;
    expect(first).toMatch(/^(0|[1-9]\d{0,5})$/);
    expect(backend.state.sentEmails.at(-1)).toMatchObject({ to: 'meilin.chen@example.com', newPassword: first });

    const record = (await prefs.getStringList(CARD_PASSWORD_KEY))!;
    expect(record[1]).toBe(String(first.length));
    expect(record.join('|')).not.toContain(`|${first}|`);
    const typed = digits(first.padEnd(6, '9'));
    expect(recordMatches(record, typed)).toBe(true);
    expect(await prefs.getBool(CARD_PASSWORD_USE_BIOMETRICS_KEY)).toBe(true);

    await vm.queryResetPassword('meilin.chen@example.com');
    const second = (await prefs.getStringList(CARD_PASSWORD_KEY))!;
    expect(recordMatches(second, digits(vm.newPassword.padEnd(6, '0')))).toBe(true);
    expect(second).not.toEqual(record);
  });

  it('keeps the old password when the backend refuses the address or cannot be reached', async () => {
    const prefs = await appPrefs();
    const old = hashedRecord(digits('123456'));
    await prefs.setStringList(CARD_PASSWORD_KEY, old);

    const vm = new ForgotPasswordViewModel();
    await vm.queryResetPassword('someone@example.com');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(String(vm.apiResponse.message)).not.toBe('');

    AppGlobalData.baseUrl = 'http://127.0.0.1:9';
    await vm.queryResetPassword('meilin.chen@example.com');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(await prefs.getStringList(CARD_PASSWORD_KEY)).toEqual(old);
  });

  it('draws passwords below 999999 with no leading zeros, short ones included', async () => {
    const vm = new ForgotPasswordViewModel();
    jest.spyOn(vm, 'fetch').mockResolvedValue();
    const lengths = new Set<number>();
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    for (const word of [0, 41, 99_999, 999_998]) {
      spy.mockImplementationOnce((array) => {
        (array as Uint32Array)[0] = word;
        return array;
      });
      await vm.queryResetPassword('a@b.c');
      expect(vm.newPassword).toBe(String(word));
      lengths.add(vm.newPassword.length);
    }
    expect([...lengths]).toEqual([1, 2, 5, 6]);
  });

  it('writes neither the new password nor the request to the log', async () => {
    jest.spyOn(globalThis.crypto, 'getRandomValues').mockImplementationOnce((array) => {
      (array as Uint32Array)[0] = 583_920;
      return array;
    });
    const vm = new ForgotPasswordViewModel();
    await vm.queryResetPassword('meilin.chen@example.com');
    expect(vm.newPassword).toBe('583920');
    const logged = (['log', 'info', 'warn', 'debug'] as const).flatMap((method) =>
      jest.mocked(console[method]).mock.calls.map((call) => call.map(String).join(' ')),
    );
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.filter((line) => line.includes('583920') || line.includes('meilin.chen@'))).toEqual([]);
  });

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
