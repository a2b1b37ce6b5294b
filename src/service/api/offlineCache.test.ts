/*
 * Checks the stored-answer table from three sides: survival of a SIGKILL around a write, one
 * report per kind of storage failure, and the exact text a row keeps. The kill test starts a real
 * child process that writes to a database file and prints begin and done lines with a key and a
 * generation; after each kill the parent opens the file and compares its rows with those lines.
 * `committed` carries what was found into the next round. The text tests open their own database
 * and go through `storeAnswer`, then `selectStoredAnswers`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openApiTestDatabase } from '../../../test/apiDatabase';
import { type Database, openDatabase } from '../../platform/database';
import type { SqlRow } from '../../platform/sqlTypes';
import { parseJson, stringifyJson } from '../json/jsonReader';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/JsonValue';
import { ApiService } from './ApiService';
import {
  API_DATA_SCHEMA,
  decodeStoredRow,
  reportStorageFailureOnce,
  selectStoredAnswers,
  storeAnswer,
} from './offlineCache';

const crashlytics: { recordError: jest.Mock } = jest.requireMock('@react-native-firebase/crashlytics');
const root = path.resolve(__dirname, '../../..');

/**
 * What the writer's output told before the kill: per key, the newest generation begun and the
 * newest one done. A key whose `begun` number is not in `done` had a write under way.
 */
interface WriterLog {
  done: Map<string, number>;
  begun: Map<string, number>;
  lastGeneration: number;
}

/** Runs the writer child until it has begun `writes` writes and a random moment more, then SIGKILLs it. */
function runAndKill(file: string, firstGeneration: number, writes: number): Promise<WriterLog> {
  // Starting one below the first generation means a round that saw no begin line would hand the
  // same number to the next round.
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
      // A chunk can end in the middle of a line; the unfinished piece waits here for the next
      // chunk.
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        // Splits only at a space before { or after }, so spaces inside the key survive: "begin
        // {cardId: C1} 7" gives "begin", "{cardId: C1}" and "7".
        const [what, key, generation] = line.split(/ (?=\{)|(?<=\}) /);
        if (what === 'begin') {
          log.begun.set(key, Number(generation));
          log.lastGeneration = Number(generation);
          // More begin lines can arrive before the timer fires; `killing` keeps them from setting
          // a second one.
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
      // Each round asks for 2 to 7 writes, as the random part adds 0 to 5, so the kills fall at
      // different depths.
      const log = await runAndKill(file, generation, 2 + Math.floor(Math.random() * 6));
      // Going on above the last number seen lets a stored generation tell this round's writes from
      // earlier ones.
      generation = log.lastGeneration + 1;

      // Cleared so that the check after the next line speaks of this opening alone.
      crashlytics.recordError.mockClear();
      const db = await openDatabase(file, API_DATA_SCHEMA);
      expect(crashlytics.recordError).not.toHaveBeenCalled(); // the file opens as it is
      const rows = await db.rawQuery('select request, data from ApiData order by request');
      const keys = rows.map((row) => row.request);
      // A row left behind by a replaced answer would repeat its key and make the set smaller than
      // the list.
      expect(new Set(keys).size).toBe(keys.length);
      for (const row of rows) {
        const answer = parseJson(String(row.data));
        if (!isJsonObject(answer) || !isJsonObject(answer.result)) throw new Error(`broken row ${String(row.request)}`);
        const stored = Number(answer.result.generation);
        const key = String(row.request);
        // either what was there before the kill, or the write that was under way
        const before = log.done.get(key) ?? committed.get(key);
        const underWay = log.begun.get(key);
        // A write may have been committed without its done line getting out, so the begun
        // generation is accepted as well. For a key not touched this round `underWay` is
        // undefined, and only the earlier value can match.
        expect([before, underWay]).toContain(stored);
        if (stored === before) outcomes.old++;
        else outcomes.new++;
        committed.set(key, stored);
      }
      // a key that was stored once is never lost
      for (const key of committed.keys()) expect(keys).toContain(key);
      await db.close();
    }
    // With an empty table in every round the loops above would check nothing and still pass. How
    // the rows split between old and new is left to chance, so only the sum is tested.
    expect(outcomes.old + outcomes.new).toBeGreaterThan(0);
    fs.rmSync(dir, { recursive: true, force: true });
  }, 120_000);
});

describe('storage failures, one report per kind', () => {
  it('tells kinds apart by SQLite code, or by the text expo-sqlite gives, ids left out', () => {
    // The row id differs from call to call, as it would in real failures. Runs of three or more
    // digits become #, so 1234 and 98765 give one kind, while the codes 13 and 8 are short enough
    // to stay.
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
    // The kinds already reported are held for the whole module, so another test here that reported
    // SQLITE_FULL first would change the result.
    for (const failure of failures) reportStorageFailureOnce(failure, report);
    // Errors are found by identity, since several share a message. The full disk is reported
    // twice, at 0 and 2, because a code and a text count as different kinds.
    expect(report.mock.calls.map(([error]) => failures.indexOf(error))).toEqual([0, 2, 4, 5]);
  });
});

describe('the text a stored answer keeps', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openApiTestDatabase();
  });
  afterEach(async () => {
    await db.close();
  });

  const store = async (answer: JsonValue, key: string): Promise<SqlRow> => {
    const errors: unknown[] = [];
    // `storeAnswer` resolves even when the write fails, so the errors are gathered and checked
    // before the row is read.
    await storeAnswer(db, 'glimoraSmartCardDetail', key, answer, new Date(1000), (error) => errors.push(error));
    expect(errors).toEqual([]);
    const rows = await selectStoredAnswers(db, 'glimoraSmartCardDetail', key);
    expect(rows).toHaveLength(1);
    return rows[0];
  };

  it('is the text the answer was read from, which reads back to the same tree and number kinds', async () => {
    // white space, a name given twice and an escape that stringifyJson writes otherwise: text the native path hands over
    const sent =
      '{ "result": {"price": 25.0, "count":3, "count":4, "name":"\\u0041\\/b", "list":[1.50, 2]},\n "response":{"success":true}}';
    // `returnResponse` is what ties the text to the parsed tree through `keepSourceText`;
    // `parseJson` alone would not show that link.
    const answer = new ApiService().returnResponse({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      text: sent,
    });
    const row = await store(answer, '{cardId: C1}');
    expect(row.data).toBe(sent);
    const stored = decodeStoredRow(row).answer;
    expect(stored).toEqual(answer);
    expect(stringifyJson(stored)).toBe(stringifyJson(answer));
    // Written from the tree, the repeated "count" keeps its last value 4 and the escapes are
    // resolved, while 25.0 and 1.50 keep their digits.
    expect(stringifyJson(stored)).toBe(
      '{"result":{"price":25.0,"count":4,"name":"A/b","list":[1.50,2]},"response":{"success":true}}',
    );
  });

  it('is written from the tree for an answer that was not read from a text', async () => {
    const answer = parseJson('{"result":{"price":25.0},"response":{"success":true}}') as JsonObject;
    // The spread makes a new object with no entry in the WeakMap, so `answerText` falls back to
    // `stringifyJson` and the changed result is what gets stored.
    const copy: JsonObject = { ...answer, result: { n: 1 } };
    expect((await store(copy, '{cardId: C2}')).data).toBe('{"result":{"n":1},"response":{"success":true}}');
  });
});
