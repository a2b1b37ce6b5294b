export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The few operations the app needs of an SQLite engine. */
export interface SqlEngine {
  exec(sql: string): Promise<void>;
  run(sql: string, args: readonly SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
