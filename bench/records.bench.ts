// Reading and decoding a large card detail answer, against JSON.parse and against
// lossless-json (the usual library for keeping number literals) with a plain walk.
// Run: npx tsx bench/records.bench.ts
import { LosslessNumber, parse as losslessParse } from 'lossless-json';

import { SmartCardDetailModel } from '../src/model/SmartCardDetailModel';
import { parseJson } from '../src/service/json/jsonReader';
import type { JsonObject } from '../src/service/json/JsonValue';
import { cardDetailResult, nodeEngine } from './fixtures';

/** What a decoder on top of lossless-json has to do at least: visit every value and tell the number kinds apart. */
function walk(value: unknown): number {
  if (value instanceof LosslessNumber) return /[.eE]/.test(value.value) ? 2 : 1;
  if (Array.isArray(value)) {
    let n = 1;
    for (const item of value) n += walk(item);
    return n;
  }
  if (value !== null && typeof value === 'object') {
    let n = 1;
    const object = value as Record<string, unknown>;
    for (const key in object) n += walk(object[key]);
    return n;
  }
  return 1;
}

const text = cardDetailResult(2 * 1024 * 1024);
let sink = 0;

const runs: Record<string, () => void> = {
  'JSON.parse': () => {
    sink += (JSON.parse(text) as { smartCard: object }).smartCard === undefined ? 0 : 1;
  },
  'parseJson + fromJson': () => {
    sink += SmartCardDetailModel.fromJson(parseJson(text) as JsonObject).smartCard.productOrderList?.length ?? 0;
  },
  'lossless-json + walk': () => {
    sink += walk(losslessParse(text));
  },
};
const names = Object.keys(runs);
const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));

const WARMUP = 8;
const ROUNDS = 30;
for (let round = 0; round < WARMUP + ROUNDS; round++) {
  // rotate the order so no contender always runs right after a collection
  for (let k = 0; k < names.length; k++) {
    const name = names[(round + k) % names.length];
    const start = performance.now();
    runs[name]();
    const took = performance.now() - start;
    if (round >= WARMUP) times[name].push(took);
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = Object.fromEntries(names.map((name) => [name, median(times[name])]));
const model = SmartCardDetailModel.fromJson(parseJson(text) as JsonObject);

console.log(
  `on ${nodeEngine()}: card detail answer: ${(text.length / 1024 / 1024).toFixed(2)} MB, ${model.smartCard.productOrderList?.length} tickets, ${model.smartCard.footprintList?.length} footprint days`,
);
for (const name of names) console.log(`  ${name.padEnd(22)} ${ms[name].toFixed(2)} ms (median of ${ROUNDS})`);
console.log(
  `${nodeEngine()}: (parseJson + fromJson) / JSON.parse:            ${(ms['parseJson + fromJson'] / ms['JSON.parse']).toFixed(2)}`,
);
console.log(
  `${nodeEngine()}: (parseJson + fromJson) / (lossless-json + walk): ${(ms['parseJson + fromJson'] / ms['lossless-json + walk']).toFixed(2)}`,
);
if (sink === -1) console.log('');
