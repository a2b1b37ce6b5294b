/*
 * Checks the decoders by changing valid answers and watching how they fail. The first suite makes
 * up to three random changes and accepts either success or an error at or below a changed place,
 * and it checks that decoding leaves its input alone. The second goes through the numbers one by
 * one, switches each between integer and real, and expects an exact message. Both get their places
 * from everyValue and make their changes with patched, which copies, so the valid answer can be
 * used again.
 */
import * as fc from 'fast-check';

import { decodeRecord } from '../../test/records';
import { RecordFormatException } from '../service/json/jsonFields';
import { JsonReal, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import {
  REMOVE,
  activateAnswer,
  attraction,
  attractionListAnswer,
  cardDetailAnswer,
  cardListAnswer,
  decodeFailure,
  deviceCheckAnswer,
  indexEntry,
  patched,
  queryBookingAnswer,
  real,
  weather,
} from './__fixtures__/answers';
import { ActivateSmartCardModel } from './ActivateSmartCardModel';
import { Attraction } from './Attraction';
import { AttractionListModel } from './AttractionListModel';
import { CheckDeviceModel, IndexData } from './CheckDeviceModel';
import { QueryBookingModel } from './QueryBookingModel';
import { SmartCardDetailModel } from './SmartCardDetailModel';
import { SmartCardListModel } from './SmartCardListModel';
import { WeatherDataModel } from './WeatherDataModel';

/**
 * Each row holds a name, a builder and a decoder. The fromJson methods are passed unbound, so they
 * must not depend on `this`.
 */
const answers: [string, () => JsonObject, (json: JsonObject) => unknown][] = [
  ['device check', deviceCheckAnswer, CheckDeviceModel.fromJson],
  ['home content', indexEntry, (json) => decodeRecord(IndexData, json)],
  ['card detail', cardDetailAnswer, SmartCardDetailModel.fromJson],
  ['card list', cardListAnswer, SmartCardListModel.fromJson],
  ['activation', activateAnswer, ActivateSmartCardModel.fromJson],
  ['booking days', queryBookingAnswer, QueryBookingModel.listFromJson],
  ['attraction list', attractionListAnswer, AttractionListModel.fromJson],
  ['attraction detail', () => attraction('a1'), Attraction.fromJson],
  ['weather', weather, (json) => decodeRecord(WeatherDataModel, json)],
];

type Where = { path: string; value: JsonValue; inObject: boolean };

/**
 * Lists containers as well as what they hold, parents first; the root is left out because its path
 * is empty. For { current: { feelsLike: 28 } } it gives 'current' and 'current.feelsLike'. A
 * JsonReal counts as one value and is not entered.
 */
function everyValue(value: JsonValue, path: string, inObject: boolean, out: Where[]): Where[] {
  if (path !== '') out.push({ path, value, inObject });
  if (Array.isArray(value)) value.forEach((item, i) => everyValue(item, `${path}[${i}]`, false, out));
  else if (value !== null && typeof value === 'object' && !(value instanceof JsonReal)) {
    for (const key of Object.keys(value)) everyValue(value[key], path === '' ? key : `${path}.${key}`, true, out);
  }
  return out;
}

/**
 * Some of these are legal at some places, so a replacement need not make decoding fail. They are
 * shared between runs, which works because patched copies the whole tree before a later change
 * goes into one of them.
 */
const others: JsonValue[] = ['text', 7, 0, real(7.5), real(3), true, false, [], {}, [1, 'a'], [{}], { deviceCode: 1 }];

/** Either a replacement at `path` or, for an object, a new unknown key in it. */
type Mutation = { path: string; value: JsonValue | typeof REMOVE };

function mutationsOf(where: Where): fc.Arbitrary<Mutation> {
  const { path, value, inObject } = where;
  const choices: fc.Arbitrary<Mutation>[] = [
    fc.constantFrom(...others).map((v) => ({ path, value: v })),
    fc.constant({ path, value: null }),
  ];
  // Only object keys can be removed; taking out a list item would leave a hole, which JSON cannot
  // express.
  if (inObject) choices.push(fc.constant({ path, value: REMOVE }));
  // the same number with the other kind: 3 <-> 3.0
  if (typeof value === 'number') choices.push(fc.constant({ path, value: real(value) }));
  // Rounding gives an integer even where there was a fraction: 25.0478 becomes 25.
  if (value instanceof JsonReal) choices.push(fc.constant({ path, value: Math.round(value.value) }));
  // A decoder may ignore the added key, but if it fails, the error must lie at or below zzUnknown.
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonReal)) {
    choices.push(
      fc.constantFrom<JsonValue>('x', real(1), [], null).map((v) => ({ path: `${path}.zzUnknown`, value: v })),
    );
  }
  return fc.oneof(...choices);
}

