import type { OpenOptions } from '../../platform/database';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../../platform/sqlTypes';
import { nextPaint } from '../afterNextPaint';
import { parseJson, stringifyJson } from '../json/jsonReader';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/JsonValue';

/** The few statements the cache needs of the database (the app's `Database` has them). */
export interface ApiDataStore {
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

/** What replacing a stored answer needs: the statements of one transaction. */
export interface ApiDataWriter extends ApiDataStore {
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
}

/** The table of stored answers, made when the database file is created. */
export const API_DATA_CREATE_STATEMENT =
  'CREATE TABLE ApiData (id INTEGER PRIMARY KEY, endpoint TEXT, request TEXT, data TEXT, createdDate DATE)';

/** Every look-up is by endpoint and request text; without this each one reads the whole table. */
export const API_DATA_INDEX_STATEMENT =
  'CREATE INDEX IF NOT EXISTS ApiData_endpoint_request ON ApiData (endpoint, request)';

const API_DATA_COLUMNS = ['id', 'endpoint', 'request', 'data', 'createdDate'];

/** Version 2 adds the look-up index. */
export const API_DATA_VERSION = 2;

/** How start-up opens "glimoraapi.db": a cache, so a damaged file is made anew rather than stopping the app. */
export const API_DATA_SCHEMA: OpenOptions = {
  version: API_DATA_VERSION,
  onCreate: async (db) => {
    await db.execute(API_DATA_CREATE_STATEMENT);
    await db.execute(API_DATA_INDEX_STATEMENT);
  },
  onUpgrade: async (db, oldVersion) => {
    if (oldVersion < 2) await db.execute(API_DATA_INDEX_STATEMENT);
  },
  isIntact: async (db) => {
    const columns = await db.rawQuery('PRAGMA table_info(ApiData)');
    const names = new Set(columns.map((column) => column.name));
    return API_DATA_COLUMNS.every((name) => names.has(name));
  },
  recreateWhenDamaged: true,
};

/** The read-only endpoints whose answers are kept for offline use. */
export const cachedEndpoints: readonly string[] = [
  'glimoraCheckDevice',
  'glimoraAttractionList',
  'glimoraAttractionDetail',
  'glimoraSmartCardList',
  'glimoraSmartCardDetail',
];

export const SELECT_STORED_ANSWER = 'select * from ApiData where endpoint=? and request=?';
export const DELETE_STORED_ANSWER = 'delete from ApiData where id=?';
export const INSERT_STORED_ANSWER = 'insert into ApiData (endpoint, request, data, createdDate) values (?,?,?,?)';

export function selectStoredAnswers(
  db: Pick<ApiDataStore, 'rawQuery'>,
  endpoint: string,
  requestKey: string,
): Promise<SqlRow[]> {
  return db.rawQuery(SELECT_STORED_ANSWER, [endpoint, requestKey]);
}

export interface StoredAnswer {
  readonly answer: JsonObject;
  readonly createdDate: Date;
}

/** Reads one stored row; a row that is not a stored answer throws. */
export function decodeStoredRow(row: SqlRow): StoredAnswer {
  if (typeof row.data !== 'string') throw new TypeError('Stored answer without data');
  const answer = parseJson(row.data);
  if (!isJsonObject(answer)) throw new TypeError('Stored answer is not a JSON object');
  const millis = typeof row.createdDate === 'string' ? Number(row.createdDate) : row.createdDate;
  if (typeof millis !== 'number' || !Number.isFinite(millis))
    throw new TypeError('Stored answer without a creation time');
  return { answer, createdDate: new Date(millis) };
}

// The text an answer was read from, kept beside the tree until the answer is
// stored: writing the tree back (stringifyJson) is the costliest part of storing a
// large answer, and reading the text again gives the same tree, number kinds and all.
const sourceTexts = new WeakMap<object, string>();

/** Notes that `answer` was read from `text`, so that storing it writes that text. */
export function keepSourceText(answer: JsonValue, text: string): void {
  if (typeof answer === 'object' && answer !== null) sourceTexts.set(answer, text);
}

function answerText(answer: JsonValue): string {
  if (typeof answer === 'object' && answer !== null) {
    const text = sourceTexts.get(answer);
    if (text !== undefined) return text;
  }
  return stringifyJson(answer);
}

/**
 * The stored-answer writes of one app, in the order they were issued: they run
 * one after another, so that two calls for the same key cannot both miss each
 * other's row and leave two behind.
 */
export class StoredAnswerWrites {
  private last: Promise<void> = Promise.resolve();

  /**
   * Replaces the stored answer of (endpoint, request key): select, delete each row
   * found, insert. The deletes and the insert are one transaction, so an app
   * killed halfway, or a full or read-only disk, leaves the old row in place.
   * A failure goes to `onError` and changes nothing for the caller.
   */
  store(
    db: ApiDataWriter,
    endpoint: string,
    requestKey: string,
    answer: JsonValue,
    createdDate: Date,
    onError: (error: unknown) => void,
  ): Promise<void> {
    const write = async (): Promise<void> => {
      const data = answerText(answer);
      const rows = await selectStoredAnswers(db, endpoint, requestKey);
      await db.batch([
        ...rows.map((row) => ({ sql: DELETE_STORED_ANSWER, args: [row.id] })),
        { sql: INSERT_STORED_ANSWER, args: [endpoint, requestKey, data, createdDate.getTime()] },
      ]);
    };
    // writing a large answer (its text form, then SQLite) costs tens of milliseconds:
    // it starts once the answer it keeps has been drawn, not before
    const done = this.last.then(nextPaint).then(write).catch(onError);
    this.last = done;
    return done;
  }

  /** Resolves when every write issued so far has ended. */
  written(): Promise<void> {
    return this.last;
  }
}

/** The app's stored-answer writes. */
export const appStoredAnswerWrites = new StoredAnswerWrites();

/** `store` on the app's writes. */
export function storeAnswer(...args: Parameters<StoredAnswerWrites['store']>): Promise<void> {
  return appStoredAnswerWrites.store(...args);
}

/** Resolves when every write the app issued so far has ended. */
export function storedAnswersWritten(): Promise<void> {
  return appStoredAnswerWrites.written();
}

/** What kind of failure a storage error is: SQLite's code where the engine gives one. */
export function storageFailureKind(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
  }
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // expo-sqlite puts the code in the text, after a first line that is the same for
  // every failure ("... has been rejected. → Caused by: Error code 13: database or
  // disk is full"); keep all of it, less row ids and sizes
  return text
    .replace(/\s+/g, ' ')
    .replace(/\d{3,}/g, '#')
    .slice(0, 240);
}

const reportedKinds = new Set<string>();

/**
 * Reports a storage failure once per kind for the life of the process: a full
 * disk fails every write after the first, and one report says all there is.
 */
export function reportStorageFailureOnce(error: unknown, report: (error: unknown) => void): void {
  const kind = storageFailureKind(error);
  if (reportedKinds.has(kind)) return;
  reportedKinds.add(kind);
  report(error);
}
