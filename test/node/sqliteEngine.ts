// better-sqlite3 behind the engine interface, so tests use a real SQLite file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { SqlEngine, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../../src/platform/sqlTypes';

class NodeSqlEngine implements SqlEngine {
  constructor(private readonly db: BetterSqlite3.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    const info = this.db.prepare(sql).run(...args);
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    const runAll = this.db.transaction((list: readonly SqlStatement[]) =>
      list.map(({ sql, args }) => {
        const info = this.db.prepare(sql).run(...args);
        return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
      }),
    );
    return runAll(statements);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

let directory: string | undefined;

/** A temporary folder per test process, or TEST_DATABASES_DIR when a test sets it. */
export async function defaultDatabasesDirectory(): Promise<string> {
  if (process.env.TEST_DATABASES_DIR) return process.env.TEST_DATABASES_DIR;
  directory ??= fs.mkdtempSync(path.join(os.tmpdir(), 'glimora-db-'));
  return directory;
}

/**
 * Opens the file; TEST_DATABASE_READONLY=1 opens it read-only, as SQLite does
 * by itself when the file or its folder cannot be written.
 */
export async function openSqlEngine(dir: string, fileName: string): Promise<SqlEngine> {
  fs.mkdirSync(dir, { recursive: true });
  const readonly = process.env.TEST_DATABASE_READONLY === '1';
  return new NodeSqlEngine(new BetterSqlite3(path.join(dir, fileName), { readonly }));
}

export async function deleteSqlDatabase(dir: string, fileName: string): Promise<void> {
  for (const suffix of ['-journal', '-wal', '-shm', '']) fs.rmSync(path.join(dir, fileName + suffix), { force: true });
}