function tryPatch(json: JsonObject, mutation: Mutation): JsonObject | null {
  try {
    return patched(json, mutation.path, mutation.value);
  } catch {
    return null; // an earlier change removed the place
  }
}

/**
 * The separators matter: with a bare prefix test, a change at smartCard would also excuse an error
 * at smartCardList.
 */
const below = (path: string, root: string): boolean =>
  path === root || path.startsWith(`${root}.`) || path.startsWith(`${root}[`);

describe('decoding changed answers', () => {
  it.each(answers)('%s: succeeds, or fails with the path of a changed value', (_name, build, decode) => {
    const valid = build();
    // Proves the unchanged answer decodes, so later failures must come from the changes.
    expect(() => decode(valid)).not.toThrow();
    const places = everyValue(valid, '', false, []);
    const changes = fc.array(fc.constantFrom(...places).chain(mutationsOf), { minLength: 1, maxLength: 3 });
    fc.assert(
      fc.property(changes, (mutations) => {
        // Changes build on each other, but their paths come from the unchanged answer. One that no
        // longer fits is skipped and not recorded in applied.
        let json = valid;
        const applied: string[] = [];
        for (const mutation of mutations) {
          const next = tryPatch(json, mutation);
          if (next !== null) {
            json = next;
            applied.push(mutation.path);
          }
        }
        const before = JSON.stringify(json);
        try {
          decode(json);
        } catch (error) {
          if (!(error instanceof RecordFormatException)) throw error;
          // The error may lie deeper than the change: replacing version by {} leaves its required
          // keys missing below it.
          if (!applied.some((path) => below(error.path, path))) {
            throw new Error(`${error.message} names no changed place (${applied.join(', ')})`);
          }
        }
        // decoding reads the answer and never writes into it
        expect(JSON.stringify(json)).toBe(before);
      }),
      { numRuns: 400 },
    );
  });
});

// numbers kept as received: the display tells their kinds apart, decoding does not
const keptAsSent = (path: string): boolean =>
  /(^|\.)(feelsLike|temperature|maxTemperature|minTemperature)$/.test(path) ||
  /(productOrderList|crossProductList)\[\d+\]\.ranking$/.test(path);

describe('switching the kind of a number (3 <-> 3.0)', () => {
  const numbersIn = (json: JsonObject): Where[] =>
    everyValue(json, '', false, []).filter((w) => typeof w.value === 'number' || w.value instanceof JsonReal);

  // Answers without numbers, such as the home content, are dropped, since their test would check
  // nothing.
  it.each(answers.filter(([, build]) => numbersIn(build()).length > 0))(
    '%s: fails at that number unless it is kept as sent',
    (_name, build, decode) => {
      const valid = build();
      const numbers = numbersIn(valid);
      for (const { path, value } of numbers) {
        const switched = typeof value === 'number' ? real(value) : Math.round((value as JsonReal).value);
        // Each number is switched alone in a new copy, so the outcome depends on that one place.
        const outcome = decodeFailure(() => decode(patched(valid, path, switched)));
        const kinds = typeof value === 'number' ? 'expected integer, got real' : 'expected real, got integer';
        // Comparing pairs shows the path when a test fails. For device.smartCardCount, 2 becomes
        // 2.0 and the message must be "device.smartCardCount: expected integer, got real".
        expect([path, outcome]).toEqual([path, keptAsSent(path) ? null : `${path}: ${kinds}`]);
      }
    },
  );
});
