import AsyncStorage from '@react-native-async-storage/async-storage';

// The key-value store holds texts only; lists and truth values are stored as
// JSON text and checked on the way out, so a value of the wrong kind, or one the
// app never writes, reads as missing: the caller then uses that key's default.
export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** As getString, but a storage that cannot be read rejects instead of reading as missing. */
  readString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const LIST_TAG = 'L:';
const BOOL_TAG = 'B:';
const STRING_TAG = 'S:';

// The texts the app writes under these keys; anything else was not written by it.
const KNOWN_TEXTS: Readonly<Record<string, readonly string[]>> = {
  kLanguage: ['zh_TW', 'zh_CN', 'en_US', 'ja_JP', 'ko_KR'],
  APP_VERSION_STATE: ['ignore', 'remind', 'remindIgnore', 'mandatory'],
};

const saidDamaged = new Set<string>();

// The key only: a damaged value may still hold something personal.
function damaged(key: string): null {
  if (!saidDamaged.has(key)) {
    saidDamaged.add(key);
    console.warn(`Preference "${key}" holds a value the app did not write; using its default`);
  }
  return null;
}

async function readRaw(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return damaged(key);
  }
}

function decode(key: string, raw: string | null, tag: string): string | null {
  if (raw === null) return null;
  return raw.startsWith(tag) ? raw.slice(tag.length) : damaged(key);
}

class AsyncStoragePreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    try {
      return await this.readString(key);
    } catch {
      return damaged(key);
    }
  }

  async readString(key: string): Promise<string | null> {
    const text = decode(key, await AsyncStorage.getItem(key), STRING_TAG);
    const known = Object.prototype.hasOwnProperty.call(KNOWN_TEXTS, key) ? KNOWN_TEXTS[key] : undefined;
    if (text !== null && known !== undefined && !known.includes(text)) return damaged(key);
    return text;
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, STRING_TAG + value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = decode(key, await readRaw(key), LIST_TAG);
    if (text === null) return null;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : damaged(key);
    } catch {
      return damaged(key);
    }
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await AsyncStorage.setItem(key, LIST_TAG + JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = decode(key, await readRaw(key), BOOL_TAG);
    if (text === null) return null;
    return text === 'true' ? true : text === 'false' ? false : damaged(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, BOOL_TAG + String(value));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await AsyncStorage.getItem(key)) !== null;
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await AsyncStorage.clear();
  }
}

let pending: Promise<Preferences> | undefined;

/** The process-wide preferences handle, requested once on first use. */
export function appPrefs(): Promise<Preferences> {
  pending ??= Promise.resolve(new AsyncStoragePreferences());
  return pending;
}
