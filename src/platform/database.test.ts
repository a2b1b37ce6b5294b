import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import * as SecureStore from 'expo-secure-store';

import { fakeCipherKeyOf, useFakeCipher } from '../../test/node/sqliteEngine';
import { secureStoreContents } from '../../test/secureStoreMock';
import {
  API_DATA_CREATE_STATEMENT,
  API_DATA_SCHEMA,
  API_DATA_VERSION,
  INSERT_STORED_ANSWER,
  SELECT_STORED_ANSWER,
} from '../service/api/offlineCache';
import { Database, openDatabase } from './database';
import { DATABASE_KEY_NAME, secureDatabaseKeyStore } from './databaseKey';

describe('openDatabase', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-test-'));
  const file = path.join(dir, 'a.db');

  it('creates the schema for a new file only, and keeps what an earlier launch stored', async () => {
    // A mock around a working callback: it makes the table and also counts how often it was asked
    // to.
    const onCreate = jest.fn(async (db: { execute(sql: string): Promise<void> }) =>
      db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'),
    );
    const first = await openDatabase(file, { version: 1, onCreate });
    await first.rawInsert('insert into t (v) values (?)', ['kept']);
    await first.close();

    const second = await openDatabase(file, { version: 1, onCreate });
    // One call over both openings: the second found the version that the first had stored and left
    // the table alone.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await second.rawQuery('select v from t')).toEqual([{ v: 'kept' }]);
    await second.close();
  });

  it('leaves no half-made schema when creation fails', async () => {
    const other = path.join(dir, 'b.db');
    await expect(
      openDatabase(other, {
        version: 1,
        onCreate: async (db) => {
          // The table is made before the error, so there is something to undo.
          await db.execute('CREATE TABLE x (id INTEGER)');
          throw new Error('boom');
        },
      }),
    ).rejects.toThrow('boom');
    const again = await openDatabase(other, {
      version: 1,
      // The statement has no IF NOT EXISTS, so it would fail here if the first attempt had left
      // its table behind.
      onCreate: (db) => db.execute('CREATE TABLE x (id INTEGER)'),
    });
    expect(await again.rawQuery('select count(*) as n from x')).toEqual([{ n: 0 }]);
    await again.close();
  });
});

