// better-sqlite3 behind the engine interface, so tests use a real SQLite file.
// better-sqlite3 has no cipher: with `useFakeCipher(true)` the engine answers as
// SQLCipher does (a keyed file refuses every other key, a plain file refuses any
// key), the key kept in a file beside the database. The rows are real SQLite either way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import type { SqlEngine, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../../src/platform/sqlTypes';

let fakeCipher = false;

/** Whether files opened from now on behave as SQLCipher's. */
export function useFakeCipher(on: boolean): void {
  fakeCipher = on;
}

const KEY_FILE_SUFFIX = '.fake-cipher-key';

/** The key a file was encrypted with under the fake cipher, or null for a plain file. */
export function fakeCipherKeyOf(file: string): string | null {
  return fs.existsSync(file + KEY_FILE_SUFFIX) ? fs.readFileSync(file + KEY_FILE_SUFFIX, 'utf8') : null;
}

/** How SQLCipher answers a key that does not fit the file. */
function notADatabase(): Error {
  return Object.assign(new Error('file is not a database'), { code: 'SQLITE_NOTADB' });
}

function runOn(db: BetterSqlite3.Database, sql: string, args: readonly SqlValue[]): SqlRunResult {
  const info = db.prepare(sql).run(...args);
  return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
}

class NodeSqlEngine implements SqlEngine {
  private key: string | null = null;

  constructor(
    private readonly db: BetterSqlite3.Database,
    private readonly file: string,
    private readonly cipher: boolean,
    private readonly readonly: boolean,
  ) {}

  // SQLCipher checks the key when the first page is read
  private checkKey(): void {
    if (!this.cipher) return;
    const kept = fakeCipherKeyOf(this.file);
    if (kept !== null) {
      if (kept !== this.key) throw notADatabase();
      return;
    }
    if (this.key === null) return;
    // a plain file with content does not decrypt; a new one is encrypted from its first page
    if (fs.statSync(this.file).size > 0) throw notADatabase();
    fs.writeFileSync(this.file + KEY_FILE_SUFFIX, this.key);
  }

  async exec(sql: string): Promise<void> {
    this.checkKey();
    this.db.exec(sql);
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult> {
    this.checkKey();
    return runOn(this.db, sql, args);
  }

  async all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    if (/^\s*PRAGMA\s+cipher_version\s*;?\s*$/i.test(sql)) return this.cipher ? [{ cipher_version: '4.6.1 fake' }] : [];
    this.checkKey();
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as SqlRow[];
  }

  async useKey(hexKey: string): Promise<void> {
    if (!/^[0-9a-f]{64}$/.test(hexKey)) throw new RangeError('A database key is 64 hex digits');
    if (this.cipher) this.key = hexKey;
  }

  // As expo-sqlite's exclusive transaction on the phone: a connection of its own
  // for the transaction, keyed like this one, closed afterwards.
  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    this.checkKey();
    const own = new BetterSqlite3(this.file, { readonly: this.readonly });
    // a test fills the disk with a page limit on this connection; a full disk is
    // full for every connection
    own.pragma(`max_page_count = ${Number(this.db.pragma('max_page_count', { simple: true }))}`);
    try {
      own.exec('BEGIN');
      try {
        const results = statements.map(({ sql, args }) => runOn(own, sql, args));
        own.exec('COMMIT');
        return results;
      } catch (error) {
        if (own.inTransaction) own.exec('ROLLBACK');
        throw error;
      }
    } finally {
      own.close();
    }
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
  const file = path.join(dir, fileName);
  return new NodeSqlEngine(new BetterSqlite3(file, { readonly }), file, fakeCipher, readonly);
}

export async function deleteSqlDatabase(dir: string, fileName: string): Promise<void> {
  for (const suffix of ['-journal', '-wal', '-shm', KEY_FILE_SUFFIX, '']) {
    fs.rmSync(path.join(dir, fileName + suffix), { force: true });
  }
}
