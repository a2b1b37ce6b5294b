import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
