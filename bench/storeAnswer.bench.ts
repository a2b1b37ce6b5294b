// The write path of a stored answer: a 3 MB card detail from reading the answer
// to the moment the result is published, when the stored copy is written first
// (the order before) and when it is written after publishing (the order now);
// and the stored-answer look-up with and without the (endpoint, request) index.
// Both orders use the app's own reader, records, envelope and storeAnswer on a
// real SQLite file. Run: npx tsx bench/storeAnswer.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { device, productOrder, smartCard } from '../src/model/__fixtures__/answers';
import { SmartCardDetailModel } from '../src/model/SmartCardDetailModel';
import type { SqlEngine } from '../src/platform/sqlTypes';
import { BaseRepository } from '../src/service/api/BaseRepository';
import {
  API_DATA_CREATE_STATEMENT,
  API_DATA_INDEX_STATEMENT,
  INSERT_STORED_ANSWER,
  selectStoredAnswers,
  storeAnswer,
  type ApiDataWriter,
} from '../src/service/api/offlineCache';
import { parseJson, stringifyJson } from '../src/service/json/jsonReader';
import type { JsonObject, JsonValue } from '../src/service/json/JsonValue';
import { openSqlEngine } from '../test/node/sqliteEngine';
import { nodeEngine } from './fixtures';

const TARGET_CHARS = 3 * 1024 * 1024;
const ENDPOINT = 'glimoraSmartCardDetail';

function bigAnswer(): string {
  const orders: JsonObject[] = [];
  let text = '';
  for (let n = 0; text.length < TARGET_CHARS; n++) {
    for (let i = 0; i < 40; i++)
      orders.push(productOrder(`po-${n}-${i}`, i % 4 === 0 ? [productOrder(`po-${n}-${i}-x`)] : null));
    text = stringifyJson({
      result: { device: device(), smartCard: smartCard(orders, []) },
      response: { success: true, apiLogId: 1 },
    });
  }
  return text;
}

function writer(engine: SqlEngine): ApiDataWriter {
  return {
    rawQuery: (sql, args = []) => engine.all(sql, args),
    rawInsert: async (sql, args = []) => (await engine.run(sql, args)).lastInsertRowId,
    rawDelete: async (sql, args = []) => (await engine.run(sql, args)).changes,
    batch: (statements) => engine.batch(statements),
  };
}

const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const now = (): number => Number(process.hrtime.bigint()) / 1e6;

async function main(): Promise<void> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bench-'));
  const indexed = await openSqlEngine(directory, 'indexed.db');
  const plain = await openSqlEngine(directory, 'plain.db');
  try {
    const text = bigAnswer();
    const small = stringifyJson({ result: { n: 1 }, response: { success: true } });
    for (const [engine, index] of [
      [indexed, true],
      [plain, false],
    ] as const) {
      await engine.exec(API_DATA_CREATE_STATEMENT);
      if (index) await engine.exec(API_DATA_INDEX_STATEMENT);
      // a phone used for a while: many cards and attractions stored beside it
      for (let i = 0; i < 2000; i++)
        await engine.run(INSERT_STORED_ANSWER, [
          i % 2 ? 'glimoraAttractionDetail' : ENDPOINT,
          `{cardId: X${i}}`,
          small,
          i,
        ]);
    }
    const db = writer(indexed);
    let published = 0;
    const publish = (): void => {
      published = now();
    };
    // read the answer, decode its envelope and records: what successDataHandle costs
    const handle = (): JsonValue => {
      const answer = parseJson(text);
      const repository = BaseRepository.fromJson(answer);
      SmartCardDetailModel.fromJson(repository.result as JsonObject);
      return answer;
    };
    const failed = (error: unknown): never => {
      throw error;
    };
    const orders = {
      // handled, stored, then published
      before: async (key: string): Promise<number> => {
        const start = now();
        const answer = handle();
        await storeAnswer(db, ENDPOINT, key, answer, new Date(), failed);
        publish();
        return published - start;
      },
      // handled, published, then stored
      now: async (key: string): Promise<number> => {
        const start = now();
        const answer = handle();
        publish();
        const shown = published - start;
        await storeAnswer(db, ENDPOINT, key, answer, new Date(), failed);
        return shown;
      },
    };
    const times: Record<keyof typeof orders, number[]> = { before: [], now: [] };
    for (let i = 0; i < 3; i++) for (const run of Object.values(orders)) await run('{cardId: C1}');
    for (let block = 0; block < 8; block++) {
      for (const [name, run] of Object.entries(orders) as [keyof typeof orders, (key: string) => Promise<number>][]) {
        times[name].push(await run(`{cardId: C${block % 3}}`));
      }
    }
    const before = median(times.before);
    const after = median(times.now);
    console.log(
      `${nodeEngine()}: storeAnswer ${(text.length / 1e6).toFixed(1)} MB card detail, time until published: ` +
        `stored first ${before.toFixed(0)} ms, published first ${after.toFixed(0)} ms, ratio now/before ${(after / before).toFixed(2)}x (median of 8)`,
    );

    // the look-up every stored answer needs, among 2,000 other rows
    const lookups: Record<'indexed' | 'plain', number[]> = { indexed: [], plain: [] };
    for (let round = 0; round < 200; round++) {
      for (const [name, engine] of [
        ['indexed', indexed],
        ['plain', plain],
      ] as const) {
        const start = now();
        await selectStoredAnswers(writer(engine), ENDPOINT, `{cardId: X${(round * 2) % 2000}}`);
        lookups[name].push(now() - start);
      }
    }
    console.log(
      `${nodeEngine()}: storeAnswer look-up among 2,000 rows: with index ${median(lookups.indexed).toFixed(3)} ms, ` +
        `without ${median(lookups.plain).toFixed(3)} ms, ratio ${(median(lookups.indexed) / median(lookups.plain)).toFixed(2)}x`,
    );
  } finally {
    await indexed.close();
    await plain.close();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

void main();
