// The answers the benches read, built the same way in every run so that V8 and
// Hermes figures are taken on the same text.
import { device, productOrder, smartCard } from '../src/model/__fixtures__/answers';
import { stringifyJson } from '../src/service/json/jsonReader';
import type { JsonObject } from '../src/service/json/JsonValue';

/** How the benches that run in Node name their engine beside each figure (a function: Hermes runs this file too). */
export function nodeEngine(): string {
  return `V8 ${process.versions.v8} (Node ${process.versions.node}, not the phone's engine)`;
}

/** Deterministic pseudo-random numbers, so every run reads the same answer. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const words = [
  '台北',
  '故宮',
  'museum',
  'tower',
  '夜市',
  'harbour',
  'garden',
  '温泉',
  'gallery',
  'temple',
  'Café',
  'night',
];

/** An attraction list of the size the backend sends for a big city, in Chinese and English. */
export function attractionListAnswer(targetLength: number, seed = 1): string {
  const next = random(seed);
  const pick = (): string => words[Math.floor(next() * words.length)];
  const sentence = (n: number): string => Array.from({ length: n }, pick).join(' ');
  const attractions: unknown[] = [];
  let length = 0;
  for (let i = 0; length < targetLength; i++) {
    const attraction = {
      attractionId: `A${100000 + i}`,
      name: sentence(3),
      brief: sentence(12),
      description: `<p class="intro">${sentence(20)}</p>\n<p>${sentence(15)} &amp; "more"</p>`,
      photo: `https://img.example.com/attractions/${i}/main.jpg`,
      latitude: `${(25 + next()).toFixed(6)}`,
      longitude: `${(121 + next()).toFixed(6)}`,
      rating: `${(next() * 5).toFixed(1)}`,
      reviewCount: Math.floor(next() * 5000),
      ranking: i + 1,
      free: next() < 0.3,
      closed: null,
      tags: Array.from({ length: 3 }, (_, t) => ({ tagId: t + 1, tagName: pick() })),
      openingHours: Array.from({ length: 7 }, (_, d) => ({ weekday: d + 1, open: '09:00', close: '17:30' })),
    };
    // written by hand so that reals stay reals ("4.0")
    const text = JSON.stringify(attraction).replace(/"(latitude|longitude|rating)":"([0-9.]+)"/g, '"$1":$2');
    attractions.push(text);
    length += text.length + 1;
  }
  return `{"result":{"attractionList":[${attractions.join(',')}]},"response":{"success":true,"errorCode":0,"apiLogId":123456}}`;
}

/** The `result` of a card detail answer of about `targetChars`: tickets with cross products, and footprint days. */
export function cardDetailResult(targetChars: number): string {
  const orders: JsonObject[] = [];
  const footprints: JsonObject[] = [];
  let text = '';
  for (let n = 0; text.length < targetChars; n++) {
    for (let i = 0; i < 20; i++) {
      const id = `po-${n}-${i}`;
      const nested =
        i % 4 === 0 ? [productOrder(`${id}-x-0`, [productOrder(`${id}-x-0-0`)]), productOrder(`${id}-x-1`)] : null;
      orders.push(productOrder(id, nested));
    }
    footprints.push({
      dateString: `2026/12/${(n % 28) + 1}`,
      productOrderList: [productOrder(`fp-${n}-0`), productOrder(`fp-${n}-1`)],
    });
    text = stringifyJson({ device: device(), smartCard: smartCard(orders, footprints) });
  }
  return text;
}

/** A whole card detail answer as the backend sends it and the cache stores it. */
export function cardDetailAnswer(targetChars: number): string {
  return `{"result":${cardDetailResult(targetChars)},"response":{"success":true,"errorMsg":null,"msg":null,"errorCode":0,"apiLogId":987654}}`;
}

/**
 * Times each contender in rotating blocks (a busy moment of the machine then hits
 * all alike, while each block pays for its own garbage). One sample is `perSample`
 * runs timed together, so that a millisecond clock (all Hermes's command line
 * has) stays below 1% of it; gives every contender's samples, in milliseconds per
 * run, block by block, so that ratios can be taken within a block.
 */
export function timeAll(
  runs: Record<string, () => unknown>,
  now: () => number,
  { warmup = 3, blocks = 15, perSample = 5 } = {},
): Record<string, number[]> {
  const names = Object.keys(runs);
  const times: Record<string, number[]> = {};
  for (const name of names) {
    times[name] = [];
    for (let i = 0; i < warmup; i++) runs[name]();
  }
  for (let block = 0; block < blocks; block++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(block + k) % names.length];
      const run = runs[name];
      const start = now();
      for (let i = 0; i < perSample; i++) run();
      times[name].push((now() - start) / perSample);
    }
  }
  return times;
}

/** The median and the quartiles of `values`. */
export function spread(values: readonly number[]): { median: number; low: number; high: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number): number => {
    const place = q * (sorted.length - 1);
    const below = Math.floor(place);
    const above = Math.min(below + 1, sorted.length - 1);
    return sorted[below] + (sorted[above] - sorted[below]) * (place - below);
  };
  return { median: at(0.5), low: at(0.25), high: at(0.75) };
}
