import * as SQLite from 'expo-sqlite';

import type { SqlEngine, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlTypes';

// A write's own connection waits this long for a read on the shared one to let go
// of the file, instead of failing at once with "database is locked".
export const BUSY_TIMEOUT_MS = 3000;

async function runOn(db: SQLite.SQLiteDatabase, sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
  const result = await db.runAsync(sql, [...args]);
  return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
}

// expo-sqlite on phones and, through its wasm engine, in the browser; shared by
// sqliteEngine.ts and sqliteEngine.web.ts (which Metro picks for the web build).
export class ExpoSqlEngine implements SqlEngine {
  private keyPragma: string | null = null;

  constructor(
    private readonly db: SQLite.SQLiteDatabase,
    /** false in the browser, whose engine has no exclusive transactions */
    private readonly exclusiveTransactions: boolean,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    return runOn(this.db, sql, args);
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async useKey(hexKey: string): Promise<void> {
    if (!/^[0-9a-f]{64}$/.test(hexKey)) throw new RangeError('A database key is 64 hex digits');
    // a raw key: no key derivation on every connection a write opens
    this.keyPragma = `PRAGMA key = "x'${hexKey}'"`;
    await this.db.execAsync(this.keyPragma);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    if (!this.exclusiveTransactions) return this.sharedConnectionBatch(statements);
    const results: SqlRunResult[] = [];
    // A connection of its own, so no read or write issued meanwhile on the shared
    // one lands inside the transaction. The key and the lock wait are set per
    // connection; neither touches the file, so they may follow the BEGIN.
    await this.db.withExclusiveTransactionAsync(async (txn) => {
      if (this.keyPragma !== null) await txn.execAsync(this.keyPragma);
      await txn.execAsync(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
      for (const { sql, args } of statements) results.push(await runOn(txn, sql, args));
    });
    return results;
  }

  // The browser's engine: one connection. Only the offline cache writes, one batch
  // at a time; a read that lands inside the transaction sees its own rows, which is harmless.
  private async sharedConnectionBatch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    await this.db.execAsync('BEGIN IMMEDIATE');
    try {
      const results: SqlRunResult[] = [];
      for (const { sql, args } of statements) results.push(await this.run(sql, args));
      await this.db.execAsync('COMMIT');
      return results;
    } catch (error) {
      // SQLite may have rolled back by itself (a full disk does that)
      await this.db.execAsync('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.db.closeAsync();
  }
}

export async function defaultDatabasesDirectory(): Promise<string> {
  return SQLite.defaultDatabaseDirectory ?? '';
}

async function deleteIfThere(fileName: string, directory: string): Promise<void> {
  const dir = directory === '' ? undefined : directory;
  try {
    await SQLite.deleteDatabaseAsync(fileName, dir);
  } catch (error) {
    // the module says "not found" for a file that is not there, which is what we want
    if (!/not ?found/i.test(String(error))) throw error;
  }
}

/** Removes the (closed) database file and the journals beside it; a missing file is no error. */
export async function deleteSqlDatabase(directory: string, fileName: string): Promise<void> {
  // a journal left behind would be played back into the new file
  for (const suffix of ['-journal', '-wal', '-shm']) await deleteIfThere(fileName + suffix, directory);
  await deleteIfThere(fileName, directory);
}
