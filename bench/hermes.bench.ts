// The JSON reader, the records decode and the stored-answer path on Hermes V1,
// the phone's engine (an interpreter, no JIT), each against Hermes's own
// JSON.parse or JSON.stringify on the same text in the same run.
import path from 'node:path';

import { attractionListAnswer, cardDetailAnswer, cardDetailResult, spread } from './fixtures';
import { runInHermes } from './hermesRun';

const TWO_MB = 2 * 1024 * 1024;

interface DriverResult {
  readonly runtime: string;
  readonly sizes: Record<string, number>;
  /** milliseconds per run, one sample a block */
  readonly ms: Record<string, number[]>;
}

const benchTexts = {
  attractionList: attractionListAnswer(2_000_000),
  cardDetailResult: cardDetailResult(TWO_MB),
  cardDetailAnswer: cardDetailAnswer(TWO_MB),
};
const { output, engine } = runInHermes(path.join(__dirname, 'hermesDriver.ts'), { benchTexts });
const result = JSON.parse(output.trim().split('\n').pop() ?? '') as DriverResult;
if (!result.runtime.startsWith('Hermes')) throw new Error(`The driver did not run on Hermes: ${result.runtime}`);

const mb = (name: string): string => `${(result.sizes[name] / 1e6).toFixed(1)} MB`;
const f2 = (n: number): string => n.toFixed(2);
const ms = (name: string): string => {
  const s = spread(result.ms[name]);
  return `${s.median.toFixed(1)} ms [${s.low.toFixed(1)}–${s.high.toFixed(1)}]`;
};
/** The ratio of each block's samples: its median and quartiles, and the mark against the goal. */
const ratio = (ours: string, theirs: string, goal?: number): string => {
  const s = spread(result.ms[ours].map((t, i) => t / result.ms[theirs][i]));
  const mark = goal === undefined ? '' : ` (goal ≤ ${goal}x) ${s.median <= goal ? 'ok' : 'OVER'}`;
  return `${f2(s.median)}x [${f2(s.low)}–${f2(s.high)}]${mark}  (${ms(ours)} against ${ms(theirs)})`;
};
const blocks = result.ms[Object.keys(result.ms)[0]].length;
console.log(`on ${engine.name} (${engine.details}); medians of ${blocks} blocks, quartiles in brackets:`);
console.log(
  `  ${engine.name}: jsonReader/JSON.parse on a ${mb('attractionList')} attraction list: ${ratio('readAttractions', 'parseAttractions', 2)}`,
);
console.log(
  `  ${engine.name}: the floor of any reader that walks JSON.parse's tree: JSON.parse + a bare walk (for-in and typeof per member)/JSON.parse on that list: ${ratio('walkAttractions', 'parseAttractions')}`,
);
console.log(
  `  ${engine.name}: records (parseJson + fromJson)/JSON.parse on a ${mb('cardDetailResult')} card detail: ${ratio('decodeCard', 'parseCard', 2.5)}`,
);
console.log(
  `  ${engine.name}: stored answer (row, envelope, records)/JSON.parse on ${mb('cardDetailAnswer')}: ${ratio('readStored', 'parseStored')}`,
);
console.log(
  `  ${engine.name}: writer of stored answers stringifyJson/JSON.stringify of that answer: ${ratio('writeStored', 'stringifyNative', 2.5)}`,
);
