import * as SQLite from 'expo-sqlite';

import { BUSY_TIMEOUT_MS, ExpoSqlEngine } from './expoSqlEngine';
import type { SqlEngine } from './sqlTypes';

export { defaultDatabasesDirectory, deleteSqlDatabase } from './expoSqlEngine';

export async function openSqlEngine(directory: string, fileName: string): Promise<SqlEngine> {
  const db = await SQLite.openDatabaseAsync(fileName, undefined, directory === '' ? undefined : directory);
  // the shared connection waits for a write's own connection too, rather than failing
  await db.execAsync(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return new ExpoSqlEngine(db, true);
}
