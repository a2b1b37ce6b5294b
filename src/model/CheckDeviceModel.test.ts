/*
 * Checks which answers the device check decoder accepts and the exact message it gives for the
 * rest. Nearly all cases start from a valid fixture, change one path and then either compare the
 * error text or inspect the decoded record. Messages carry the path from the decoded root, so they
 * show where decoding stopped as well as why. The home content of a language is tested apart,
 * because the main decode leaves it raw and `IndexData.forLanguage` decodes it later. The last
 * group parses JSON text, since the difference between 2 and 2.0 arises in the parser.
 */
import { decodeRecord } from '../../test/records';
import { parseJson } from '../service/json/jsonReader';
import { JsonReal, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import { REMOVE, deviceCheckAnswer, indexEntry, patched, real, decodeFailure } from './__fixtures__/answers';
import { CheckDeviceModel, IndexData, Language } from './CheckDeviceModel';

/**
 * Calls the fixture for each row instead of sharing one answer. `REMOVE` takes the key out, while
 * null leaves it present: the messages tell them apart as `got nothing` and `got null`.
 */
const answer = (path: string, value: JsonValue | typeof REMOVE): JsonObject =>
  patched(deviceCheckAnswer(), path, value);

// Absence is judged at the level where it occurs. A missing or null `glimoraConfigData` gives
// null, but once it is present its `languageList` must be a list, which may be empty. `version`
// may be absent as a whole, yet a present one needs its minimum version and pack path. The pack
// version falls back to `'10000'` when missing or null; a number such as 10003 still fails.
describe('CheckDeviceModel', () => {
  it('decodes a full answer, keeping indexData whole and dropping the languages', () => {
    const source = deviceCheckAnswer();
    const model = CheckDeviceModel.fromJson(source);
    expect(model.device).toMatchObject({
      deviceCode: 'DC-0001',
      smartCardCount: 2,
    });
    // `deviceId` is read for its type and then dropped: the number 12 fails in the cases below,
    // yet a valid one leaves no property here.
    expect(model.device).not.toHaveProperty('deviceId');
    expect(model.glimoraConfigData).not.toHaveProperty('languageList');
    // `toBe` compares identity, which is why `source` is held in a variable: the record must hold
    // the very subtree it was given, neither copied nor decoded. A `channelList` of 3 inside it
    // therefore passes this decode and fails only when `forLanguage` reads that language.
    expect(model.glimoraConfigData?.indexData).toBe((source.glimoraConfigData as JsonObject).indexData);
    expect(model.smartCardList?.map((card) => card.cardId)).toEqual(['card-1']);
    expect(model.weatherData?.dailyForecast.map((day) => day.day)).toEqual(['Wed', 'Thu']);
    expect(model.version).toMatchObject({
      androidMinVersion: 10402,
      languagePackVersion: '10003',
    });
  });

  // each: what changes in a valid answer, then the error message, or checks on the record
  const cases: [string, JsonObject, string | ((model: CheckDeviceModel) => void)][] = [
    ['no configuration', answer('glimoraConfigData', REMOVE), (m) => expect(m.glimoraConfigData).toBeNull()],
    ['null configuration', answer('glimoraConfigData', null), (m) => expect(m.glimoraConfigData).toBeNull()],
    [
      'no languageList',
      answer('glimoraConfigData.languageList', REMOVE),
      'glimoraConfigData.languageList: expected list, got nothing',
    ],
    [
      'null languageList',
      answer('glimoraConfigData.languageList', null),
      'glimoraConfigData.languageList: expected list, got null',
    ],
    [
      'empty languageList',
      answer('glimoraConfigData.languageList', []),
      (m) => expect(m.glimoraConfigData).not.toBeNull(),
    ],
    [
      'language without a name',
      answer('glimoraConfigData.languageList[1].name', REMOVE),
      'glimoraConfigData.languageList[1].name: expected text, got nothing',
    ],
    [
      'destination a number',
      answer('glimoraConfigData.destination', 7),
      'glimoraConfigData.destination: expected text, got integer',
    ],
    [
      'indexData a text',
      answer('glimoraConfigData.indexData', 'soon'),
      (m) => expect(m.glimoraConfigData?.indexData).toBe('soon'),
    ],
    [
      'indexData with a bad entry',
      answer('glimoraConfigData.indexData.zh_TW.channelList', 3),
      (m) => expect(m.glimoraConfigData).not.toBeNull(),
    ],
    ['no device', answer('device', REMOVE), 'device: expected object, got nothing'],
    ['null device', answer('device', null), 'device: expected object, got null'],
    ['device a list', answer('device', []), 'device: expected object, got list'],
    ['empty device', answer('device', {}), (m) => expect(m.device).toEqual({ deviceCode: null, smartCardCount: null })],
    [
      'smartCardCount 2.0',
      answer('device.smartCardCount', real(2)),
      'device.smartCardCount: expected integer, got real',
    ],
    ['smartCardCount 0', answer('device.smartCardCount', 0), (m) => expect(m.device.smartCardCount).toBe(0)],
    ['deviceId a number', answer('device.deviceId', 12), 'device.deviceId: expected text, got integer'],
    ['unknown keys', answer('device.firmware', { any: [1, 2] }), (m) => expect(m.device.deviceCode).toBe('DC-0001')],
    [
      'card with tourDays 3.0',
      answer('smartCardList[0].tourDays', real(3)),
      'smartCardList[0].tourDays: expected integer, got real',
    ],
    ['card that is a text', answer('smartCardList[0]', 'card-1'), 'smartCardList[0]: expected object, got text'],
    ['empty card list', answer('smartCardList', []), (m) => expect(m.smartCardList).toEqual([])],
    ['no card list', answer('smartCardList', REMOVE), (m) => expect(m.smartCardList).toBeNull()],
    [
      'weather without forecast',
      answer('weatherData.dailyForecast', REMOVE),
      'weatherData.dailyForecast: expected list, got nothing',
    ],
    ['no weather', answer('weatherData', REMOVE), (m) => expect(m.weatherData).toBeNull()],
    ['no version', answer('version', REMOVE), (m) => expect(m.version).toBeNull()],
    [
      'version without a minimum',
      answer('version.androidMinVersion', REMOVE),
      'version.androidMinVersion: expected integer, got nothing',
    ],
    [
      'version number 10500.0',
      answer('version.iosLatestVersion', real(10500)),
      'version.iosLatestVersion: expected integer, got real',
    ],
    [
      'version without a pack path',
      answer('version.languagePackPath', null),
      'version.languagePackPath: expected text, got null',
    ],
    [
      'version without a pack version',
      answer('version.languagePackVersion', REMOVE),
      (m) => expect(m.version?.languagePackVersion).toBe('10000'),
    ],
    [
      'pack version null',
      answer('version.languagePackVersion', null),
      (m) => expect(m.version?.languagePackVersion).toBe('10000'),
    ],
    [
      'pack version a number',
      answer('version.languagePackVersion', 10003),
      'version.languagePackVersion: expected text, got integer',
    ],
  ];

  // A string row passes only if decoding fails with exactly that message, path included. A
  // function row decodes first, so an unexpected failure throws out of the test before its checks
  // run.
  it.each(cases)('%s', (_name, json, expected) => {
    if (typeof expected === 'string') {
      expect(decodeFailure(() => CheckDeviceModel.fromJson(json))).toBe(expected);
    } else {
      expected(CheckDeviceModel.fromJson(json));
    }
  });

  // The cast gets a list past the parameter type. With no key to name yet, the path is given as
  // `(root)`.
  it('fails on an answer that is not an object', () => {
    expect(decodeFailure(() => CheckDeviceModel.fromJson([] as unknown as JsonObject))).toBe(
      '(root): expected object, got list',
    );
  });
});

describe('IndexData', () => {
  const entry = (path: string, value: JsonValue | typeof REMOVE): JsonObject => patched(indexEntry(), path, value);

  it('decodes the home content of one language in order, keeping banners as sent', () => {
    const home = decodeRecord(IndexData, entry('bannerList', [7, real(2.5), 'https://img.example/b.png']));
    // Elements of different kinds pass side by side because only the list itself is checked. The
    // real stays a `JsonReal` with its written text, so 2.5 is not reduced to a plain number.
    expect(home.bannerList).toEqual([7, new JsonReal(2.5, '2.5'), 'https://img.example/b.png']);
    // Naming just `image` and `link` is a check too: `toEqual` would fail if the decoded channel
    // also kept its `name`.
    expect(home.channelList).toEqual([{ image: 'https://img.example/shop.png', link: 'https://shop.example' }]);
    const guide = home.productInformationList?.[0];
    expect(guide?.childNodes?.map((node) => [node.nodeName, node.nodeAction])).toEqual([
      ['Map', 'IMAGE'],
      ['Rules', 'HTML'],
    ]);
    // an empty child list stays a list; a missing one is null
    expect(guide?.childNodes?.[0].childNodes).toEqual([]);
    expect(guide?.childNodes?.[1].childNodes).toBeNull();
    expect(home.zuvioMapList?.[0].imageUrl).toBe('https://img.example/metro.png');
  });

  // Element types matter for the decoded lists but not for `bannerList`: null passes as a banner,
  // while the text 'r' as a recommendation fails. A nested fault reports each index on the way, as
  // in `productInformationList[0].childNodes[1].nodeName`, because child nodes go through the same
  // decoder as their parent.
  const cases: [string, JsonObject, string | ((home: IndexData) => void)][] = [
    [
      'empty object',
      {},
      (h) => expect([h.bannerList, h.introductionList, h.productInformationList]).toEqual([null, null, null]),
    ],
    // a list when present; its elements stay unchecked
    ['bannerList a text', entry('bannerList', 'x'), 'bannerList: expected list, got text'],
    ['bannerList an object', entry('bannerList', { toString: 1 }), 'bannerList: expected list, got object'],
    ['bannerList null', entry('bannerList', null), (h) => expect(h.bannerList).toBeNull()],
    [
      'bannerList holding odd values',
      entry('bannerList', [{ toString: 1 }, null, []]),
      (h) => expect(h.bannerList).toEqual([{ toString: 1 }, null, []]),
    ],
    [
      'introduction title a number',
      entry('introductionList[0].title', 1),
      'introductionList[0].title: expected text, got integer',
    ],
    ['channel name a boolean', entry('channelList[0].name', true), 'channelList[0].name: expected text, got boolean'],
    ['recommendation a text', entry('recommendationList[0]', 'r'), 'recommendationList[0]: expected object, got text'],
    ['map title a list', entry('zuvioMapList[0].title', []), 'zuvioMapList[0].title: expected text, got list'],
    [
      'deep node name a number',
      entry('productInformationList[0].childNodes[1].nodeName', real(1.5)),
      'productInformationList[0].childNodes[1].nodeName: expected text, got real',
    ],
    [
      'childNodes an object',
      entry('productInformationList[0].childNodes', {}),
      'productInformationList[0].childNodes: expected list, got object',
    ],
  ];

  it.each(cases)('%s', (_name, json, expected) => {
    if (typeof expected === 'string') {
      expect(decodeFailure(() => decodeRecord(IndexData, json))).toBe(expected);
    } else {
      expected(decodeRecord(IndexData, json));
    }
  });

  // The last column is the expected message, with null for a decode that succeeds. The language
  // code appears in the path because `forLanguage` passes `indexData.` plus the code as the root
  // path. A wrong kind of `indexData` is caught before that, so its message stops at `indexData`;
  // without that check a text would be indexed with `zh_TW` and reported as a missing language.
  it.each<[string, JsonValue, string, string | null]>([
    ['the selected language', { zh_TW: indexEntry() }, 'zh_TW', null],
    ['a missing language', { zh_TW: indexEntry() }, 'ja_JP', 'indexData.ja_JP: expected object, got nothing'],
    ['a language entry that is a list', { zh_TW: [] }, 'zh_TW', 'indexData.zh_TW: expected object, got list'],
    ['indexData that is a text', 'soon', 'zh_TW', 'indexData: expected object, got text'],
    [
      'a bad value inside the entry',
      { en_US: entry('channelList[0].link', 5) },
      'en_US',
      'indexData.en_US.channelList[0].link: expected text, got integer',
    ],
  ])('forLanguage with %s', (_name, indexData, code, expected) => {
    expect(decodeFailure(() => IndexData.forLanguage(indexData, code))).toBe(expected);
  });
});

describe('Language', () => {
  it('needs both code and name', () => {
    expect(decodeRecord(Language, { code: 'en_US', name: 'English', flag: 'us' })).toEqual(
      new Language('en_US', 'English'),
    );
    expect(decodeFailure(() => decodeRecord(Language, { name: 'English' }))).toBe('code: expected text, got nothing');
  });
});

// A JavaScript number cannot tell 2 from 2.0, so these rows start from JSON text. The written form
// decides, not the value: 1.0402e4 equals the whole number 10402 but counts as a real and is
// refused. The last row carries an empty `device` because that object is required and decoded
// first; without it the failure would name `device` instead of the version field.
describe('number kinds as written in the answer text', () => {
  it.each<[string, string | null]>([
    ['{"device": {"smartCardCount": 2}}', null],
    ['{"device": {"smartCardCount": 2.0}}', 'device.smartCardCount: expected integer, got real'],
    [
      '{"device": {}, "version": {"androidLatestVersion": 10500, "androidMinVersion": 1.0402e4}}',
      'version.androidMinVersion: expected integer, got real',
    ],
  ])('%s', (text, expected) => {
    expect(decodeFailure(() => CheckDeviceModel.fromJson(parseJson(text) as JsonObject))).toBe(expected);
  });

  it('keeps banner numbers with the form they were written in', () => {
    const home = decodeRecord(
      IndexData,
      parseJson('{"bannerList": [1, 2.50, "https://img.example/b.png"]}') as JsonObject,
    );
    // `String` gives back the written form, so 2.50 keeps its trailing zero; a plain number would
    // print as 2.5.
    expect((home.bannerList as JsonValue[]).map(String)).toEqual(['1', '2.50', 'https://img.example/b.png']);
  });
});
