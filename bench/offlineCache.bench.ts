// Serving a stored 1 MB answer from SQLite (select, read, decode) against JSON.parse
// of the same text; prints their time ratio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BaseRepository } from '../src/service/api/BaseRepository';
import {
  decodeStoredRow,
  INSERT_STORED_ANSWER,
  selectStoredAnswers,
  type ApiDataStore,
} from '../src/service/api/offlineCache';
import { openSqlEngine } from '../test/node/sqliteEngine';

// the statement start-up creates the table with
const CREATE =
  'CREATE TABLE ApiData (id INTEGER PRIMARY KEY, endpoint TEXT, request TEXT, data TEXT, createdDate DATE)';

/** A card detail with many product orders, in Chinese and English, written as the backend does. */
function cardDetailAnswer(targetLength: number): string {
  // A fixed seed makes the text the same on every run, so ratios from two runs compare the same
  // work.
  let seed = 7;
  const next = (): number => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so plain number arithmetic is exact
    // here, and >>> 0 wraps it back to an unsigned 32-bit seed.
    seed = (seed * 1664525 + 1013904223) >>> 0;
    // Falls in [0, 1), so an index scaled by words.length runs from 0 to 9 and never past the
    // list.
    return seed / 2 ** 32;
  };
  const words = ['台北', '一日券', 'museum', 'cruise', '夜市', 'tower', 'Café', '温泉', 'ticket', 'tour'];
  const sentence = (n: number): string =>
    Array.from({ length: n }, () => words[Math.floor(next() * words.length)]).join(' ');
  const orders: string[] = [];
  let length = 0;
  for (let i = 0; length < targetLength; i++) {
    // Written as a template rather than by JSON.stringify on an object, because toFixed leaves
    // literals such as 250.0 that stringify would shorten to 250. The strings do go through
    // JSON.stringify, which escapes the quotes and the line break in reminder. The month is one
    // digit after a fixed 0: i = 8 gives "20260915".
    const order =
      `{"productOrderId":"PO${200000 + i}","productName":${JSON.stringify(sentence(4))},` +
      `"storeName":${JSON.stringify(sentence(2))},"status":${i % 5},"usedCount":${i % 3},"totalCount":3,` +
      `"price":${(100 + next() * 900).toFixed(1)},"latitude":${(25 + next()).toFixed(6)},"longitude":${(121 + next()).toFixed(6)},` +
      `"bookingDate":"20260${1 + (i % 9)}15","reminder":${JSON.stringify(`<p>${sentence(10)}</p>\n<p>"${sentence(4)}"</p>`)},` +
      `"crossStore":${i % 2 === 0},"voucherUrl":null,"sessions":[{"sessionId":${i},"time":"10:00"},{"sessionId":${i + 1},"time":"14:00"}]}`;
    orders.push(order);
    // The extra 1 stands for the joining comma. The wrapper is not counted, so the finished text
    // ends somewhat above targetLength.
    length += order.length + 1;
  }
  return (
    `{"result":{"cardId":"C1","serialNumber":"ABCD1234EFGH","productOrderList":[${orders.join(',')}]},` +
    `"response":{"success":true,"errorMsg":null,"msg":null,"errorCode":0,"apiLogId":987654}}`
  );
}

async function main(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-bench-'));
  const engine = await openSqlEngine(directory, 'glimoraapi.db');
  const store: ApiDataStore = {
    rawQuery: (sql, args = []) => engine.all(sql, args),
    rawInsert: async (sql, args = []) => (await engine.run(sql, args)).lastInsertRowId,
    rawDelete: async (sql, args = []) => (await engine.run(sql, args)).changes,
  };
  try {
    await engine.exec(CREATE);
    const text = cardDetailAnswer(1_000_000);
    // other cards' rows beside it, as on a phone that has been used for a while
    for (let i = 0; i < 20; i++) {
      // Same endpoint and same text as the row being served; only the request differs, so that
      // alone singles out the measured row.
      await store.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardDetail', `{cardId: X${i}}`, text, Date.now()]);
    }
    await store.rawInsert(INSERT_STORED_ANSWER, ['glimoraSmartCardDetail', '{cardId: C1}', text, Date.now()]);

    const serve = async (): Promise<unknown> => {
      const rows = await selectStoredAnswers(store, 'glimoraSmartCardDetail', '{cardId: C1}');
      return BaseRepository.fromJson(decodeStoredRow(rows[0]).answer).result;
    };
    const select = (): Promise<unknown> => selectStoredAnswers(store, 'glimoraSmartCardDetail', '{cardId: C1}');
    const runs: Record<'parse' | 'serve' | 'select', { run: () => unknown; times: number[] }> = {
      parse: { run: () => JSON.parse(text), times: [] },
      serve: { run: serve, times: [] },
      select: { run: select, times: [] },
    };
    const all = Object.values(runs);
    // Ten unrecorded runs of each contender, so compilation and first reads stay out of the times.
    for (const { run } of all) for (let i = 0; i < 10; i++) await run();
    // alternating blocks, each paying for its own garbage
    for (let block = 0; block < 6; block++) {
      for (const { run, times } of all) {
        for (let i = 0; i < 10; i++) {
          const start = process.hrtime.bigint();
          await run();
          // Subtracts while both are still bigint nanoseconds, then converts the small difference
          // to milliseconds.
          times.push(Number(process.hrtime.bigint() - start) / 1e6);
        }
      }
    }
    // Sorts a copy, leaving the recorded order alone. With 6 blocks of 10 runs there are 60 times,
    // and index 30 picks the upper of the two middle ones.
    const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const ratio = (name: 'serve' | 'select'): string =>
      (median(runs[name].times) / median(runs.parse.times)).toFixed(2);
    console.log(
      `offlineCache serve (select, read, decode)/JSON.parse on ${(text.length / 1e6).toFixed(1)} MB: ${ratio('serve')}x ` +
        `(of which select and read alone: ${ratio('select')}x; median runs)`,
    );
  } finally {
    // The database is closed before its directory is deleted, since some systems refuse to remove
    // a file that is still open.
    await engine.close();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

void main();
