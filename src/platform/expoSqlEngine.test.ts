/*
 * Runs ExpoSqlEngine against fake connections that log SQL instead of executing it, so the tests
 * can assert which connection got which statement, and in what order. The shared connection writes
 * to one log, while each exclusive transaction opens a connection with a log of its own, collected
 * in `opened`. Comparing the two shows whether a batch stayed off the shared connection.
 */
import type * as SQLite from 'expo-sqlite';

import { ExpoSqlEngine } from './expoSqlEngine';

// expo-sqlite's native module is on the phone only: these are the shapes of its
// connection objects, recording what each connection is told.
jest.mock('expo-sqlite', () => ({}));

type Said = [connection: string, sql: string];

function connection(name: string, said: Said[], opened: Said[][] = []) {
  const run = async (sql: string) => {
    said.push([name, sql]);
    // The row id is just the log's length so far, enough to give each result the right shape.
    return { lastInsertRowId: said.length, changes: 1 };
  };
  return {
    execAsync: async (sql: string) => void said.push([name, sql]),
    runAsync: run,
    getAllAsync: async (sql: string) => (said.push([name, sql]), []),
    closeAsync: async () => undefined,
    // as expo-sqlite: a new connection, BEGIN before the task, COMMIT or ROLLBACK after it
    withExclusiveTransactionAsync: async (task: (txn: unknown) => Promise<void>) => {
      const own: Said[] = [];
      // Collected before the task runs, so the log is there to inspect even when the task throws.
      opened.push(own);
      const txn = connection('txn', own);
      await txn.execAsync('BEGIN');
      try {
        await task(txn);
        await txn.execAsync('COMMIT');
      } catch (error) {
        await txn.execAsync('ROLLBACK');
        throw error;
      }
    },
  } as unknown as SQLite.SQLiteDatabase;
}

/**
 * Two characters times 32 make the 64 lower-case hex digits that useKey accepts.
 */
const KEY = '0f'.repeat(32);
const statements = [
  { sql: 'delete from ApiData where id=?', args: [1] },
  { sql: 'insert into ApiData (endpoint) values (?)', args: ['e'] },
];

describe('ExpoSqlEngine', () => {
  it('keys the shared connection and every transaction connection with the raw key, before their statements', async () => {
    const shared: Said[] = [];
    const opened: Said[][] = [];
    const engine = new ExpoSqlEngine(connection('shared', shared, opened), true);
    await engine.useKey(KEY);
    expect(shared).toEqual([['shared', `PRAGMA key = "x'${KEY}'"`]]);

    const results = await engine.batch(statements);
    expect(results).toHaveLength(2);
    // nothing of the transaction ran on the shared connection
    expect(shared).toHaveLength(1);
    expect(opened).toHaveLength(1);
    // The key follows BEGIN because the transaction opens before the engine's task gets the
    // connection, but it must precede the first statement that reads the file.
    expect(opened[0]!.map(([, sql]) => sql)).toEqual([
      'BEGIN',
      `PRAGMA key = "x'${KEY}'"`,
      'PRAGMA busy_timeout = 3000',
      'delete from ApiData where id=?',
      'insert into ApiData (endpoint) values (?)',
      'COMMIT',
    ]);
  });

  it('takes only a key of 64 hex digits, so nothing else reaches the pragma', async () => {
    const shared: Said[] = [];
    const engine = new ExpoSqlEngine(connection('shared', shared), true);
    for (const bad of ["0f'; ATTACH", KEY.toUpperCase(), KEY.slice(2), '']) {
      await expect(engine.useKey(bad)).rejects.toThrow(RangeError);
    }
    // The check throws before execAsync, so a refused key leaves no trace in the log.
    expect(shared).toEqual([]);
  });

  it('in the browser, which has no exclusive transactions, runs the batch in one transaction on its one connection', async () => {
    const shared: Said[] = [];
    const opened: Said[][] = [];
    await new ExpoSqlEngine(connection('shared', shared, opened), false).batch(statements);
    expect(opened).toEqual([]);
    expect(shared.map(([, sql]) => sql)).toEqual([
      'BEGIN IMMEDIATE',
      'delete from ApiData where id=?',
      'insert into ApiData (endpoint) values (?)',
      'COMMIT',
    ]);
  });
});
