/*
 * Exercises the whole path of a language pack: choosing between the saved file and the bundled
 * asset, loading it, selecting a language from it, and replacing it with a download. Files live in
 * a temporary folder and downloads come from a local HTTP server, while the bundled packs are
 * small mocks. Loading sets the pack and its version, and the texts change only on a select, so
 * many tests do both in that order. The helper is one shared instance, so its state is reset
 * before each test.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AppGlobalData } from '../appGlobalData';
import { LANGUAGE_FILE_NAME } from './FileAccessService';
import { AppLocale, LanguageHelper, loadLocalLanguage, updateLanguagePack } from './LanguageHelper';

// The phone's documents directory is a real temporary folder here.
let mockDocuments = '';
// Same arrangement as a phone's storage, but on real files: the directory is looked up per call,
// so the path set in beforeEach takes effect although the mock is registered earlier.
jest.mock('../platform/files', () => {
  const fs = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  return {
    documentsDirectory: async () => mockDocuments,
    fileExists: (file: string) =>
      fs.access(file).then(
        () => true,
        () => false,
      ),
    readTextFile: (file: string) => fs.readFile(file, 'utf8'),
    writeTextFile: (file: string, text: string) => fs.writeFile(file, text, 'utf8'),
  };
});

// A small bundled pack for the default edition only, version 9, with no ko_KR.
jest.mock('../const/languageAssets', () => ({
  LANGUAGE_ASSETS: {
    'assets/morvena_language.json': async () =>
      JSON.stringify({
        version: '9',
        zh_TW: [{ code: 'k.title', name: '資產' }],
        ja_JP: [{ code: 'k.title', name: 'アセット' }],
      }),
    // a pack the build left out
    'assets/selindra/selindra_language.json': async () => undefined,
  },
}));

/**
 * Builds pack text whose single zh_TW entry carries the marker, so the text a test later reads
 * tells which pack it came from. An undefined version leaves the member out altogether, and extra
 * can add or override members.
 */
function pack(version: unknown, marker: string, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    ...(version === undefined ? {} : { version }),
    zh_TW: [{ code: 'k.title', name: marker }],
    ...extra,
  });
}

/**
 * The singleton outlives each test, so whatever a test loads or selects would leak into the next
 * one without the reset below.
 */
const helper = LanguageHelper.instance;
let log: jest.SpyInstance;

beforeEach(async () => {
  mockDocuments = await mkdtemp(path.join(tmpdir(), 'documents-'));
  // The empty channel stands for the default edition, whose asset is the mocked version 9 pack.
  // Tests of other editions change it and rely on this line to put it back.
  AppGlobalData.channel = '';
  helper.version = '';
  helper.code = '';
  helper.languagePack = undefined;
  helper.texts.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Restoring the console spies here lets beforeEach install new ones with an empty call list, so
  // printed() shows the lines of the current test alone.
  jest.restoreAllMocks();
  await rm(mockDocuments, { recursive: true, force: true });
});

const savedFile = () => path.join(mockDocuments, LANGUAGE_FILE_NAME);
const printed = () => log.mock.calls.map((call) => String(call[0]));

