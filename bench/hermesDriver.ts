// Runs inside Hermes V1 (bundled by hermes.bench.ts): times the app's JSON paths
// against Hermes's own JSON.parse on the same texts, and prints one JSON line.
import { SmartCardDetailModel } from '../src/model/SmartCardDetailModel';
import { BaseRepository } from '../src/service/api/BaseRepository';
import { decodeStoredRow } from '../src/service/api/offlineCache';
import { parseJson, readJsonText, stringifyJson } from '../src/service/json/jsonReader';
import { JsonReal, type JsonObject, type JsonValue } from '../src/service/json/JsonValue';
import { parseJsonNatively } from '../src/service/json/nativeJson';
import { timeAll } from './fixtures';

/**
 * Two agreement checks come first and throw on a mismatch, so no timings are printed for a reader
 * that yields other values. The timed runs then work on texts and trees prepared once at top
 * level, and some of them add counts to one shared sink, which is printed with the samples. The
 * JSON line must be the last thing printed, because the bench parses only the final line of the
 * output.
 */
declare const print: (text: string) => void;
declare const HermesInternal: { getRuntimeProperties?: () => Record<string, unknown> } | undefined;
/** set by the bench before this runs */
declare const benchTexts: { attractionList: string; cardDetailResult: string; cardDetailAnswer: string };

const { attractionList, cardDetailResult, cardDetailAnswer } = benchTexts;

/**
 * As the replacer of JSON.stringify it turns a JsonReal back into its bare number, so a real
 * compares equal to the plain number JSON.parse gives. Comparing the two strings also compares
 * member order.
 */
const plainNumbers = (_key: string, value: unknown): unknown => (value instanceof JsonReal ? value.value : value);
if (JSON.stringify(parseJson(attractionList), plainNumbers) !== JSON.stringify(JSON.parse(attractionList))) {
  throw new Error('parseJson and JSON.parse disagree on the attraction list');
}
// the fast path decides these itself; on this engine it must still agree with the full reader, kinds and literals too
for (const text of [
  '{"timeList":[["09:00","17:00"]],"l":[[],[["a\\"b"]],[{"r":2.50}]],"n":1.0}',
  '{"t":[["x"],[1.0]],"u":[[{"r":4.0}]]}',
]) {
  const fast = parseJsonNatively(text);
  if (fast === undefined || stringifyJson(fast) !== stringifyJson(readJsonText(text))) {
    throw new Error(`the fast path and the full reader disagree on ${text}`);
  }
}

let sink = 0;

// The least any reader that walks the native tree can cost: each member visited
// once with a typeof, the text never looked at.
function bareWalk(value: unknown): number {
  // For {"a":1,"b":[2,null]} the count is 2: a adds one, the nested call for b adds one, and null,
  // whose typeof is 'object', is neither walked nor counted.
  let numbers = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) numbers += bareWalk(item);
      else if (typeof item === 'number') numbers++;
    }
  } else {
    const object = value as Record<string, unknown>;
    for (const key in object) {
      const item = object[key];
      if (typeof item === 'object' && item !== null) numbers += bareWalk(item);
      else if (typeof item === 'number') numbers++;
    }
  }
  return numbers;
}
const storedRow = {
  id: 1,
  endpoint: 'glimoraSmartCardDetail',
  request: '{cardId: C1}',
  data: cardDetailAnswer,
  createdDate: 1766000000000,
};
const decodeStored = (): SmartCardDetailModel => {
  // The answer goes from row to envelope to records, so readStored times all three steps.
  const result = BaseRepository.fromJson(decodeStoredRow(storedRow).answer).result;
  return SmartCardDetailModel.fromJson(result as JsonObject);
};
/**
 * Both trees are built before the clock starts, so the two writers are timed without any parsing.
 */
const parsedAnswer: JsonValue = parseJson(cardDetailAnswer);
const nativeAnswer: unknown = JSON.parse(cardDetailAnswer);

/**
 * The bench looks samples up by these keys and divides them block by block, so a renamed key must
 * change there too.
 */
const ms = timeAll(
  {
    parseAttractions: () => JSON.parse(attractionList),
    readAttractions: () => parseJson(attractionList),
    walkAttractions: () => {
      sink += bareWalk(JSON.parse(attractionList));
    },
    parseCard: () => JSON.parse(cardDetailResult),
    decodeCard: () => {
      sink +=
        SmartCardDetailModel.fromJson(parseJson(cardDetailResult) as JsonObject).smartCard.productOrderList?.length ??
        0;
    },
    parseStored: () => JSON.parse(cardDetailAnswer),
    readStored: () => {
      sink += decodeStored().smartCard.productOrderList?.length ?? 0;
    },
    stringifyNative: () => JSON.stringify(nativeAnswer),
    writeStored: () => stringifyJson(parsedAnswer),
  },
  Date.now,
  { warmup: 3, blocks: 15, perSample: 8 },
);

/**
 * typeof does not throw on an undeclared global, so another engine reaches the 'not Hermes' text,
 * which the bench rejects.
 */
const properties = typeof HermesInternal === 'object' ? HermesInternal?.getRuntimeProperties?.() : undefined;
print(
  JSON.stringify({
    runtime: properties === undefined ? 'not Hermes' : `Hermes ${String(properties['OSS Release Version'])}`,
    sizes: {
      attractionList: attractionList.length,
      cardDetailResult: cardDetailResult.length,
      cardDetailAnswer: cardDetailAnswer.length,
    },
    ms,
    sink,
  }),
);
