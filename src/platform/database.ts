import { defaultDatabasesDirectory, openSqlEngine } from './sqliteEngine';
import type { SqlEngine, SqlRow, SqlValue } from './sqlTypes';

export type { SqlRow, SqlValue } from './sqlTypes';

export interface OpenOptions {
  version: number;
  /** Runs once, when the file is new. */
  onCreate?: (db: Database) => Promise<void>;
}

/** An opened local database; the version lives in SQLite's user_version. */
export class Database {
  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
  ) {}

  execute(sql: string): Promise<void> {
    return this.engine.exec(sql);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.engine.all(sql, args);
  }

  /** Runs an insert and gives the new row's id. */
  async rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.engine.run(sql, args)).lastInsertRowId;
  }

  /** Runs a delete and gives the number of rows removed. */
  async rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await this.engine.run(sql, args)).changes;
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

export function getDatabasesPath(): Promise<string> {
  return defaultDatabasesDirectory();
}

export function joinPath(directory: string, fileName: string): string {
  if (directory === '') return fileName;
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

export async function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const slash = path.lastIndexOf('/');
  const directory = slash < 0 ? '' : path.slice(0, slash);
  const engine = await openSqlEngine(directory, path.slice(slash + 1));
  const db = new Database(path, engine);
  const rows = await engine.all('PRAGMA user_version', []);
  const current = Number(rows[0]?.user_version ?? 0);
  if (current === 0) {
    // A new file: create the schema and stamp the version in one transaction,
    // so a crash halfway leaves a file that is created again next launch.
    await engine.exec('BEGIN');
    try {
      await options.onCreate?.(db);
      await engine.exec(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      await engine.exec('COMMIT');
    } catch (error) {
      await engine.exec('ROLLBACK');
      throw error;
    }
  }
  return db;
}
