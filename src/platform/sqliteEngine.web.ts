/*
 * Opens an SQLite database in the browser and wraps it as the app's engine. Storage is probed
 * first, then the open races a timer. A failed probe, a timeout and a failed open all surface as
 * StorageUnavailableError, with the reason in its message.
 */
import * as SQLite from 'expo-sqlite';

import { ExpoSqlEngine } from './expoSqlEngine';
import { StorageUnavailableError, type SqlEngine } from './sqlTypes';

export { defaultDatabasesDirectory, deleteSqlDatabase } from './expoSqlEngine';

// The browser engine runs in a worker on the Origin Private File System. A worker
// that never starts leaves expo-sqlite waiting for good, hence the time limit.
const OPEN_LIMIT_MS = 8_000;

/**
 * Gives the reason as text, or null when nothing stands in the way.
 */
async function whyNoStorage(): Promise<string | null> {
  if (typeof Worker === 'undefined') return 'this browser runs no web workers';
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage === undefined || typeof storage.getDirectory !== 'function') {
    return 'this browser has no private file storage (Origin Private File System)';
  }
  // The method can exist and still reject, so it is called once for real; the handle it returns is
  // not used.
  try {
    await storage.getDirectory();
  } catch (error) {
    // a private window, or storage refused in the site settings
    return `the browser refused file storage (${error instanceof Error ? `${error.name}: ${error.message}` : String(error)})`;
  }
  return null;
}

export async function openSqlEngine(directory: string, fileName: string): Promise<SqlEngine> {
  const refused = await whyNoStorage();
  if (refused !== null) throw new StorageUnavailableError(refused);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The executor runs at once, so `timer` is set before the race begins. This promise never
  // resolves, so `db` can only be an opened database.
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new StorageUnavailableError(`the SQLite worker did not start within ${OPEN_LIMIT_MS / 1000} s`)),
      OPEN_LIMIT_MS,
    );
  });
  try {
    const db = await Promise.race([
      SQLite.openDatabaseAsync(fileName, undefined, directory === '' ? undefined : directory),
      limit,
    ]);
    return new ExpoSqlEngine(db, false);
  } catch (error) {
    // The time limit's own error passes unchanged; wrapped, it would read as a worker that failed
    // to start.
    if (error instanceof StorageUnavailableError) throw error;
    throw new StorageUnavailableError(
      `the SQLite worker failed to start (${error instanceof Error ? error.message : String(error)})`,
    );
  } finally {
    // Runs after a quick success too, so no timer stays pending for the rest of the 8 s.
    clearTimeout(timer);
  }
}
