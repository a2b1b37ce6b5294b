/*
 * Tests the card list view model against a local HTTP server that answers by endpoint name. The
 * state under test lies mostly outside the view model: the global card array, the stored password
 * and biometric flag, and the answers kept for offline use. Each test therefore begins with a
 * known card in the array and, where it matters, stores a password first. The list query is
 * checked for what it replaces, keeps or removes, and unbinding for the order of its steps:
 * password check, unbind request, then a fresh list whether or not the unbinding was accepted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { secureStoreContents } from '../../test/secureStoreMock';
import { AppGlobalData } from '../appGlobalData';
import { hashedRecord } from '../designPattern/password/cardPasswordRecord';
import { storeBiometricChoice, storeCardPassword } from '../designPattern/password/cardPasswordStore';
import { cardListAnswer, patched, REMOVE, smartCard } from '../model/__fixtures__/answers';
import { SmartCardModel } from '../model/SmartCardModel';
import type { Database } from '../platform/database';
import { appPrefs } from '../platform/preferences';
import { Status } from '../service/api/ApiResponse';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { cardListStep, PassCardListViewModel } from './PassCardListViewModel';

let server: TestServer;
let db: Database;

/**
 * The result may be null because an accepted unbinding carries no data.
 */
const success = (result: JsonObject | null) =>
  stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } });
const refusal = (msg: string) =>
  stringifyJson({ result: null, response: { success: false, msg, errorCode: 303, apiLogId: 2 } });

/** Answers each endpoint with its own body. */
function answerBy(bodies: Record<string, string>): void {
  server.answer((request) => {
    // The last path segment is the endpoint name. An endpoint the test did not list gets a
    // refusal, so an unplanned call ends as an error instead of passing for a success.
    const endpoint = request.path.split('/').pop()!;
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: bodies[endpoint] ?? refusal('unexpected'),
    };
  });
}

const sentTo = (): { endpoint: string; request: JsonValue }[] =>
  server.requests.map((r) => ({ endpoint: r.path.split('/').pop()!, request: JSON.parse(r.body).request }));

/**
 * The patches are applied to the JSON before decoding, so `REMOVE` yields a card as it would
 * decode from an answer lacking that member.
 */
const card = (patch: Record<string, JsonValue | typeof REMOVE> = {}) => {
  let json = smartCard([], []);
  for (const [path, value] of Object.entries(patch)) json = patched(json, path, value);
  return SmartCardModel.fromJson(json);
};

/** A password with biometric unlock: in the secure store, or where an earlier build left them. */
async function setPassword(where: 'secure store' | 'preferences' = 'secure store'): Promise<void> {
  const prefs = await appPrefs();
  // Writes both keys straight into the preferences, past the store functions, to set up the older
  // location. The biometric flag is set in either case, so a test can check that the two go
  // together.
  if (where === 'preferences') {
    await prefs.setStringList('CARD_PASSWORD', hashedRecord(['1', '2', '3', '4', '5', '6']));
    await prefs.setBool('CARD_PASSWORD_USE_Biometrics', true);
    return;
  }
  await storeCardPassword(prefs, ['1', '2', '3', '4', '5', '6']);
  await storeBiometricChoice(prefs, true);
}

