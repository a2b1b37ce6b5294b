/*
 * Drives the device check and the language choice against a local HTTP server that plays both the
 * backend and the host of the language pack. Each answer starts from one full fixture that is
 * patched for the case, and the tests then look at the view model, the global data, the
 * preferences and the requests received. Because the global data and the language helper live as
 * long as the module, setup puts them back to a known state before every test. The offline and
 * error cases also depend on whether an earlier answer has been stored in the database.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestAnswer, type TestServer } from '../../test/httpTestServer';
import { AppGlobalData } from '../appGlobalData';
import { deviceCheckAnswer, patched, REMOVE } from '../model/__fixtures__/answers';
import type { Database } from '../platform/database';
import { appPrefs } from '../platform/preferences';
import { Status } from '../service/api/ApiResponse';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import { fillSupportedLanguages, IndexViewModel } from './IndexViewModel';

const PACK = {
  version: '10003',
  zh_TW: [{ code: 'glimora.app.basic.home', name: '首頁' }],
  en_US: [{ code: 'glimora.app.basic.home', name: 'Home' }],
};

let server: TestServer;
let db: Database;

/**
 * The success wrapper around a result that the fetch expects; the tests vary only the result
 * inside it.
 */
function envelope(result: JsonObject): string {
  return stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 7 } });
}

/**
 * One handler serves both kinds of request: a GET is the pack download and gets the pack answer,
 * anything else is the device check and gets the wrapped result.
 */
function answerWith(result: JsonObject, pack: TestAnswer = { status: 200, body: JSON.stringify(PACK) }) {
  server.answer((request) =>
    request.method === 'GET'
      ? pack
      : { status: 200, headers: { 'Content-Type': 'application/json' }, body: envelope(result) },
  );
}

/**
 * The server's address is known only once it has started, so the pack path is patched in at test
 * time instead of standing in the fixture.
 */
function withPackAt(answer: JsonObject): JsonObject {
  return patched(answer, 'version.languagePackPath', `${server.url}/pack.json`);
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  // This has to follow the clearing, which would otherwise wipe the saved language again; without
  // one, no home data would be picked.
  await (await appPrefs()).setString('kLanguage', 'en_US');
  db = await openApiTestDatabase('index-vm-');
  Object.assign(AppGlobalData, { baseUrl: server.url, appVersion: '1.4.0', deviceCode: '', gIndexData: null });
  // Emptied in place, because code that already holds the list must go on seeing the same array.
  AppGlobalData.gSmartCardList.length = 0;
  AppGlobalData.gProductInformationList.length = 0;
  // With an empty language list the device check skips the saved language altogether.
  fillSupportedLanguages();
  NetworkHelper.state = NetworkState.connection;
  // Version "1" is the mark for "nothing downloaded": a test that ends with "10003" has taken the
  // served pack.
  LanguageHelper.instance.load({ version: '1', en_US: [] });
  await LanguageHelper.instance.select('en_US');
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => db.close());

