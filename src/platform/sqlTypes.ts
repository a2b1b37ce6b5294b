export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/** The few operations the app needs of an SQLite engine. */
export interface SqlEngine {
  exec(sql: string): Promise<void>;
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * Keys this connection, and every connection it opens for a transaction, with a
   * raw 256-bit key (64 hex digits); before any other statement. An engine without
   * a cipher ignores it, as SQLite ignores the pragma: ask `PRAGMA cipher_version` first.
   */
  useKey(hexKey: string): Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be kept on this device at all (a browser without persistent storage). */
export class StorageUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageUnavailableError';
  }
}