describe('loadLocalLanguage', () => {
  // Columns are the case name, the saved file's text (null for no file), the expected version and
  // the expected title. Versions compare as integers, so 12 beats 9 although "12" sorts before "9"
  // as text, and "+10" counts as 10 but keeps its spelling. A tie keeps the asset. In the last row
  // zh_TW is intact, yet the damaged ja_JP list rejects the whole saved pack.
  test.each<[string, string | null, string, string]>([
    ['no saved file', null, '9', '資產'],
    ['saved 12 beats asset 9 (numbers, not texts)', pack('12', 'saved'), '12', 'saved'],
    ['saved +10 is a number too', pack('+10', 'saved'), '+10', 'saved'],
    ['equal versions keep the asset', pack('9', 'saved'), '9', '資產'],
    ['an older saved pack', pack('8', 'saved'), '9', '資產'],
    ['a corrupt saved file', '{"version": "12", "zh_TW": [', '9', '資產'],
    ['an empty saved file', '', '9', '資產'],
    ['a saved version that is not a number', pack('12a', 'saved'), '9', '資產'],
    ['a saved version that is a JSON number', pack(12, 'saved'), '9', '資產'],
    ['a saved pack without version', pack(undefined, 'saved'), '9', '資產'],
    ['a saved list instead of a pack', '["12"]', '9', '資產'],
    [
      'a newer saved pack whose language is not a list',
      JSON.stringify({ version: '12', zh_TW: { 'k.title': 'x' } }),
      '9',
      '資產',
    ],
    ['a newer saved pack with one damaged language', pack('12', 'saved', { ja_JP: 'cut' }), '9', '資產'],
  ])('%s', async (_case, saved, version, title) => {
    if (saved !== null) await writeFile(savedFile(), saved);
    await loadLocalLanguage();
    // The version is already set at this point, although no language has been selected.
    expect(helper.version).toBe(version);
    // loading alone does not change the texts
    expect(helper.lang('k.title', 'default')).toBe('default');
    await helper.select('zh_TW');
    expect(helper.lang('k.title', 'default')).toBe(title);
    // The expected title also tells which source was chosen: "saved" occurs only in packs written
    // to the file, so any other title must go with the asset line.
    expect(printed()).toContain(
      title === 'saved' ? '=== Use saved language_glimora.json ===' : '=== Use assets/language_channel.json ===',
    );
  });

  test('prints both versions before choosing', async () => {
    await writeFile(savedFile(), pack('12', 'saved'));
    await loadLocalLanguage();
    // Exact equality fixes the order too: the comparison, then the choice, then the line that load
    // prints.
    expect(printed()).toEqual([
      'saved version : 12 vs local version : 9',
      '=== Use saved language_glimora.json ===',
      '=== language version: 12 ===',
    ]);
  });

  // Two ways to the same error: the first asset name has no entry in the mocked table, while the
  // second has a loader that resolves to undefined.
  test.each([
    ['has no pack at all', 'DunmericZuvio-Production', 'assets/dunmeric/dunmeric_language.json'],
    [
      "is another edition's build, which left its pack out",
      'SelindraZuvio-Production',
      'assets/selindra/selindra_language.json',
    ],
  ])('an edition that %s fails start-up', async (_case, channel, asset) => {
    AppGlobalData.channel = channel;
    // The asset is read outside the try block that forgives a bad saved file, so start-up rejects
    // with a message naming the asset.
    await expect(loadLocalLanguage()).rejects.toThrow(asset);
  });
});

describe('select', () => {
  test('takes the loaded language: null entries and non-text names skipped, a later duplicate wins', async () => {
    helper.load({
      version: '3',
      en_US: [
        { code: 'a', name: 'first' },
        null,
        { code: 'b', name: 5 },
        { code: 'c', name: null },
        7,
        { code: 'a', name: 'second' },
        { code: 'd', name: '' },
      ],
    });
    await helper.select('en_US');
    // The entries null and 7 are not objects, and the names 5 and null are not texts, so all four
    // are skipped. An empty name is still a text and is kept, so "d" does not fall back to its
    // default.
    expect(Object.fromEntries(helper.texts)).toEqual({ a: 'second', d: '' });
    expect(helper.lang('b', 'B default')).toBe('B default');
    expect(helper.code).toBe('en_US');
  });

  test('a language missing from the loaded pack comes from the asset, which is not loaded', async () => {
    const loaded = { version: '12', zh_TW: [{ code: 'k.title', name: 'saved' }] };
    helper.load(loaded);
    await helper.select('ja_JP');
    expect(helper.lang('k.title', '')).toBe('アセット');
    // Identity, not equality: the asset only lends its texts for this language, and the loaded
    // pack and its version 12 stay in place.
    expect(helper.languagePack).toBe(loaded);
    expect(helper.version).toBe('12');
    expect(printed()).toContain('saved selected lang langlist null, use local');
  });

  test('a language missing from both packs fails and leaves no texts', async () => {
    helper.load({ version: '12', zh_TW: [{ code: 'k.title', name: 'saved' }] });
    // Fills the texts first, so the empty map after the failed select shows that the old language
    // was cleared and not merely never loaded.
    await helper.select('zh_TW');
    await expect(helper.select('ko_KR')).rejects.toThrow('ko_KR');
    expect(helper.texts.size).toBe(0);
    expect(helper.lang('k.title', '預設')).toBe('預設');
  });

  test('a language member that is not a list fails', async () => {
    // load checks just the object shape and the version, so the bad list goes unnoticed until
    // select asks for that language.
    helper.load({ version: '12', zh_TW: 'nope' });
    await expect(helper.select('zh_TW')).rejects.toThrow('list');
  });
});