describe('the offline cache file, as start-up opens it', () => {
  // The mocked module that the code under test reports through, so its calls can be counted here.
  const crashlytics: { recordError: jest.Mock } = jest.requireMock('@react-native-firebase/crashlytics');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-file-'));
  let n = 0;

  /** A good cache file of the present version with a few stored answers. */
  async function goodFile(): Promise<string> {
    const file = path.join(dir, `good-${++n}.db`);
    const db = await openDatabase(file, API_DATA_SCHEMA);
    // Forty answers of about 4,000 characters come to some 160 kB, enough pages for a cut or an
    // overwrite to land in stored data.
    for (let i = 0; i < 40; i++) {
      await db.rawInsert(INSERT_STORED_ANSWER, [
        'glimoraSmartCardDetail',
        `{cardId: C${i}}`,
        `{"result":{"pad":"${'x'.repeat(4000)}"},"response":{"success":true}}`,
        i,
      ]);
    }
    await db.close();
    return file;
  }

  // Goes around openDatabase, so a test can set any table and user_version, including ones the app
  // itself would not write.
  async function rawFile(setUp: (db: BetterSqlite3.Database) => void): Promise<string> {
    const file = path.join(dir, `raw-${++n}.db`);
    const db = new BetterSqlite3(file);
    setUp(db);
    db.close();
    return file;
  }

  beforeEach(() => crashlytics.recordError.mockClear());

  // The first three rows are broken as files. The others are sound SQLite, but their version or
  // their ApiData table does not fit the schema: version 7 is above the present 2, and the last
  // two claim version 2 without the table or the columns it needs.
  it.each<[string, () => Promise<string>]>([
    [
      'garbage bytes',
      async () => {
        const file = path.join(dir, `garbage-${++n}.db`);
        // A fixed pattern (7, 138, 13 and so on) instead of random bytes, so each run tests the
        // same file; it lacks the header every SQLite file starts with.
        fs.writeFileSync(file, Buffer.from(Array.from({ length: 9000 }, (_, i) => (i * 131 + 7) % 256)));
        return file;
      },
    ],
    [
      'a file cut short',
      async () => {
        const file = await goodFile();
        // Keeps the first third: the header is still whole and speaks of pages that are gone.
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 3));
        return file;
      },
    ],
    [
      'pages overwritten in the middle',
      async () => {
        const file = await goodFile();
        const fd = fs.openSync(file, 'r+');
        // Overwrites bytes 12288 to 16383, the fourth page at SQLite's default page size of 4096.
        // The first page, with header and schema, stays intact, so the damage does not show at the
        // start of the file.
        fs.writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
        fs.closeSync(fd);
        return file;
      },
    ],
    [
      'a schema from a newer version',
      () => rawFile((db) => db.exec('CREATE TABLE ApiData2 (k TEXT); PRAGMA user_version = 7')),
    ],
    ['the table missing', () => rawFile((db) => db.exec('CREATE TABLE Other (k TEXT); PRAGMA user_version = 2'))],
    [
      'the table without its columns',
      () =>
        rawFile((db) =>
          db.exec('CREATE TABLE ApiData (id INTEGER PRIMARY KEY, endpoint TEXT); PRAGMA user_version = 2'),
        ),
    ],
  ])('%s: made anew, reported once, and as empty as on a first launch', async (_name, make) => {
    const file = await make();
    const db = await openDatabase(file, API_DATA_SCHEMA);
    // A cache that only stands in for a file has false here, so this shows that a real one was
    // made in its place.
    expect(db.persistent).toBe(true);
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    expect(crashlytics.recordError.mock.calls[0][1]).toMatchObject({ name: 'DamagedDatabaseError' });
    // SQLite keeps the text of the CREATE statement, so an exact match shows that the table was
    // made anew and not patched.
    expect(await db.rawQuery("select sql from sqlite_master where name = 'ApiData'")).toEqual([
      { sql: API_DATA_CREATE_STATEMENT },
    ]);
    expect(await db.rawQuery('select * from ApiData')).toEqual([]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: API_DATA_VERSION }]);
    // and it works as a cache again
    await db.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardList', '{}', '{}', 1]);
    await db.close();
    const again = await openDatabase(file, API_DATA_SCHEMA);
    expect(await again.rawQuery('select request from ApiData')).toEqual([{ request: '{}' }]);
    // Still the one report from before: the file made anew opens as a good one.
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    await again.close();
  });

  it('an empty file is a new one: created in place, nothing to report', async () => {
    const file = path.join(dir, 'empty.db');
    // SQLite takes a file of zero bytes as an empty database with user_version 0, the same as one
    // just created.
    fs.writeFileSync(file, '');
    const db = await openDatabase(file, API_DATA_SCHEMA);
    expect(await db.rawQuery('select count(*) as n from ApiData')).toEqual([{ n: 0 }]);
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    await db.close();
  });

  it('a file of the first version keeps its answers and gains the look-up index', async () => {
    const file = await rawFile((db) => {
      // The table is the same in both versions; what version 1 lacks is the index.
      db.exec(`${API_DATA_CREATE_STATEMENT}; PRAGMA user_version = 1`);
      db.prepare(INSERT_STORED_ANSWER).run('glimoraSmartCardList', '{}', '{"kept":1}', 5);
    });
    const db = await openDatabase(file, API_DATA_SCHEMA);
    expect(await db.rawQuery('select data from ApiData')).toEqual([{ data: '{"kept":1}' }]);
    // Asks SQLite how it would run the cache's own look-up, which shows that the index is used and
    // not merely there.
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${SELECT_STORED_ANSWER}`, ['glimoraSmartCardList', '{}']);
    expect(plan.map((step) => step.detail).join()).toContain('USING INDEX ApiData_endpoint_request');
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    await db.close();
  });

  it('a file that cannot be made anew: the app goes on without a cache', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // a directory where the file should be: neither SQLite nor a delete can use it
    const file = path.join(dir, `dir-${++n}.db`);
    fs.mkdirSync(file);
    const db = await openDatabase(file, API_DATA_SCHEMA);
    expect(db.persistent).toBe(false);
    expect(await db.rawQuery(SELECT_STORED_ANSWER, ['glimoraSmartCardList', '{}'])).toEqual([]);
    // Writing must not fail either, so callers need not know that nothing is kept.
    await db.batch([{ sql: INSERT_STORED_ANSWER, args: ['glimoraSmartCardList', '{}', '{}', 1] }]);
    expect(crashlytics.recordError).toHaveBeenCalled();
  });
});

describe('the offline cache file encrypted, as on a phone', () => {
  const crashlytics: { recordError: jest.Mock } = jest.requireMock('@react-native-firebase/crashlytics');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cipher-file-'));
  // The key store is what asks for encryption; the schema is otherwise the one used above.
  const SCHEMA = { ...API_DATA_SCHEMA, keyStore: secureDatabaseKeyStore };
  let n = 0;
  const newFile = () => path.join(dir, `c-${++n}.db`);
  const keptKey = () => secureStoreContents().get(DATABASE_KEY_NAME);
  // One text per row, in the order stored, so a lost, changed or reordered answer shows in a
  // single comparison.
  const answers = async (db: Database) =>
    (await db.rawQuery('select request, data from ApiData order by id')).map((row) => `${row.request}=${row.data}`);

  beforeEach(() => {
    // The cipher is a switch for the whole engine, so it is turned on for each test here and off
    // again afterwards.
    useFakeCipher(true);
    crashlytics.recordError.mockClear();
    // Clears only the recorded calls; the mocked store goes on working.
    (SecureStore.getItemAsync as jest.Mock).mockClear();
    (SecureStore.setItemAsync as jest.Mock).mockClear();
  });
  afterEach(() => {
    useFakeCipher(false);
    // Puts back the console and Database.prototype.batch, which some tests here replace.
    jest.restoreAllMocks();
  });

  it('makes a key on first start, keeps it readable after the first unlock, and opens the file with it later', async () => {
    const file = newFile();
    const db = await openDatabase(file, SCHEMA);
    const key = keptKey()!;
    // 64 hex digits, which is a key of 32 bytes.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // With this setting the key can be read while the phone is locked, once it has been unlocked
    // after a restart, and it does not move to another device.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(DATABASE_KEY_NAME, key, {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    expect({ encrypted: db.encrypted, fileKey: fakeCipherKeyOf(file) }).toEqual({ encrypted: true, fileKey: key });
    await db.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardList', '{}', '{"kept":1}', 1]);
    // a stored answer's replacement runs on a connection of its own, keyed too
    await db.batch([{ sql: INSERT_STORED_ANSWER, args: ['glimoraSmartCardDetail', '{cardId: A}', '{"kept":2}', 2] }]);
    await db.close();

    const again = await openDatabase(file, SCHEMA);
    expect(await answers(again)).toEqual(['{}={"kept":1}', '{cardId: A}={"kept":2}']);
    // The second start read the kept key; a fresh one would not have opened the file.
    expect(keptKey()).toBe(key);
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    await again.close();
  });

  it.each([
    [
      'of the first version',
      (file: string) => {
        const raw = new BetterSqlite3(file);
        raw.exec(`${API_DATA_CREATE_STATEMENT}; PRAGMA user_version = 1`);
        raw.prepare(INSERT_STORED_ANSWER).run('glimoraSmartCardList', '{}', '{"name":"林小明"}', 5);
        raw.prepare(INSERT_STORED_ANSWER).run('glimoraSmartCardDetail', '{cardId: A}', '{"n":3.0}', 6);
        raw.close();
      },
    ],
    [
      'of this version, with a key already kept',
      async (file: string) => {
        // The cipher is off while this file is written, so that it is plain although a key is
        // kept.
        useFakeCipher(false);
        const plain = await openDatabase(file, API_DATA_SCHEMA);
        await plain.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardList', '{}', '{"name":"林小明"}', 5]);
        await plain.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardDetail', '{cardId: A}', '{"n":3.0}', 6]);
        await plain.close();
        useFakeCipher(true);
        // 64 hex digits, so it has the form of a real key and the move can use it instead of
        // making one.
        await secureDatabaseKeyStore.write('ab'.repeat(32));
      },
    ],
  ])('a plain file %s moves into an encrypted one with every answer', async (_name, makePlainFile) => {
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const file = newFile();
    await makePlainFile(file);
    const db = await openDatabase(file, SCHEMA);
    // The 3.0 shows that answers are copied as text: parsed and written again, it would come out
    // as 3.
    expect(await answers(db)).toEqual(['{}={"name":"林小明"}', '{cardId: A}={"n":3.0}']);
    // The dates move along too, so an answer does not look newer than it is.
    expect(await db.rawQuery('select createdDate from ApiData order by id')).toEqual([
      { createdDate: 5 },
      { createdDate: 6 },
    ]);
    expect(fakeCipherKeyOf(file)).toBe(keptKey());
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: API_DATA_VERSION }]);
    // The encrypted file needs the index as well, whichever version the plain one had.
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${SELECT_STORED_ANSWER}`, ['glimoraSmartCardList', '{}']);
    expect(plan.map((step) => step.detail).join()).toContain('USING INDEX ApiData_endpoint_request');
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    await db.close();
  });

  // Three ways to end up without the right key: none at all, one of good form that does not fit
  // the file, and a text that is no key.
  it.each<[string, () => Promise<void>]>([
    ['the key is gone from the secure store', async () => void secureStoreContents().delete(DATABASE_KEY_NAME)],
    ['another key is kept', () => secureDatabaseKeyStore.write('cd'.repeat(32))],
    ['the kept key is no key', () => secureDatabaseKeyStore.write('not a key')],
  ])('%s: the file is made anew with a new kept key, reported once, never left blank', async (_name, loseKey) => {
    const file = newFile();
    const first = await openDatabase(file, SCHEMA);
    await first.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardList', '{}', '{}', 1]);
    await first.close();
    // Noted before the key is lost, to compare with the one kept afterwards.
    const oldKey = keptKey();
    await loseKey();

    const db = await openDatabase(file, SCHEMA);
    expect({ persistent: db.persistent, encrypted: db.encrypted }).toEqual({ persistent: true, encrypted: true });
    expect(await answers(db)).toEqual([]);
    expect(keptKey()).toMatch(/^[0-9a-f]{64}$/);
    expect(keptKey()).not.toBe(oldKey);
    // The file and the store must agree on the new key, or the next start would lose the cache
    // again.
    expect(fakeCipherKeyOf(file)).toBe(keptKey());
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    expect(crashlytics.recordError.mock.calls[0][1]).toMatchObject({ name: 'DamagedDatabaseError' });
    // and it keeps answers again
    await db.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardList', '{}', '{}', 2]);
    await db.close();
    // Opened once more with the kept key, the file still has the answer.
    expect(await answers(await openDatabase(file, SCHEMA))).toEqual(['{}={}']);
  });

  it.each<[string, () => void]>([
    [
      'cannot be read',
      () => (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('User interaction is not allowed')),
    ],
    [
      'cannot keep a new key',
      () => (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore failure')),
    ],
  ])('a secure store that %s: no cache this session, the file left for a later launch', async (_name, breakStore) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const file = newFile();
    const raw = new BetterSqlite3(file);
    raw.exec(`${API_DATA_CREATE_STATEMENT}; PRAGMA user_version = 2`);
    raw.prepare(INSERT_STORED_ANSWER).run('glimoraSmartCardList', '{}', '{"plain":1}', 5);
    raw.close();
    // Broken only after the file is written, and for one call only, so the second opening below
    // finds a working store.
    breakStore();

    const db = await openDatabase(file, SCHEMA);
    // The session runs without a file, and the look-up that follows finds nothing although the
    // file holds that very answer.
    expect(db.persistent).toBe(false);
    expect(await db.rawQuery(SELECT_STORED_ANSWER, ['glimoraSmartCardList', '{}'])).toEqual([]);
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    // nothing encrypted with a key nobody keeps; the next launch moves the file over
    expect(fakeCipherKeyOf(file)).toBeNull();
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const next = await openDatabase(file, SCHEMA);
    // The answer from before the failure is still there, which shows that the first attempt left
    // the file untouched.
    expect(await answers(next)).toEqual(['{}={"plain":1}']);
    expect(fakeCipherKeyOf(file)).toBe(keptKey());
    await next.close();
  });

  // Moving answers over needs a table of the known shape and a version no newer than the app's;
  // each row breaks one of the two.
  it.each<[string, (db: BetterSqlite3.Database) => void]>([
    [
      'without its columns',
      (raw) => raw.exec('CREATE TABLE ApiData (id INTEGER PRIMARY KEY, endpoint TEXT); PRAGMA user_version = 2'),
    ],
    ['from a newer version', (raw) => raw.exec(`${API_DATA_CREATE_STATEMENT}; PRAGMA user_version = 9`)],
  ])('a plain file %s is not moved over: made anew, encrypted, reported once', async (_name, setUp) => {
    const file = newFile();
    const raw = new BetterSqlite3(file);
    setUp(raw);
    raw.close();
    const db = await openDatabase(file, SCHEMA);
    expect({ persistent: db.persistent, encrypted: db.encrypted }).toEqual({ persistent: true, encrypted: true });
    // The full statement, so the incomplete table did not come along into the encrypted file.
    expect(await db.rawQuery("select sql from sqlite_master where name = 'ApiData'")).toEqual([
      { sql: API_DATA_CREATE_STATEMENT },
    ]);
    expect(fakeCipherKeyOf(file)).toBe(keptKey());
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    await db.close();
  });

  it('answers that cannot be moved over (a full disk) are fetched again: the encrypted file is kept, the failure reported', async () => {
    const file = newFile();
    const raw = new BetterSqlite3(file);
    raw.exec(`${API_DATA_CREATE_STATEMENT}; PRAGMA user_version = 2`);
    raw.prepare(INSERT_STORED_ANSWER).run('glimoraSmartCardList', '{}', '{"plain":1}', 5);
    raw.close();
    // Set on the prototype because openDatabase makes the instance itself. Only the first batch
    // fails, and that is the one that copies the answers.
    const batch = jest.spyOn(Database.prototype, 'batch').mockRejectedValueOnce(new Error('database or disk is full'));
    const db = await openDatabase(file, SCHEMA);
    expect(batch).toHaveBeenCalledTimes(1);
    // Losing the answers costs only a new fetch, so the new file stays in use instead of the
    // session going without a cache.
    expect({ persistent: db.persistent, encrypted: db.encrypted }).toEqual({ persistent: true, encrypted: true });
    expect(await answers(db)).toEqual([]);
    expect(fakeCipherKeyOf(file)).toBe(keptKey());
    expect(String(crashlytics.recordError.mock.calls[0]?.[1])).toMatch(
      /moved into the encrypted file: database or disk is full/,
    );
    await db.close();
  });

  it('a build whose SQLite has no cipher keeps the file plain and asks the secure store nothing', async () => {
    useFakeCipher(false);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The schema does bring a key store; it is the engine that cannot encrypt.
    const db = await openDatabase(newFile(), SCHEMA);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not encrypted'));
    expect({ persistent: db.persistent, encrypted: db.encrypted }).toEqual({ persistent: true, encrypted: false });
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    // No key is made either, as there is no file it would open.
    expect(keptKey()).toBeUndefined();
    await db.close();
  });
});
