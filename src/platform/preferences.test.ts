/*
 * Plants raw texts in AsyncStorage to imitate damage, then reads them through the handle from
 * appPrefs. A damaged value must come back as null, with a warning that gives away no part of it,
 * while values written through the setters must read back unchanged and without a warning. The
 * store is emptied before each test, but the handle and the module's record of keys already warned
 * about carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appPrefs } from './preferences';

describe('damaged preferences read as missing, so each key falls back to its default', () => {
  let warn: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  type Read = 'getString' | 'getStringList' | 'getBool';
  it.each<[string, string, string, Read]>([
    ['a list where a text belongs', 'deviceCode', 'L:["secret-code"]', 'getString'],
    ['a value without the type tag', 'androidId', 'secret-id-1234', 'getString'],
    ['an unknown language code', 'kLanguage', 'S:xx_SECRET', 'getString'],
    ['an update state the app never writes', 'APP_VERSION_STATE', 'S:secret-state', 'getString'],
    ['a list that is not JSON', 'someList', 'L:["secret", "cut sh', 'getStringList'],
    ['a list of numbers', 'numberList', 'L:[1,2]', 'getStringList'],
    ['a list that is an object', 'objectList', 'L:{"secret":1}', 'getStringList'],
    ['a truth value that is neither', 'CARD_PASSWORD_USE_Biometrics', 'B:secret', 'getBool'],
    ['a text where a truth value belongs', 'otherFlag', 'S:true', 'getBool'],
    // each key once: the log says so once per key and process
  ])('%s: null, and the log names the key only', async (_name, key, raw, read) => {
    // Written past the setters, so no tag is added: `S:true` fails getBool's check for `B:`, while
    // `L:[1,2]` passes the tag check and fails on the type of its items.
    await AsyncStorage.setItem(key, raw);
    const prefs = await appPrefs();
    expect(await prefs[read](key)).toBeNull();
    const said = warn.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(said).toContain(`"${key}"`);
    // The message of a JSON.parse error can quote its input, so logging that error would let `cut
    // sh` through.
    expect(said).not.toMatch(/secret|cut sh/);
    // the value stays until the app writes its own
    expect(await prefs.containsKey(key)).toBe(true);
  });

  it('reads what the app wrote', async () => {
    const prefs = await appPrefs();
    await prefs.setString('kLanguage', 'ja_JP');
    await prefs.setString('APP_VERSION_STATE', 'remindIgnore');
    await prefs.setStringList('list', ['a', '']);
    // Stored as `B:false`, so it reads back as false and stays distinct from the null of a missing
    // key.
    await prefs.setBool('flag', false);
    expect(await prefs.getString('kLanguage')).toBe('ja_JP');
    expect(await prefs.getString('APP_VERSION_STATE')).toBe('remindIgnore');
    expect(await prefs.getStringList('list')).toEqual(['a', '']);
    expect(await prefs.getBool('flag')).toBe(false);
    expect(await prefs.getString('missing')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('a store that fails to read gives the default too', async () => {
    // Only the next getItem rejects; readString lets the error through and getString turns it into
    // null.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('I/O error'));
    expect(await (await appPrefs()).getString('deviceCode')).toBeNull();
  });
});
