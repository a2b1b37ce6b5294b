import { AppGlobalData } from '../appGlobalData';
import { AppStyle } from '../const/AppStyle';
import { LANGUAGE_ASSETS } from '../const/languageAssets';
import { FileAccessService } from './FileAccessService';
import { HttpGetService } from './HttpGetService';
import { parseJson } from './json/jsonReader';
import { isJsonObject, type JsonArray, type JsonObject, type JsonValue } from './json/JsonValue';
import { Logger } from './logger';

const logger = new Logger('LanguageHelper');

const USE_ASSET = '=== Use assets/language_channel.json ===';
const USE_SAVED = '=== Use saved language_glimora.json ===';

/** A pack, or one of its language lists, that does not have the expected shape. */
export class LanguagePackException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LanguagePackException';
  }
}

/** Language and country of the selected language, e.g. zh / TW. */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null,
  ) {}

  /** BCP 47 form for platform pickers: "zh-TW". */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** Asset name of the running edition's bundled pack. */
export function editionLanguageAssetName(): string {
  return AppStyle.assetName(AppGlobalData.channel, '_language.json');
}

/** The bundled pack's raw text; a missing asset is an error the caller does not absorb. */
export async function loadLanguageAsset(): Promise<string> {
  const name = editionLanguageAssetName();
  const load = Object.prototype.hasOwnProperty.call(LANGUAGE_ASSETS, name) ? LANGUAGE_ASSETS[name] : undefined;
  const text = load === undefined ? undefined : await load();
  if (text === undefined) throw new Error(`No bundled asset named ${name}`);
  return text;
}

function packObject(pack: JsonValue): JsonObject {
  if (!isJsonObject(pack)) throw new LanguagePackException('A language pack must be a JSON object');
  return pack;
}

/** The pack's "version": null when absent, and an error when it is not a text. */
function packVersion(pack: JsonObject): string | null {
  const version = pack.version;
  if (version === undefined || version === null) return null;
  if (typeof version !== 'string') throw new LanguagePackException('The pack "version" must be a text');
  return version;
}

function languageList(pack: JsonValue | undefined, code: string): JsonArray | undefined {
  if (pack === undefined || !isJsonObject(pack)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(pack, code)) return undefined;
  const list = pack[code];
  if (list === null || list === undefined) return undefined;
  if (!Array.isArray(list)) throw new LanguagePackException(`The pack member "${code}" must be a list`);
  return list;
}

const DECIMAL = /^[+-]?\d+$/;

const SUPPORTED_CODES = ['zh_TW', 'zh_CN', 'en_US', 'ja_JP', 'ko_KR'];

function decimal(text: string | null): bigint {
  if (text === null || !DECIMAL.test(text)) throw new LanguagePackException(`Not a decimal version: ${text}`);
  return BigInt(text);
}

export class LanguageHelper {
  private static single: LanguageHelper | undefined;

  static get instance(): LanguageHelper {
    LanguageHelper.single ??= new LanguageHelper();
    return LanguageHelper.single;
  }

  /** "version" of the loaded pack, "" when it has none. */
  version = '';
  /** code of the selected language, "" before the first `select` */
  code = '';
  languagePack: JsonValue | undefined = undefined;
  /** texts of the selected language by key */
  readonly texts = new Map<string, string>();

  /** The selected language's text for `key`, else `defaultText`; safe to pass around unbound. */
  readonly lang = (key: string, defaultText: string): string => this.texts.get(key) ?? defaultText;

  private readonly selectListeners = new Set<(code: string) => void>();

  /** Calls `listener` after each `select` with the code selected; returns the unsubscribe. */
  onSelect(listener: (code: string) => void): () => void {
    this.selectListeners.add(listener);
    return () => this.selectListeners.delete(listener);
  }

  /**
   * Makes `pack` the loaded pack. The texts stay as they are until the next
   * `select`. A pack of the wrong shape is refused before anything changes.
   */
  load(pack: JsonValue): void {
    const version = packVersion(packObject(pack));
    this.languagePack = pack;
    console.log(`=== language version: ${version ?? 'null'} ===`);
    this.version = version ?? '';
  }

  /** True when no version is loaded or `otherVersion` is another text. */
  checkIfDifferent(otherVersion: string): boolean {
    return this.version === '' || this.version !== otherVersion;
  }

  /**
   * Selects `code`: its texts from the loaded pack, or from the edition's asset
   * pack when the loaded one lacks the language. Fails, with no texts, when
   * neither has it.
   */
  async select(code: string): Promise<void> {
    this.texts.clear();
    let list = languageList(this.languagePack, code);
    this.code = code;
    if (list === undefined) {
      console.log('saved selected lang langlist null, use local');
      list = languageList(parseJson(await loadLanguageAsset()), code);
    }
    if (list === undefined) throw new LanguagePackException(`No texts for language ${code}`);
    for (const entry of list) {
      // malformed entries are skipped rather than failing the whole language
      if (!isJsonObject(entry)) continue;
      const key = entry.code;
      const name = entry.name;
      if (typeof key !== 'string' || typeof name !== 'string') continue;
      this.texts.set(key, name);
    }
    for (const listener of this.selectListeners) listener(code);
  }

  getLocale(): AppLocale {
    if (this.code === '') return new AppLocale('zh', 'TW');
    const [language = '', country] = this.code.split('_');
    return new AppLocale(language, country ?? null);
  }
}

/** Start-up: the saved download when its version is higher than the edition asset's, else the asset. */
export async function loadLocalLanguage(): Promise<void> {
  const helper = LanguageHelper.instance;
  const saved = await FileAccessService.readFromAppFile();
  const local = parseJson(await loadLanguageAsset());
  if (!saved.isSuccess) {
    console.log(USE_ASSET);
    helper.load(local);
    return;
  }
  let chosen = local;
  try {
    const savedPack = parseJson(saved.content);
    const savedVersion = packObject(savedPack).version;
    const localVersion = isJsonObject(local) ? local.version : undefined;
    console.log(`saved version : ${String(savedVersion ?? null)} vs local version : ${String(localVersion ?? null)}`);
    // numbers, not texts: "12" is newer than "9"
    if (decimal(packVersion(packObject(savedPack))) > decimal(packVersion(packObject(local)))) {
      // a damaged language list would leave every text of that language at its default
      for (const code of SUPPORTED_CODES) languageList(savedPack, code);
      chosen = savedPack;
    }
  } catch {
    // a corrupt file or a version that is not a number: the asset it is
  }
  console.log(chosen === local ? USE_ASSET : USE_SAVED);
  helper.load(chosen);
}

/**
 * Device check follow-up: downloads the advertised pack when its version is not
 * the loaded one, loads it and keeps its text for later launches. Download
 * errors reach the caller; a text that is not a usable pack is dropped unsaved.
 */
export async function updateLanguagePack(languagePackVersion: string, languagePackPath: string): Promise<void> {
  const helper = LanguageHelper.instance;
  if (languagePackVersion === '' || !helper.checkIfDifferent(languagePackVersion)) return;
  logger.i('Has newest language data, fetch it...');
  const text = await HttpGetService.fetchContent(languagePackPath);
  if (text === '') return;
  try {
    helper.load(parseJson(text));
  } catch (error) {
    logger.w(`Downloaded language pack dropped: ${String(error)}`);
    return;
  }
  // not awaited: the loaded pack is already in use, the file only matters next launch
  FileAccessService.saveToAppFile(text).catch((error: unknown) =>
    logger.w(`Saving the language pack failed: ${String(error)}`),
  );
}
