// The app's JSON reader against JSON.parse on one 2 MB answer; prints their time ratio.
import { parseJson } from '../src/service/json/jsonReader';
import { JsonReal } from '../src/service/json/JsonValue';
import { attractionListAnswer, nodeEngine } from './fixtures';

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
const plainNumbers = (_key: string, value: unknown): unknown => (value instanceof JsonReal ? value.value : value);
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
console.log(
  `${nodeEngine()}: jsonReader/JSON.parse on ${(text.length / 1e6).toFixed(1)} MB: ${median.toFixed(2)}x (median run; best runs ${best.toFixed(2)}x) ` +
    `(target ≤ 1.5x) ${median <= 1.5 ? 'ok' : 'OVER'}`,
);
