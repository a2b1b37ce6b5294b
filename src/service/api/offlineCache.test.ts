import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../../platform/database';
import { parseJson } from '../json/jsonReader';
import { isJsonObject } from '../json/JsonValue';
import { API_DATA_SCHEMA, reportStorageFailureOnce } from './offlineCache';

const crashlytics: { recordError: jest.Mock } = jest.requireMock('@react-native-firebase/crashlytics');
const root = path.resolve(__dirname, '../../..');

interface WriterLog {
  done: Map<string, number>;
  begun: Map<string, number>;
  lastGeneration: number;
}

/** Runs the writer child until it has begun `writes` writes and a random moment more, then SIGKILLs it. */
function runAndKill(file: string, firstGeneration: number, writes: number): Promise<WriterLog> {
  const log: WriterLog = { done: new Map(), begun: new Map(), lastGeneration: firstGeneration - 1 };
  // tsx's loader in this very process: SIGKILL must hit the writer itself, not a launcher
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'test/node/storeWriter.ts'), file, String(firstGeneration)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    let buffer = '';
    let begun = 0;
    let killing = false;
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        const [what, key, generation] = line.split(/ (?=\{)|(?<=\}) /);
        if (what === 'begin') {
          log.begun.set(key, Number(generation));
          log.lastGeneration = Number(generation);
          if (++begun >= writes && !killing) {
            killing = true;
            // somewhere inside this write, or just after it
            setTimeout(() => child.kill('SIGKILL'), Math.random() * 15);
          }
        } else if (what === 'done') {
          log.done.set(key, Number(generation));
        }
      }
    });
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolve(log);
      else reject(new Error(`writer ended by itself (${code}): ${stderr}`));
    });
  });
}

describe('an app killed while it stores an answer', () => {
  it('leaves every key with its old answer or its new one, one row each, over repeated kills', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'killed-write-'));
    const file = path.join(dir, 'glimoraapi.db');
    (await openDatabase(file, API_DATA_SCHEMA)).close();
    const committed = new Map<string, number>();
    let generation = 1;
    const outcomes = { old: 0, new: 0 };
    for (let round = 0; round < 12; round++) {
      const log = await runAndKill(file, generation, 2 + Math.floor(Math.random() * 6));
      generation = log.lastGeneration + 1;

      crashlytics.recordError.mockClear();
      const db = await openDatabase(file, API_DATA_SCHEMA);
      expect(crashlytics.recordError).not.toHaveBeenCalled(); // the file opens as it is
      const rows = await db.rawQuery('select request, data from ApiData order by request');
      const keys = rows.map((row) => row.request);
      expect(new Set(keys).size).toBe(keys.length);
      for (const row of rows) {
        const answer = parseJson(String(row.data));
        if (!isJsonObject(answer) || !isJsonObject(answer.result)) throw new Error(`broken row ${String(row.request)}`);
        const stored = Number(answer.result.generation);
        const key = String(row.request);
        // either what was there before the kill, or the write that was under way
        const before = log.done.get(key) ?? committed.get(key);
        const underWay = log.begun.get(key);
        expect([before, underWay]).toContain(stored);
        if (stored === before) outcomes.old++;
        else outcomes.new++;
        committed.set(key, stored);
      }
      // a key that was stored once is never lost
      for (const key of committed.keys()) expect(keys).toContain(key);
      await db.close();
    }
    expect(outcomes.old + outcomes.new).toBeGreaterThan(0);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 120_000);
});

describe('storage failures, one report per kind', () => {
  it('tells kinds apart by SQLite code, or by the text expo-sqlite gives, ids left out', () => {
    const expo = (code: number, text: string, id: number) =>
      new Error(
        `Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code ${code}: ${text} (row ${id})`,
      );
    const report = jest.fn();
    const failures = [
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
      expo(13, 'database or disk is full', 1234),
      expo(13, 'database or disk is full', 98765),
      expo(8, 'attempt to write a readonly database', 1234),
      Object.assign(new Error('attempt to write a readonly database'), { code: 'SQLITE_READONLY' }),
    ];
    for (const failure of failures) reportStorageFailureOnce(failure, report);
    expect(report.mock.calls.map(([error]) => failures.indexOf(error))).toEqual([0, 2, 4, 5]);
  });
});
