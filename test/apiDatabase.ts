import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setGDatabase } from '../src/appHandles';
import { openDatabase, type Database } from '../src/platform/database';
import { API_DATA_SCHEMA } from '../src/service/api/offlineCache';

/** A new real database file with the ApiData table, made the app's `gDatabase`. */
export async function openApiTestDatabase(prefix = 'api-'): Promise<Database> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), prefix)), 'glimoraapi.db');
  const db = await openDatabase(file, API_DATA_SCHEMA);
  setGDatabase(db);
  return db;
}
