import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import {
  API_DATA_CREATE_STATEMENT,
  API_DATA_SCHEMA,
  API_DATA_VERSION,
  INSERT_STORED_ANSWER,
  SELECT_STORED_ANSWER,
} from '../service/api/offlineCache';
import { openDatabase } from './database';

describe('openDatabase', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-test-'));
  const file = path.join(dir, 'a.db');

  it('creates the schema for a new file only, and keeps what an earlier launch stored', async () => {
    const onCreate = jest.fn(async (db: { execute(sql: string): Promise<void> }) =>
      db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)'),
    );
    const first = await openDatabase(file, { version: 1, onCreate });
    await first.rawInsert('insert into t (v) values (?)', ['kept']);
    await first.close();

    const second = await openDatabase(file, { version: 1, onCreate });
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
          await db.execute('CREATE TABLE x (id INTEGER)');
          throw new Error('boom');
        },
      }),
    ).rejects.toThrow('boom');
    const again = await openDatabase(other, {
      version: 1,
      onCreate: (db) => db.execute('CREATE TABLE x (id INTEGER)'),
    });
    expect(await again.rawQuery('select count(*) as n from x')).toEqual([{ n: 0 }]);
    await again.close();
  });
});

describe('the offline cache file, as start-up opens it', () => {
  const crashlytics: { recordError: jest.Mock } = jest.requireMock('@react-native-firebase/crashlytics');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cache-file-'));
  let n = 0;

  /** A good cache file of the present version with a few stored answers. */
  async function goodFile(): Promise<string> {
    const file = path.join(dir, `good-${++n}.db`);
    const db = await openDatabase(file, API_DATA_SCHEMA);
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

  async function rawFile(setUp: (db: BetterSqlite3.Database) => void): Promise<string> {
    const file = path.join(dir, `raw-${++n}.db`);
    const db = new BetterSqlite3(file);
    setUp(db);
    db.close();
    return file;
  }

  beforeEach(() => crashlytics.recordError.mockClear());

  it.each<[string, () => Promise<string>]>([
    [
      'garbage bytes',
      async () => {
        const file = path.join(dir, `garbage-${++n}.db`);
        fs.writeFileSync(file, Buffer.from(Array.from({ length: 9000 }, (_, i) => (i * 131 + 7) % 256)));
        return file;
      },
    ],
    [
      'a file cut short',
      async () => {
        const file = await goodFile();
        fs.truncateSync(file, Math.floor(fs.statSync(file).size / 3));
        return file;
      },
    ],
    [
      'pages overwritten in the middle',
      async () => {
        const file = await goodFile();
        const fd = fs.openSync(file, 'r+');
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
    expect(db.persistent).toBe(true);
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    expect(crashlytics.recordError.mock.calls[0][1]).toMatchObject({ name: 'DamagedDatabaseError' });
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
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    await again.close();
  });

  it('an empty file is a new one: created in place, nothing to report', async () => {
    const file = path.join(dir, 'empty.db');
    fs.writeFileSync(file, '');
    const db = await openDatabase(file, API_DATA_SCHEMA);
    expect(await db.rawQuery('select count(*) as n from ApiData')).toEqual([{ n: 0 }]);
    expect(crashlytics.recordError).not.toHaveBeenCalled();
    await db.close();
  });

  it('a file of the first version keeps its answers and gains the look-up index', async () => {
    const file = await rawFile((db) => {
      db.exec(`${API_DATA_CREATE_STATEMENT}; PRAGMA user_version = 1`);
      db.prepare(INSERT_STORED_ANSWER).run('glimoraSmartCardList', '{}', '{"kept":1}', 5);
    });
    const db = await openDatabase(file, API_DATA_SCHEMA);
    expect(await db.rawQuery('select data from ApiData')).toEqual([{ data: '{"kept":1}' }]);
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
    await db.batch([{ sql: INSERT_STORED_ANSWER, args: ['glimoraSmartCardList', '{}', '{}', 1] }]);
    expect(crashlytics.recordError).toHaveBeenCalled();
  });
});
