import AsyncStorage from '@react-native-async-storage/async-storage';

// The key-value store holds texts only; lists and truth values are stored as
// JSON text and checked on the way out, so a value of the wrong kind reads as missing.
export interface Preferences {
  getString(key: string): Promise<string | null>;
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

function decode(raw: string | null, tag: string): string | null {
  return raw !== null && raw.startsWith(tag) ? raw.slice(tag.length) : null;
}

class AsyncStoragePreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    return decode(await AsyncStorage.getItem(key), STRING_TAG);
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, STRING_TAG + value);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const text = decode(await AsyncStorage.getItem(key), LIST_TAG);
    if (text === null) return null;
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) && list.every((item) => typeof item === 'string') ? list : null;
    } catch {
      return null;
    }
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await AsyncStorage.setItem(key, LIST_TAG + JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = decode(await AsyncStorage.getItem(key), BOOL_TAG);
    return text === 'true' ? true : text === 'false' ? false : null;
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
