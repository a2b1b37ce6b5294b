// The JSON reader, the records decode and the stored-answer path on Hermes, the
// phone's engine (an interpreter, no JIT), each against Hermes's own JSON.parse
// on the same text in the same run.
import path from 'node:path';

import { attractionListAnswer, cardDetailAnswer, cardDetailResult } from './fixtures';
import { runInHermes } from './hermesRun';

const TWO_MB = 2 * 1024 * 1024;

interface DriverResult {
  readonly runtime: string;
  readonly sizes: Record<string, number>;
  readonly ms: Record<string, { median: number; best: number }>;
}

const benchTexts = {
  attractionList: attractionListAnswer(2_000_000),
  cardDetailResult: cardDetailResult(TWO_MB),
  cardDetailAnswer: cardDetailAnswer(TWO_MB),
};
const { output, version } = runInHermes(path.join(__dirname, 'hermesDriver.ts'), { benchTexts });
const result = JSON.parse(output.trim().split('\n').pop() ?? '') as DriverResult;
if (!result.runtime.startsWith('Hermes')) throw new Error(`The driver did not run on Hermes: ${result.runtime}`);

const mb = (name: string): string => `${(result.sizes[name] / 1e6).toFixed(1)} MB`;
const ratio = (ours: string, theirs: string, target?: number): string => {
  const value = result.ms[ours].median / result.ms[theirs].median;
  return `${value.toFixed(2)}x${target === undefined ? '' : ` (target ≤ ${target}x) ${value <= target ? 'ok' : 'OVER'}`}`;
};
const times = (ours: string, theirs: string): string =>
  `(${result.ms[ours].median} ms against ${result.ms[theirs].median} ms, median runs; ` +
  `best runs ${(result.ms[ours].best / result.ms[theirs].best).toFixed(2)}x)`;
console.log(`on ${version}:`);
console.log(`  jsonReader/JSON.parse on ${mb('attractionList')}: ${ratio('readAttractions', 'parseAttractions', 2)} ${times('readAttractions', 'parseAttractions')}`);
console.log(`  records (parseJson + fromJson)/JSON.parse on a ${mb('cardDetailResult')} card detail: ${ratio('decodeCard', 'parseCard', 3)} ${times('decodeCard', 'parseCard')}`);
console.log(
  `  stored answer (read row, envelope, records)/JSON.parse on ${mb('cardDetailAnswer')}: ${ratio('readStored', 'parseStored')} ${times('readStored', 'parseStored')}`,
);
console.log(`  write-back stringifyJson/JSON.stringify of that answer: ${ratio('writeStored', 'stringifyNative')} ${times('writeStored', 'stringifyNative')}`);
