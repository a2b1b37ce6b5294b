/*
 * Checks how a language pack's code becomes the page's language tag, and that the page follows the
 * language helper until the subscription is stopped.
 */
import { AppGlobalData } from './appGlobalData';
import { applyDocumentLanguage, languageTag } from './MyApp';
import { LanguageHelper } from './service/LanguageHelper';

test.each([
  ['zh_TW', 'zh-TW'],
  ['zh_CN', 'zh-CN'],
  ['en_US', 'en-US'],
  ['ja_JP', 'ja-JP'],
  ['ko_KR', 'ko-KR'],
  ['en', 'en'],
  // before any choice, and codes that are no language tag: the app's own locale
  ['', 'zh-TW'],
  ['EN-us', 'zh-TW'],
  ['en_US"><script>', 'zh-TW'],
])('the pack code %j is the page language %j', (code, tag) => {
  expect(languageTag(code)).toBe(tag);
});

test("the page's language and title follow every choice of language", async () => {
  const helper = LanguageHelper.instance;
  // Holds just the two properties that applyDocumentLanguage writes, so no browser document is
  // needed.
  const doc = { documentElement: { lang: '' }, title: '' } as unknown as Document;
  AppGlobalData.appName = 'Morvena Zuvio';
  helper.load({ version: '1', zh_TW: [], en_US: [], ja_JP: [] });
  const stop = helper.onSelect((code) => applyDocumentLanguage(doc, code));
  try {
    await helper.select('en_US');
    expect([doc.documentElement.lang, doc.title]).toEqual(['en-US', 'Morvena Zuvio']);
    await helper.select('ja_JP');
    expect(doc.documentElement.lang).toBe('ja-JP');
  } finally {
    // The helper is shared, so the listener must go even when an assertion fails.
    stop();
  }
  // A choice made after stop must leave the page at ja-JP.
  await helper.select('zh_TW');
  expect(doc.documentElement.lang).toBe('ja-JP');
});
