/*
 * Checks that the committed language packs agree with the text table, the editions and the app's
 * source. The expected files are rendered in memory by scripts/langPacks and compared with those
 * on disk, so nothing is written here. Other tests read the packs through the LANGUAGE_ASSETS
 * loaders, as the app's bundle holds them, and compare their keys across languages and with the
 * keys that the source looks up.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  ASSET_MODULE_PATH,
  EDITION_PACKS_PATH,
  langCallKeys,
  packEditions,
  packModulePath,
  renderAssetModule,
  renderEditionPacks,
  renderPack,
  renderPackModule,
  sourceFiles,
} from '../../scripts/langPacks';
import { PACK_LANGUAGES } from '../../scripts/langTexts';
import { parseJson } from '../service/json/jsonReader';
import { isJsonObject, type JsonObject } from '../service/json/JsonValue';
import { AppStyle } from './AppStyle';
import { EDITIONS } from './editions';
import { LANGUAGE_ASSETS } from './languageAssets';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/**
 * Turns a pack into language → code → text. Entries without a string code and name are skipped,
 * and a repeated code keeps its last text. A language without a list still gets an empty map, so
 * callers may use get(language)! for every pack language.
 */
function packTexts(text: string): Map<string, Map<string, string>> {
  const pack = parseJson(text) as JsonObject;
  const languages = new Map<string, Map<string, string>>();
  for (const language of PACK_LANGUAGES) {
    const list = pack[language];
    const texts = new Map<string, string>();
    if (Array.isArray(list)) {
      for (const entry of list) {
        if (isJsonObject(entry) && typeof entry.code === 'string' && typeof entry.name === 'string') {
          texts.set(entry.code, entry.name);
        }
      }
    }
    languages.set(language, texts);
  }
  return languages;
}

async function bundledText(file: string): Promise<string> {
  // `file` must be a key of LANGUAGE_ASSETS. A loader can also resolve to undefined, which is
  // turned into an error naming the file.
  const text = await LANGUAGE_ASSETS[file]!();
  if (text === undefined) throw new Error(`${file} is not bundled`);
  return text;
}

test('the pack files, their modules and the lists of them are what the text table builds', async () => {
  const built = packEditions().map((edition) => ({ file: edition.file, text: renderPack(edition) }));
  // Stale names are gathered, not asserted one by one, so a single run lists every file that needs
  // rebuilding.
  const stale = built.filter(({ file, text }) => read(file) !== text).map(({ file }) => file);
  for (const { file, text } of built) {
    if (read(packModulePath(file)) !== renderPackModule(text)) stale.push(packModulePath(file));
  }
  if (read(ASSET_MODULE_PATH) !== renderAssetModule(built)) stale.push(ASSET_MODULE_PATH);
  if (read(EDITION_PACKS_PATH) !== renderEditionPacks()) stale.push(EDITION_PACKS_PATH);
  // stale files: run `npx tsx scripts/langBuild.ts`
  expect(stale).toEqual([]);
  // Both sides are sorted because only the set of files matters. This catches a pack with no
  // loader as well as a loader with no pack.
  expect(Object.keys(LANGUAGE_ASSETS).sort()).toEqual(built.map(({ file }) => file).sort());
  // each loader gives its asset's text exactly
  for (const { file } of built) expect(await bundledText(file)).toBe(read(file));
});

test('the bundler keeps for each edition the pack that edition reads', () => {
  const editionPacks = JSON.parse(read(EDITION_PACKS_PATH)) as Record<string, string>;
  for (const channel of Object.keys(EDITIONS)) {
    // The channel stands on both sides so that a failure names the edition.
    expect([channel, editionPacks[channel]]).toEqual([
      channel,
      packModulePath(AppStyle.assetName(channel, '_language.json')),
    ]);
  }
});

test.each([...Object.keys(EDITIONS), 'unknown edition'])('edition %p has a bundled pack', (channel) => {
  // The name goes in as a one-element path: a plain string would be split at the dot before 'json'
  // and looked up as nested properties.
  expect(LANGUAGE_ASSETS).toHaveProperty([AppStyle.assetName(channel, '_language.json')]);
});

describe.each(Object.keys(LANGUAGE_ASSETS))('%s', (file) => {
  test('has a decimal version text and the same keys in every language, none left empty', async () => {
    const text = await bundledText(file);
    const pack = parseJson(text) as JsonObject;
    const texts = packTexts(text);
    expect(pack.version).toMatch(/^\d+$/);
    const zhTW = [...texts.get('zh_TW')!.keys()].sort();
    for (const language of PACK_LANGUAGES) {
      // The raw list's length is compared with the number of distinct zh_TW codes, since the map
      // alone hides repeats. Three entries with one code given twice leave two keys, and 3 against
      // 2 fails. A missing list gives false, which fails too.
      expect(Array.isArray(pack[language]) && (pack[language] as unknown[]).length).toBe(zhTW.length);
      expect([language, [...texts.get(language)!.keys()].sort()]).toEqual([language, zhTW]);
      for (const [code, name] of texts.get(language)!) {
        // A text of spaces counts as empty. A placeholder in capitals left between percent signs,
        // such as %NAME%, fails as well, while %s passes.
        expect([language, code, name.trim() !== '' && !/%[A-Z]+%/.test(name)]).toEqual([language, code, true]);
      }
    }
  });
});

test('the scanner finds keys of calls in any quotes and across lines, and quoted keys in tables', () => {
  const fixture = [
    "lang('glimora.app.a', 'A')",
    'LanguageHelper.instance.lang("glimora.app.b", "B")',
    "lang(\n  'glimora.app.c',\n  '長い',\n)",
    'helper.lang(`glimora.app.d`, `D`)',
    'lang(`glimora.app.${area}`, "x")',
    'lang(key, "x")',
    "slang('not.a.call', 'x')",
    "lang('other.key', 'x')",
    "const TABS = [{ key: 'glimora.app.e', label: '首頁' }];",
    '// see glimora.app.f.',
  ].join('\n');
  // 'other.key' counts because it is a lang call's argument, whatever its prefix. The template
  // with a substitution, the variable key, the slang call and the unquoted name in a comment give
  // nothing.
  expect(langCallKeys(fixture).sort()).toEqual(
    ['glimora.app.a', 'glimora.app.b', 'glimora.app.c', 'glimora.app.d', 'glimora.app.e', 'other.key'].sort(),
  );
});

test("every key the app's source looks up is in every language of every edition's pack", async () => {
  // The packs are loaded and indexed once, before the scan, because every key of every source file
  // is looked up in each of them.
  const packs = await Promise.all(
    Object.keys(LANGUAGE_ASSETS).map(async (file) => ({ file, texts: packTexts(await bundledText(file)) })),
  );
  const missing: string[] = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    for (const key of langCallKeys(readFileSync(file, 'utf8'))) {
      for (const { file: packFile, texts } of packs) {
        for (const language of PACK_LANGUAGES) {
          if (!texts.get(language)!.has(key)) {
            missing.push(`${path.relative(root, file)}: "${key}" missing in ${packFile} ${language}`);
          }
        }
      }
    }
  }
  // add the key to scripts/langTexts.ts and run `npx tsx scripts/langBuild.ts`
  expect(missing).toEqual([]);
});
