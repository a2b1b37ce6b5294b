// The app's JSON reader against JSON.parse on one 2 MB answer; prints their time ratio.
import { parseJson } from '../src/service/json/jsonReader';
import { JsonReal } from '../src/service/json/JsonValue';

/** Deterministic pseudo-random numbers, so every run reads the same answer. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const words = ['台北', '故宮', 'museum', 'tower', '夜市', 'harbour', 'garden', '温泉', 'gallery', 'temple', 'Café', 'night'];

/** An attraction list of the size the backend sends for a big city, in Chinese and English. */
function attractionListAnswer(targetLength: number, seed = 1): string {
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

/**
 * Times `candidate` against `reference` in alternating blocks of runs (a busy
 * moment of the machine then hits both alike, while each block pays for its own
 * garbage); gives the ratios of the median and of the best runs.
 */
function compare(candidate: () => unknown, reference: () => unknown): { median: number; best: number } {
  const ours: number[] = [];
  const theirs: number[] = [];
  const block = (run: () => unknown, into: number[]): void => {
    for (let i = 0; i < 10; i++) {
      const start = process.hrtime.bigint();
      run();
      into.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  };
  for (let i = 0; i < 6; i++) {
    block(reference, theirs);
    block(candidate, ours);
  }
  const median = (list: number[]): number => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return { median: median(ours) / median(theirs), best: Math.min(...ours) / Math.min(...theirs) };
}

const text = attractionListAnswer(2_000_000);
const plainNumbers = (_key: string, value: unknown): unknown =>
  value instanceof JsonReal ? value.value : value;
if (JSON.stringify(parseJson(text), plainNumbers) !== JSON.stringify(JSON.parse(text))) {
  throw new Error('parseJson and JSON.parse disagree on the answer');
}
for (let i = 0; i < 10; i++) {
  JSON.parse(text);
  parseJson(text);
}
const { median, best } = compare(
  () => parseJson(text),
  () => JSON.parse(text),
);
console.log(`jsonReader/JSON.parse on ${(text.length / 1e6).toFixed(1)} MB: ${median.toFixed(2)}x (median run; best runs ${best.toFixed(2)}x)`);