/** Whether each of the two keys is still anywhere on the phone. */
async function passwordKeysKept(): Promise<[boolean, boolean]> {
  const prefs = await appPrefs();
  // A key counts as kept if either place still holds it, so false proves that it is gone from both
  // the secure store and the preferences.
  const anywhere = async (key: string) => secureStoreContents().has(key) || (await prefs.containsKey(key));
  return [await anywhere('CARD_PASSWORD'), await anywhere('CARD_PASSWORD_USE_Biometrics')];
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  db = await openApiTestDatabase('card-list-vm-');
  await AsyncStorage.clear();
  Object.assign(AppGlobalData, { baseUrl: server.url, apiKey: 'k', apiSecret: 's', deviceId: 'dev-1', lang: 'en_US' });
  // The card `old` is a marker: finding it afterwards shows that the list was left alone. The
  // array is refilled in place because the app shares this one object.
  AppGlobalData.gSmartCardList.splice(0, AppGlobalData.gSmartCardList.length, card({ cardId: 'old' }));
  NetworkHelper.state = NetworkState.connection;
  server.requests.length = 0;
  for (const method of ['log', 'info', 'warn', 'debug'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  db.close();
  jest.restoreAllMocks();
});

describe('card list query', () => {
  it('sends an empty request, replaces the global list in place, and serves it again offline', async () => {
    // Holds on to the array itself, so the later `toBe` proves that the query refilled it instead
    // of putting another in its place. Code that already has a reference then sees the new cards.
    const list = AppGlobalData.gSmartCardList;
    answerBy({ glimoraSmartCardList: success(cardListAnswer()) });
    const vm = new PassCardListViewModel();
    await vm.querySmartCardList();
    expect(sentTo()).toEqual([{ endpoint: 'glimoraSmartCardList', request: {} }]);
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(AppGlobalData.gSmartCardList).toBe(list);
    expect(list).toHaveLength(2);

    // Empties the list by hand, so the two cards found afterwards must have come from the stored
    // answer, with the request count still at 1.
    list.splice(0, list.length);
    NetworkHelper.state = NetworkState.lose;
    const offline = new PassCardListViewModel();
    await offline.querySmartCardList();
    expect(server.requests).toHaveLength(1);
    expect(list).toHaveLength(2);
    expect(offline.offlineLatestUpdateDate).not.toBeNull();
  });

  // Null and missing both mean that the answer says nothing about the cards, so the old ones stay.
  // An empty array is a real answer and clears them.
  it.each([
    ['a null list keeps the cards shown', patched(cardListAnswer(), 'smartCardList', null), ['old']],
    ['a missing list keeps the cards shown', patched(cardListAnswer(), 'smartCardList', REMOVE), ['old']],
    ['an empty list empties the screen', patched(cardListAnswer(), 'smartCardList', []), []],
  ])('%s', async (_name, answer, ids) => {
    answerBy({ glimoraSmartCardList: success(answer) });
    await new PassCardListViewModel().querySmartCardList();
    expect(AppGlobalData.gSmartCardList.map((c) => c.cardId)).toEqual(ids);
  });

  // The card list is empty in all four rows, so it is the device's count that decides and not the
  // length of the list. An explicit 0 removes both keys; a missing count must not be read as 0, or
  // the user would lose the password.
  it.each([
    ['count 0 removes the password and the biometric flag', 0, false, 'secure store'],
    ['count 0 removes them where an earlier build left them too', 0, false, 'preferences'],
    ['count 1 keeps them', 1, true, 'secure store'],
    ['no count keeps them', REMOVE, true, 'secure store'],
  ] as const)('%s', async (_name, count, kept, where) => {
    await setPassword(where);
    answerBy({
      glimoraSmartCardList: success(
        patched(patched(cardListAnswer(), 'smartCardList', []), 'device.smartCardCount', count),
      ),
    });
    await new PassCardListViewModel().querySmartCardList();
    expect(await passwordKeysKept()).toEqual([kept, kept]);
  });

  it('an answer that fails to decode is an error and changes nothing', async () => {
    await setPassword();
    // Joins a count of 0, which would remove the password, with a card that cannot be decoded.
    // Both keys and the old card must survive, so the whole answer has to be decoded before any of
    // its effects are applied.
    const answer = patched(patched(cardListAnswer(), 'device.smartCardCount', 0), 'smartCardList.0.tourDays', 'three');
    answerBy({ glimoraSmartCardList: success(answer) });
    const vm = new PassCardListViewModel();
    await vm.querySmartCardList();
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(AppGlobalData.gSmartCardList.map((c) => c.cardId)).toEqual(['old']);
    expect(await passwordKeysKept()).toEqual([true, true]);
  });
});

describe('card actions', () => {
  // Binding and unbinding need `unbindable` to be true; null is treated like false and leads to no
  // step.
  it.each([
    [true, 'update', 'update'],
    [true, 'bind', 'bind'],
    [true, 'unbind', 'unbind'],
    [false, 'bind', 'none'],
    [null, 'unbind', 'none'],
  ] as const)('unbindable %p, action %p: %p', (unbindable, action, step) => {
    expect(cardListStep(card({ unbindable }), action)).toBe(step);
  });
});

describe('unbinding', () => {
  it('without a password: sends the card id (empty when it has none), then queries the list', async () => {
    answerBy({ glimoraUnbindSmartCard: success(null), glimoraSmartCardList: success(cardListAnswer()) });
    const verify = jest.fn(async () => true);
    const outcome = await new PassCardListViewModel().unbindSmartCard(card({ cardId: REMOVE }), verify);
    expect(verify).not.toHaveBeenCalled();
    expect(outcome).toEqual({ sent: true, failure: null });
    // The order matters: the list is asked for after the unbinding, so that it reflects the
    // result.
    expect(sentTo()).toEqual([
      { endpoint: 'glimoraUnbindSmartCard', request: { cardId: '' } },
      { endpoint: 'glimoraSmartCardList', request: {} },
    ]);
  });

  // Closing the screen gives undefined and the back arrow gives false. Anything but true has to
  // stop the unbinding before a request goes out, and the list is not refreshed either.
  it.each([
    ['closed', undefined],
    ['back arrow', false],
  ])('with a password, a password screen left by %s sends nothing', async (_name, result) => {
    await setPassword();
    answerBy({ glimoraSmartCardList: success(cardListAnswer()) });
    const outcome = await new PassCardListViewModel().unbindSmartCard(card(), async () => result);
    expect(outcome).toEqual({ sent: false });
    expect(server.requests).toHaveLength(0);
    expect(AppGlobalData.gSmartCardList.map((c) => c.cardId)).toEqual(['old']);
  });

  it('a password set after the screen opened still has to be given', async () => {
    // The view model is created before the password is stored, so the test passes only if the
    // password is looked up at the moment of unbinding and not remembered from construction.
    const vm = new PassCardListViewModel();
    await setPassword();
    answerBy({ glimoraUnbindSmartCard: success(null), glimoraSmartCardList: success(cardListAnswer()) });
    const verify = jest.fn(async () => true);
    await vm.unbindSmartCard(card(), verify);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(sentTo().map((s) => s.endpoint)).toEqual(['glimoraUnbindSmartCard', 'glimoraSmartCardList']);
  });

  it('a refused unbinding still refreshes the list and hands back the refusal', async () => {
    answerBy({ glimoraUnbindSmartCard: refusal('Card in use'), glimoraSmartCardList: success(cardListAnswer()) });
    const vm = new PassCardListViewModel();
    const outcome = await vm.unbindSmartCard(card(), async () => true);
    expect(outcome).toEqual({ sent: true, failure: 'Card in use' });
    // The list query that follows overwrites the refused status with its own completed one. The
    // refusal would be lost there, which is why it comes back in the outcome.
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(AppGlobalData.gSmartCardList).toHaveLength(2);
  });
});
