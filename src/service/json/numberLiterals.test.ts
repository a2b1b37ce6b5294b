/*
 * Checks that numbers a double cannot hold as written come back as the same text, first through
 * reading and writing alone, then through a row stored in the database and decoded again. Both
 * groups share one answer text and compare with it exactly, and each database test opens and
 * closes its own database.
 */
import { openApiTestDatabase } from '../../../test/apiDatabase';
import type { Database } from '../../platform/database';
import { decodeStoredRow, selectStoredAnswers, storeAnswer } from '../api/offlineCache';
import { parseJson, stringifyJson } from './jsonReader';
import type { JsonObject } from './JsonValue';

// Numbers a backend may send that a double cannot hold as written.
const FOUR_HUNDRED_DIGITS = '7'.repeat(400);
/**
 * The 400 digits and 1e999 both read as Infinity, and String would write the wide integer as
 * 1e+21, so the original text can only come from kept literals.
 */
const answer =
  `{"result":{"big":${FOUR_HUNDRED_DIGITS},"inf":1e999,"negative":-1e999,"precise":9007199254740993,` +
  `"wide":1000000000000000000000,"list":[${FOUR_HUNDRED_DIGITS},-123456789012345678901,2.50]},"response":{"success":true}}`;

describe('numbers that do not write back as a double', () => {
  it.each([
    ['read by JSON.parse with the kinds recovered', answer],
    ['read by the full reader', answer.replace(/,/g, ', ')],
  ])('are written back as they came when %s', (_how, text) => {
    // The second row's added spaces make the native path hand over; the output is compact either
    // way.
    expect(stringifyJson(parseJson(text))).toBe(answer);
  });

  it('are written from the value once the value was changed', () => {
    const read = parseJson(answer) as { result: JsonObject };
    // The literal kept for the old value must not outlive it, in an object or in a list.
    read.result.precise = 5;
    (read.result.list as number[])[0] = 6;
    expect(stringifyJson(read)).toContain('"precise":5,');
    expect(stringifyJson(read)).toContain('"list":[6,');
  });
});

describe('the stored answer with such numbers', () => {
  let db: Database;

  beforeEach(async () => {
    db = await openApiTestDatabase('number-literals-');
  });

  afterEach(async () => {
    await db.close();
  });

  it('replaces the stored row instead of leaving the old one', async () => {
    const errors: unknown[] = [];
    const onError = (error: unknown): void => {
      errors.push(error);
    };
    await storeAnswer(
      db,
      'glimoraSmartCardDetail',
      '{cardId: C1}',
      parseJson('{"result":{"old":1},"response":{"success":true}}'),
      new Date(1000),
      onError,
    );
    // Same operation and arguments as the first call, so this answer must take the place of the
    // old row.
    await storeAnswer(db, 'glimoraSmartCardDetail', '{cardId: C1}', parseJson(answer), new Date(2000), onError);
    // the delete and insert are not awaited by storeAnswer; a select queued after them sees both
    const rows = await selectStoredAnswers(db, 'glimoraSmartCardDetail', '{cardId: C1}');
    expect(errors).toEqual([]);
    expect(rows).toHaveLength(1);
    expect(rows[0].data).toBe(answer);
    const stored = decodeStoredRow(rows[0]);
    expect(stored.createdDate.getTime()).toBe(2000);
    expect(stringifyJson(stored.answer)).toBe(answer);
  });
});
