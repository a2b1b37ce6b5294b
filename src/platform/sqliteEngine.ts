import * as SQLite from 'expo-sqlite';

import type { SqlEngine, SqlValue, SqlRow } from './sqlTypes';

// expo-sqlite on phones and, through its wasm engine, in the browser.
class ExpoSqlEngine implements SqlEngine {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}

  async exec(sql: string): Promise<void> {
    await this.db.execAsync(sql);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }> {
    const result = await this.db.runAsync(sql, [...args]);
    return { lastInsertRowId: result.lastInsertRowId, changes: result.changes };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...args]);
  }

  async close(): Promise<void> {
    await this.db.closeAsync();
  }
}

export async function defaultDatabasesDirectory(): Promise<string> {
  return SQLite.defaultDatabaseDirectory ?? '';
}

export async function openSqlEngine(directory: string, fileName: string): Promise<SqlEngine> {
  const db = await SQLite.openDatabaseAsync(fileName, undefined, directory === '' ? undefined : directory);
  return new ExpoSqlEngine(db);
}
