import { recordError } from './crashReporting';
import { keptOrNewKey, type DatabaseKeyStore } from './databaseKey';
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
  /**
   * With `recreateWhenDamaged`: where the engine has a cipher (SQLCipher on phones),
   * the file is encrypted with the key kept here, made on first use. A plain file
   * of an earlier build is moved over; a file that no key here opens is made anew.
   */
  keyStore?: DatabaseKeyStore;
}

/** An opened local database; the version lives in SQLite's user_version. */
export class Database {
  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
    /** false when nothing is kept: the device could not keep the file */
    readonly persistent = true,
    /** true when the file is encrypted */
    readonly encrypted = false,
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
  async useKey(): Promise<void> {}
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

async function openAndPrepare(path: string, options: OpenOptions, key: string | null): Promise<Database> {
  const [directory, fileName] = splitPath(path);
  const engine = await openSqlEngine(directory, fileName);
  const db = new Database(path, engine, true, key !== null);
  try {
    if (key !== null) await engine.useKey(key);
    await prepare(db, engine, options);
  } catch (error) {
    await engine.close().catch(() => undefined);
    throw error;
  }
  return db;
}

async function hasCipher(engine: SqlEngine): Promise<boolean> {
  try {
    return (await engine.all('PRAGMA cipher_version', [])).length > 0;
  } catch {
    return false;
  }
}

/** Whether the connection reads the file: with a key that does not fit, SQLCipher says "file is not a database". */
async function readable(engine: SqlEngine): Promise<boolean> {
  try {
    await engine.all('SELECT count(*) AS n FROM sqlite_master', []);
    return true;
  } catch {
    return false;
  }
}

let noCipherSaid = false;

/** The key for the file, or null where the engine has no cipher. Throws when no key can be read or kept. */
async function fileKey(path: string, store: DatabaseKeyStore | undefined): Promise<string | null> {
  if (store === undefined) return null;
  const [directory, fileName] = splitPath(path);
  const engine = await openSqlEngine(directory, fileName);
  const cipher = await hasCipher(engine).finally(() => engine.close().catch(() => undefined));
  if (!cipher) {
    if (!noCipherSaid) {
      noCipherSaid = true;
      console.warn("Offline cache not encrypted: this build's SQLite has no cipher");
    }
    return null;
  }
  return keptOrNewKey(store);
}

const quoteName = (name: string): string => `"${name.replace(/"/g, '""')}"`;

interface TableRows {
  readonly name: string;
  readonly columns: readonly string[];
  readonly rows: readonly SqlRow[];
}

async function readTables(engine: SqlEngine): Promise<TableRows[]> {
  const tables = await engine.all(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    [],
  );
  const result: TableRows[] = [];
  for (const { name } of tables) {
    const table = String(name);
    const columns = (await engine.all(`PRAGMA table_info(${quoteName(table)})`, [])).map((column) =>
      String(column.name),
    );
    result.push({ name: table, columns, rows: await engine.all(`SELECT * FROM ${quoteName(table)}`, []) });
  }
  return result;
}

/**
 * A plain file of an earlier build: its rows move into a new encrypted file of
 * this version's schema, and the plain file goes. An app killed halfway leaves
 * the plain file (moved again next launch) or a new encrypted one.
 */
async function encryptPlainFile(path: string, options: OpenOptions, plain: SqlEngine, key: string): Promise<Database> {
  let tables: TableRows[];
  try {
    // brought to this version first, so its tables are the ones the new file gets
    await prepare(new Database(path, plain), plain, options);
    tables = await readTables(plain);
  } finally {
    await plain.close().catch(() => undefined);
  }
  const [directory, fileName] = splitPath(path);
  await deleteSqlDatabase(directory, fileName);
  const db = await openAndPrepare(path, options, key);
  const statements: SqlStatement[] = [];
  for (const table of tables) {
    const present = new Set(
      (await db.rawQuery(`PRAGMA table_info(${quoteName(table.name)})`)).map((column) => column.name),
    );
    const columns = table.columns.filter((column) => present.has(column));
    if (columns.length === 0) continue;
    const sql = `INSERT INTO ${quoteName(table.name)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    for (const row of table.rows) statements.push({ sql, args: columns.map((column) => row[column] ?? null) });
  }
  try {
    if (statements.length > 0) await db.batch(statements);
    console.info(`Offline cache encrypted, ${statements.length} rows moved over`);
  } catch (error) {
    // a full disk: the answers are fetched again; the file itself is good
    recordError(new DamagedDatabaseError('Stored answers could not be moved into the encrypted file', error));
  }
  return db;
}

/** Opens the file with `key` (plain when null), moving a plain file of an earlier build over. */
async function openWithKey(path: string, options: OpenOptions, key: string | null): Promise<Database> {
  if (key === null) return openAndPrepare(path, options, null);
  const [directory, fileName] = splitPath(path);
  const keyed = await openSqlEngine(directory, fileName);
  await keyed.useKey(key);
  if (await readable(keyed)) {
    const db = new Database(path, keyed, true, true);
    try {
      await prepare(db, keyed, options);
    } catch (error) {
      await keyed.close().catch(() => undefined);
      throw error;
    }
    return db;
  }
  await keyed.close().catch(() => undefined);
  const plain = await openSqlEngine(directory, fileName);
  if (!(await readable(plain))) {
    await plain.close().catch(() => undefined);
    // encrypted with a key that is lost, or not a database at all
    throw new DamagedDatabaseError('Database file does not open with the kept key');
  }
  return encryptPlainFile(path, options, plain, key);
}

export async function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  if (!options.recreateWhenDamaged) return openAndPrepare(path, options, null);
  let key: string | null;
  try {
    key = await fileKey(path, options.keyStore);
  } catch (error) {
    if (error instanceof StorageUnavailableError) return withoutStorage(path, error);
    // the secure store cannot give a key now (a phone locked since it started):
    // the file stays as it is for a later launch
    recordError(error);
    return withoutStorage(path, error);
  }
  try {
    return await openWithKey(path, options, key);
  } catch (error) {
    if (error instanceof StorageUnavailableError) return withoutStorage(path, error);
    // whatever was in the file can be fetched again; a start-up that stops here cannot
    recordError(
      error instanceof DamagedDatabaseError ? error : new DamagedDatabaseError('Database failed to open', error),
    );
  }
  try {
    const [directory, fileName] = splitPath(path);
    await deleteSqlDatabase(directory, fileName);
    return await openAndPrepare(path, options, key);
  } catch (error) {
    recordError(error);
    return withoutStorage(path, error);
  }
}
