import type { Database } from './platform/database';

// Handles that start-up opens once and leaves open for the life of the process.
let database: Database | undefined;

export function setGDatabase(db: Database): void {
  database = db;
}

/** The database opened by `dbInit`; asking before start-up opened it is a programming error. */
export function gDatabase(): Database {
  if (database === undefined) throw new Error('gDatabase read before dbInit finished');
  return database;
}