describe('load and checkIfDifferent', () => {
  // This comparison is by text, unlike the one at start-up: "10" and "010" are the same number but
  // count as different. A missing or null version is stored as "" and differs from whatever is
  // advertised.
  test.each<[unknown, string, boolean]>([
    ['10', '10', false],
    ['10', '010', true],
    ['10', '11', true],
    [undefined, '10', true],
    [null, '10', true],
  ])('loaded version %p against advertised %p: different %p', (version, advertised, different) => {
    helper.load(version === undefined ? {} : { version: version as string | null });
    expect(helper.checkIfDifferent(advertised)).toBe(different);
  });

  // Each row is an argument list, so the second row passes the list ["10"] and the third the bare
  // text "10".
  test.each([[{ version: 10 }], [['10']], ['10'], [null]])('refuses %p and keeps the loaded pack', (bad) => {
    const good = { version: '7' };
    helper.load(good);
    expect(() => helper.load(bad)).toThrow();
    // The shape checks run before the first assignment, so a refused pack leaves both the pack and
    // its version untouched.
    expect(helper.languagePack).toBe(good);
    expect(helper.version).toBe('7');
  });
});

test.each<[string | null, AppLocale]>([
  [null, new AppLocale('zh', 'TW')],
  ['ja_JP', new AppLocale('ja', 'JP')],
  ['ko_KR_x', new AppLocale('ko', 'KR')],
])('getLocale after selecting %p', async (code, locale) => {
  // Neither pack has "ko_KR_x", so that select rejects, but the code is assigned before the
  // failure and getLocale still sees it. Splitting at "_" gives ko, KR and x, and the third part
  // is ignored.
  if (code !== null) await helper.select(code).catch(() => undefined);
  expect(helper.getLocale()).toEqual(locale);
});

describe('updateLanguagePack against a real server', () => {
  let server: Server;
  let base = '';
  let requests: string[] = [];
  // Status and body by path. "/missing" carries a perfectly valid pack, so only its 404 status can
  // keep it from being loaded.
  const bodies: Record<string, [number, string]> = {
    '/v12': [200, pack('12', 'downloaded', { rank: 2.0 })],
    '/broken': [200, '{"version": "12", '],
    '/not-a-pack': [200, '{"version": 12}'],
    '/empty': [200, ''],
    '/missing': [404, pack('12', 'not found page')],
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push(request.url ?? '');
      const [status, body] = bodies[request.url ?? ''] ?? [500, ''];
      response.writeHead(status);
      response.end(body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    requests = [];
  });

  // Polls up to 50 times at 10 ms intervals, about half a second, and gives null if the file never
  // appears.
  async function savedText(): Promise<string | null> {
    // the save runs unawaited after the load
    for (let tries = 0; tries < 50; tries++) {
      const text = await readFile(savedFile(), 'utf8').catch(() => null);
      if (text !== null) return text;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return null;
  }

  test('a new version is downloaded, loaded and saved as received, and wins the next launch', async () => {
    await loadLocalLanguage();
    await updateLanguagePack('12', `${base}/v12`);
    expect(requests).toEqual(['/v12']);
    expect(helper.version).toBe('12');
    expect(await savedText()).toBe(bodies['/v12']![1]);

    // Drops the pack held in memory, so the texts checked below can only come from the file
    // through a fresh start-up load.
    helper.languagePack = undefined;
    await loadLocalLanguage();
    await helper.select('zh_TW');
    expect(helper.lang('k.title', '')).toBe('downloaded');
  });

  // The empty version needs its own check: it differs from the loaded "9", so the comparison alone
  // would start a download.
  test.each([
    ['the same version text', '9', '/v12'],
    ['an empty advertised version', '', '/v12'],
  ])('%s downloads nothing', async (_case, advertised, url) => {
    await loadLocalLanguage();
    await updateLanguagePack(advertised, `${base}${url}`);
    expect(requests).toEqual([]);
    expect(helper.version).toBe('9');
  });

  // The paths stop at different steps: "/broken" fails in the parser, "/not-a-pack" is refused by
  // load for its numeric version, and the other two come back from the fetch as an empty text.
  test.each(['/broken', '/not-a-pack', '/empty', '/missing'])('%s is neither loaded nor saved', async (url) => {
    await loadLocalLanguage();
    await updateLanguagePack('12', `${base}${url}`);
    expect(requests).toEqual([url]);
    expect(helper.version).toBe('9');
    // A save would run unawaited, so the test gives a wrongly started one 50 ms to show up before
    // checking that no file exists.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(readFile(savedFile(), 'utf8')).rejects.toThrow();
  });

  test('a download that cannot connect reaches the caller', async () => {
    await loadLocalLanguage();
    // The fetch sits outside the try block that drops unusable packs, so a connection error
    // rejects the update and the loaded version stays 9.
    await expect(updateLanguagePack('12', 'http://127.0.0.1:1/pack')).rejects.toThrow();
    expect(helper.version).toBe('9');
  });
});
