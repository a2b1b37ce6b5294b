// Child process for the killed-write test: stores answers for a few keys, one
// after another, through the app's own cache code on a real SQLite file, and
// says on stdout (synchronous on a pipe) when each write begins and ends.
import { storeAnswer, type ApiDataWriter } from '../../src/service/api/offlineCache';
import { openSqlEngine } from './sqliteEngine';

export const WRITER_KEYS = 5;

async function main(): Promise<void> {
  const [file, firstGeneration] = process.argv.slice(2);
  const slash = file.lastIndexOf('/');
  const engine = await openSqlEngine(file.slice(0, slash), file.slice(slash + 1));
  const db: ApiDataWriter = {
    rawQuery: (sql, args = []) => engine.all(sql, args),
    rawInsert: async (sql, args = []) => (await engine.run(sql, args)).lastInsertRowId,
    rawDelete: async (sql, args = []) => (await engine.run(sql, args)).changes,
    batch: (statements) => engine.batch(statements),
  };
  process.stdout.write('ready\n');
  for (let generation = Number(firstGeneration); ; generation++) {
    const key = `{cardId: K${generation % WRITER_KEYS}}`;
    // large enough that a write spans many pages and takes a while
    const answer = {
      result: { generation, key, filler: 'ticket '.repeat(20_000 + (generation % 7) * 5_000) },
      response: { success: true },
    };
    process.stdout.write(`begin ${key} ${generation}\n`);
    await storeAnswer(db, 'glimoraSmartCardDetail', key, answer, new Date(), (error) => {
      process.stderr.write(`write failed: ${String(error)}\n`);
      process.exit(2);
    });
    process.stdout.write(`done ${key} ${generation}\n`);
  }
}

void main();
