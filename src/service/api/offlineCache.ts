import type { SqlRow, SqlValue } from '../../platform/sqlTypes';
import { parseJson, stringifyJson } from '../json/jsonReader';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/JsonValue';

/** The few statements the cache needs of the database (the app's `Database` has them). */
export interface ApiDataStore {
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
}

/** The table of stored answers, made when the database file is created. */
export const API_DATA_CREATE_STATEMENT =
  'CREATE TABLE ApiData (id INTEGER PRIMARY KEY, endpoint TEXT, request TEXT, data TEXT, createdDate DATE)';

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

export function selectStoredAnswers(db: ApiDataStore, endpoint: string, requestKey: string): Promise<SqlRow[]> {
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
  if (typeof millis !== 'number' || !Number.isFinite(millis)) throw new TypeError('Stored answer without a creation time');
  return { answer, createdDate: new Date(millis) };
}

// Writes run one after another, so that two calls for the same key cannot both
// miss each other's row and leave two behind.
let writes: Promise<void> = Promise.resolve();

/**
 * Replaces the stored answer of (endpoint, request key): select, delete each row
 * found, insert. The delete and insert are issued in order without waiting for
 * them; a failure goes to `onError` and changes nothing for the caller.
 */
export function storeAnswer(
  db: ApiDataStore,
  endpoint: string,
  requestKey: string,
  answer: JsonValue,
  createdDate: Date,
  onError: (error: unknown) => void,
): Promise<void> {
  const write = async (): Promise<void> => {
    const data = stringifyJson(answer);
    const rows = await selectStoredAnswers(db, endpoint, requestKey);
    for (const row of rows) db.rawDelete(DELETE_STORED_ANSWER, [row.id]).catch(onError);
    db.rawInsert(INSERT_STORED_ANSWER, [endpoint, requestKey, data, createdDate.getTime()]).catch(onError);
  };
  const done = writes.then(write).catch(onError);
  writes = done;
  return done;
}
