import { recordError } from './crashReporting';
import { defaultDatabasesDirectory, deleteSqlDatabase, openSqlEngine } from './sqliteEngine';
import {
  StorageUnavailableError,
  type SqlEngine,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from './sqlTypes';

export type { SqlRow, SqlStatement, SqlValue } from './sqlTypes';

export interface OpenOptions {
  version: number;
  /** Runs once, when the file is new. */
  onCreate?: (db: Database) => Promise<void>;
  /** Runs when the file was made by an older version of the app. */
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
  /** Whether an opened file holds what this version needs (its tables). */
  isIntact?: (db: Database) => Promise<boolean>;
  /**
   * For a database that only caches what can be fetched again: a damaged file is
   * reported and made anew, and a device that cannot keep one gets a database
   * that keeps nothing, instead of the open failing.
   */
  recreateWhenDamaged?: boolean;
}

/** An opened local database; the version lives in SQLite's user_version. */
export class Database {
  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
    /** false when nothing is kept: the device could not keep the file */
    readonly persistent = true,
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

  /** Runs the statements in one transaction: after a crash either all of them took effect or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return this.engine.batch(statements);
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

/** Stands in for the file when the device cannot keep one: reads find nothing, writes keep nothing. */
class NoStorageEngine implements SqlEngine {
  async exec(): Promise<void> {}
  async run(): Promise<SqlRunResult> {
    return { lastInsertRowId: 0, changes: 0 };
  }
  async all(): Promise<SqlRow[]> {
    return [];
  }
  async batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]> {
    return statements.map(() => ({ lastInsertRowId: 0, changes: 0 }));
  }
  async close(): Promise<void> {}
}

/** The file was there but not usable as this version's database. */
export class DamagedDatabaseError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(cause === undefined ? message : `${message}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'DamagedDatabaseError';
  }
}

export function getDatabasesPath(): Promise<string> {
  return defaultDatabasesDirectory();
}

export function joinPath(directory: string, fileName: string): string {
  if (directory === '') return fileName;
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

function splitPath(path: string): [directory: string, fileName: string] {
  const slash = path.lastIndexOf('/');
  return [slash < 0 ? '' : path.slice(0, slash), path.slice(slash + 1)];
}

async function inTransaction(engine: SqlEngine, work: () => Promise<void>): Promise<void> {
  await engine.exec('BEGIN');
  try {
    await work();
    await engine.exec('COMMIT');
  } catch (error) {
    await engine.exec('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

/** Brings an opened file to `options.version`; throws DamagedDatabaseError for a file it cannot use. */
async function prepare(db: Database, engine: SqlEngine, options: OpenOptions): Promise<void> {
  let current: number;
  try {
    current = Number((await engine.all('PRAGMA user_version', []))[0]?.user_version ?? 0);
  } catch (error) {
    // garbage bytes: SQLite says "file is not a database"
    throw new DamagedDatabaseError('Unreadable database file', error);
  }
  const version = Math.trunc(options.version);
  if (current > version) throw new DamagedDatabaseError(`Database from a newer version (${current} > ${version})`);
  if (current > 0) {
    // a file cut short or overwritten in part opens fine and fails later; find out now
    let check: SqlRow[];
    try {
      check = await engine.all('PRAGMA quick_check', []);
    } catch (error) {
      throw new DamagedDatabaseError('Damaged database file', error);
    }
    const verdict = check.map((row) => String(Object.values(row)[0])).join('; ');
    if (verdict !== 'ok') throw new DamagedDatabaseError(`Damaged database file: ${verdict.slice(0, 200)}`);
  }
  if (current === 0) {
    // A new file: create the schema and stamp the version in one transaction,
    // so a crash halfway leaves a file that is created again next launch.
    await inTransaction(engine, async () => {
      await options.onCreate?.(db);
      await engine.exec(`PRAGMA user_version = ${version}`);
    });
  } else if (current < version) {
    await inTransaction(engine, async () => {
      await options.onUpgrade?.(db, current, version);
      await engine.exec(`PRAGMA user_version = ${version}`);
    });
  }
  if (options.isIntact !== undefined && !(await options.isIntact(db))) {
    throw new DamagedDatabaseError('Database without the tables of this version');
  }
}

// said once per process: the browser does not change its mind while the page runs
let noStorageSaid = false;

function withoutStorage(path: string, reason: unknown): Database {
  if (!noStorageSaid) {
    noStorageSaid = true;
    const why = reason instanceof Error ? reason.message : String(reason);
    console.warn(`Offline cache off, answers are not kept on this device: ${why}`);
  }
  return new Database(path, new NoStorageEngine(), false);
}

async function openAndPrepare(path: string, options: OpenOptions): Promise<Database> {
  const [directory, fileName] = splitPath(path);
  const engine = await openSqlEngine(directory, fileName);
  const db = new Database(path, engine);
  try {
    await prepare(db, engine, options);
  } catch (error) {
    await engine.close().catch(() => undefined);
    throw error;
  }
  return db;
}

export async function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  if (!options.recreateWhenDamaged) return openAndPrepare(path, options);
  try {
    return await openAndPrepare(path, options);
  } catch (error) {
    if (error instanceof StorageUnavailableError) return withoutStorage(path, error);
    // whatever was in the file can be fetched again; a start-up that stops here cannot
    recordError(error instanceof DamagedDatabaseError ? error : new DamagedDatabaseError('Database failed to open', error));
  }
  try {
    const [directory, fileName] = splitPath(path);
    await deleteSqlDatabase(directory, fileName);
    return await openAndPrepare(path, options);
  } catch (error) {
    recordError(error);
    return withoutStorage(path, error);
  }
}
