/*
 * Holds the writer's text against literals written out by hand, and the pieces form against that
 * text and its gunzipped bytes. The cases reach both ways of writing: the quick pass through
 * JSON.stringify with marks, and the slow walk taken when isSound turns a value down. The quick
 * pass puts a toJSON on two prototypes while it runs, so some cases also check that it is gone.
 */
import zlib from 'node:zlib';

import { Real } from './json';
import { gzipPieces, joinPieces, real, type WireValue, writeJson, writeJsonPieces, WrittenJson } from './jsonWriter';

describe('writeJson', () => {
  test.each<[string, WireValue, string]>([
    ['a whole real keeps its fraction', real(4), '4.0'],
    ['a real as it is', real(25.5), '25.5'],
    ['a negative real', real(-0.5), '-0.5'],
    ['a real read from text keeps its literal', new Real(1e21, '1E21'), '1E21'],
    ['an integer', 4, '4'],
    ['texts are escaped', 'a"b\n<br/>', '"a\\"b\\n<br/>"'],
    [
      'keys keep their order, undefined members are left out',
      { b: 1, a: [true, null], c: undefined as unknown as WireValue },
      '{"b":1,"a":[true,null]}',
    ],
  ])('%s', (_name, value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  test.each([1.5, Number.NaN, 2 ** 60])(
    'a plain number %s that is not a safe integer is a slip in the data',
    (value) => {
      // The quick pass turns the number down and the slow writer walks the value again with a
      // path: key list, index 0, key ranking. 2 ** 60 is whole but beyond the safe integer range,
      // so it throws too.
      expect(() => writeJson({ list: [{ ranking: value }] })).toThrow('$.list[0].ranking');
    },
  );
});

describe('writeJson on the fast path', () => {
  test('a large answer reads back as written, reals with their fraction', () => {
    // i % 5 gives only whole reals, so each ranking needs a mark, and the quotes inside the tags
    // test the unquoting next to them.
    const orders = Array.from({ length: 500 }, (_, i) => ({
      id: `o${i}`,
      ranking: real(i % 5),
      quantity: i,
      note: null,
      tags: ['a', `"${i}"`],
    }));
    const text = writeJson({ orders });
    expect(text).toContain('"ranking":0.0,"quantity":0');
    expect(JSON.parse(text)).toEqual({ orders: orders.map((o) => ({ ...o, ranking: o.ranking.value })) });
  });

  test('a text holding a NUL or the real mark is written as it is', () => {
    // On the quick pass this text would match MARKED_REAL and lose its quotes; the NUL sends it to
    // the slow writer instead.
    expect(writeJson({ a: '\u0000real:4.0', b: real(4) })).toBe('{"a":"\\u0000real:4.0","b":4.0}');
  });

  test('leaves the reals as they were, also when writing fails', () => {
    // JSON.stringify itself refuses a BigInt, after the reals got their toJSON
    expect(() => writeJson({ price: real(1), id: BigInt(1) as unknown as WireValue })).toThrow(TypeError);
    expect(writeJson({ price: real(2) })).toBe('{"price":2.0}');
    // A toJSON left behind would put marked texts into any later JSON.stringify of a Real.
    expect('toJSON' in Real.prototype).toBe(false);
  });
});

describe('a value written before', () => {
  test('goes in as its text, on the fast path and on the slow one, and is not read again for marks', () => {
    const card = WrittenJson.of({ ranking: real(4), note: '\u0000json:0', price: real(2.5) });
    expect(card.text).toBe('{"ranking":4.0,"note":"\\u0000json:0","price":2.5}');
    // The card is met twice and gets marks 0 and 1. Marks are looked for only in the outer text,
    // so the card's own note stays as it is.
    expect(writeJson({ a: [card, real(1)], b: card })).toBe(`{"a":[${card.text},1.0],"b":${card.text}}`);
    // a NUL elsewhere sends the answer to the slow writer, which puts the text in the same way
    expect(writeJson({ a: card, b: '\u0000' })).toBe(`{"a":${card.text},"b":"\\u0000"}`);
    expect('toJSON' in WrittenJson.prototype).toBe(false);
  });
});

describe('an answer in pieces', () => {
  // Each en dash takes three bytes in UTF-8, so a size counted in characters would be wrong in the
  // gzip trailer.
  const card = WrittenJson.of({ name: 'Tue–Sun 09:00–17:00', tickets: Array.from({ length: 300 }, (_, i) => `t${i}`) });

  test.each<[string, WireValue]>([
    ['a written value inside', { result: { device: { id: 'd' }, smartCard: card }, response: { apiLogId: 7 } }],
    ['written values side by side and first', [card, card, real(3)]],
    ['nothing written', { a: real(4), b: 'x' }],
    ['a written value alone', card],
  ])('%s: joined, it is the answer; gzipped, it inflates to the same bytes', (_name, value) => {
    const pieces = writeJsonPieces(value);
    expect(joinPieces(pieces)).toBe(writeJson(value));
    // gunzipSync also checks the checksum and length in the trailer. The card alone comes with an
    // empty text on either side, which gzipPieces skips.
    expect(zlib.gunzipSync(gzipPieces(pieces)).toString('utf8')).toBe(writeJson(value));
  });

  test('the written value is compressed once and its compressed bytes are reused', () => {
    const pieces = writeJsonPieces({ first: card, again: card });
    expect(pieces.filter((piece) => piece === card)).toHaveLength(2);
    const deflated = card.deflated;
    gzipPieces(pieces);
    // toBe compares the Buffer objects, so compressing again to equal bytes would still fail.
    expect(card.deflated).toBe(deflated);
  });
});
