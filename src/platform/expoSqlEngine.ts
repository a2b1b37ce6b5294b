import * as SQLite from 'expo-sqlite';

import type { SqlEngine, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './sqlTypes';

// expo-sqlite on phones and, through its wasm engine, in the browser; shared by
// sqliteEngine.ts and sqliteEngine.web.ts (which Metro picks for the web build).
export class ExpoSqlEngine implements SqlEngine {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, [...args]);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  // Only the offline cache writes, one batch at a time; a read that lands inside
  // the transaction on this connection sees its own rows, which is harmless.
  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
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
