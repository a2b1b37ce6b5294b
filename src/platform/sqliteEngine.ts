import * as SQLite from 'expo-sqlite';

import { ExpoSqlEngine } from './expoSqlEngine';
import type { SqlEngine } from './sqlTypes';

export { defaultDatabasesDirectory, deleteSqlDatabase } from './expoSqlEngine';

export async function openSqlEngine(directory: string, fileName: string): Promise<SqlEngine> {
  const db = await SQLite.openDatabaseAsync(fileName, undefined, directory === '' ? undefined : directory);
  return new ExpoSqlEngine(db);
}