describe('IndexViewModel device check', () => {
  it('fills the device code, cards, home data, weather, version check and a new language pack', async () => {
    answerWith(withPackAt(deviceCheckAnswer()));
    const vm = new IndexViewModel();
    await vm.queryCheckDevice('token-1');

    expect(vm.apiResponse.status).toBe(Status.completed);
    // The device check is the first request, since the pack's address only becomes known from its
    // answer.
    expect(JSON.parse(server.requests[0]!.body).request).toEqual({ notificationId: 'token-1' });
    expect(AppGlobalData.deviceCode).toBe('DC-0001');
    expect(await (await appPrefs()).getString('deviceCode')).toBe('DC-0001');
    expect(vm.smartCardList).toHaveLength(1);
    expect(AppGlobalData.gSmartCardList).toHaveLength(1);
    expect(AppGlobalData.gWeatherData).not.toBeNull();
    expect(AppGlobalData.gSelectLanguage?.code).toBe('en_US');
    expect(vm.indexData?.introductionList?.[0]?.title).toBe('Welcome');
    expect(AppGlobalData.gProductInformationList[0]?.nodeName).toBe('Guide');
    expect(vm.appVersionResponse.state).toBe('mandatory');
    expect(LanguageHelper.instance.version).toBe('10003');
    expect(server.requests.some((r) => r.method === 'GET' && r.path === '/pack.json')).toBe(true);
  });

  // The expected "ignore" is the view model's initial value, which stays when no comparison is
  // made. An empty notification id is left out of the request instead of being sent as "".
  it('skips the version check and the pack download without a version', async () => {
    answerWith(patched(deviceCheckAnswer(), 'version', REMOVE));
    const vm = new IndexViewModel();
    await vm.queryCheckDevice('');

    expect(JSON.parse(server.requests[0]!.body).request).toEqual({});
    expect(vm.appVersionResponse.state).toBe('ignore');
    expect(server.requests.filter((r) => r.method === 'GET')).toEqual([]);
    expect(LanguageHelper.instance.version).toBe('1');
  });

  it('keeps the earlier product information when the answer has none', async () => {
    answerWith(withPackAt(deviceCheckAnswer()));
    await new IndexViewModel().queryCheckDevice('');
    const list = AppGlobalData.gProductInformationList;
    // A copy is needed here: the list is refilled in place, so comparing it with itself would
    // prove nothing.
    const before = [...list];

    answerWith(
      withPackAt(patched(deviceCheckAnswer(), 'glimoraConfigData.indexData.en_US.productInformationList', [])),
    );
    await new IndexViewModel().queryCheckDevice('');
    expect(AppGlobalData.gProductInformationList).toBe(list);
    expect(AppGlobalData.gProductInformationList).toEqual(before);
  });

  // The first check, made online, stores its answer; the second, without a connection, has to be
  // filled from there. The globals are emptied in between so that the values found afterwards can
  // only come from the second run.
  it('runs the whole handling, version check included, for a stored answer', async () => {
    answerWith(withPackAt(deviceCheckAnswer()));
    await new IndexViewModel().queryCheckDevice('');
    AppGlobalData.gSmartCardList.length = 0;
    AppGlobalData.deviceCode = '';

    NetworkHelper.state = NetworkState.lose;
    server.requests.length = 0;
    const vm = new IndexViewModel();
    await vm.queryCheckDevice('');
    // Only POST requests are counted, because handling a stored answer still goes through the
    // language pack update, which uses GET.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(vm.offlineLatestUpdateDate).not.toBeNull();
    expect(AppGlobalData.gSmartCardList).toHaveLength(1);
    expect(AppGlobalData.deviceCode).toBe('DC-0001');
    expect(vm.appVersionResponse.state).toBe('mandatory');
  });

  // An answer with a wrong status is tolerated and the check still completes, unlike a connection
  // that breaks off, which ends in error.
  it('keeps the loaded pack when the download answers another status than 200', async () => {
    answerWith(withPackAt(deviceCheckAnswer()), { status: 500, body: 'down' });
    const vm = new IndexViewModel();
    await vm.queryCheckDevice('');
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(LanguageHelper.instance.version).toBe('1');
  });

  // Both cases fail inside successDataHandle, after the backend has answered successfully. An
  // undefined pack selects the default one of answerWith, so in the second case the missing
  // "en_US" entry is the only cause.
  it.each([
    ['a pack download that breaks off', withPackAt, 'reset' as const],
    [
      'home data without the selected language',
      (answer: JsonObject) => patched(withPackAt(answer), 'glimoraConfigData.indexData.en_US', REMOVE),
      undefined,
    ],
  ])('ends in error on %s when nothing is stored', async (_case, shape, pack) => {
    answerWith(shape(deviceCheckAnswer()), pack);
    const vm = new IndexViewModel();
    await vm.queryCheckDevice('');
    expect(vm.apiResponse.status).toBe(Status.error);
    // An answer whose handling failed is not stored, so it cannot come back later as the offline
    // answer.
    expect(await db.rawQuery('select * from ApiData')).toEqual([]);
  });
});

describe('IndexViewModel saved language', () => {
  // "fr_FR" is saved but not among the listed languages, so it counts like an empty value: no
  // language is selected and the chooser opens. In each case the checking phase is over.
  it.each([
    ['ja_JP', 'ja_JP', false],
    ['fr_FR', null, true],
    ['', null, true],
  ])('saved %j restores %j and shows the list: %s', async (saved, code, chooser) => {
    await (await appPrefs()).setString('kLanguage', saved);
    const vm = new IndexViewModel();
    await vm.supportedLanguageHandle();
    expect(AppGlobalData.gSelectLanguage?.code ?? null).toBe(code);
    expect(vm.showLanguageChooser).toBe(chooser);
    expect(vm.isCheckingLanguage).toBe(false);
  });
});
