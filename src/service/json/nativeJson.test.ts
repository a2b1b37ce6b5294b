/*
 * Tests the reader built on JSON.parse against the full reader, whose result is the reference.
 * Generators assemble compact JSON from number, string and name literals picked for their edge
 * cases, and a property test reads each text both ways and compares trees and written form. An
 * undefined result from the native path counts as agreement, because the caller then falls back; a
 * minimum share of texts taken, and a few texts that must be decided, keep that from hiding a path
 * that hands everything over. Tables of fixed texts pin down single cases, and the last tests
 * cover deep nesting and the error for invalid text.
 */
import * as fc from 'fast-check';

import { parseJson, readJsonText, stringifyJson } from './jsonReader';
import { JsonReal, type JsonValue } from './JsonValue';
import { parseJsonNatively } from './nativeJson';

/** Everything a reader decides, in a form toEqual compares exactly: order, kinds, literals, -0. */
function shape(value: JsonValue): unknown {
  // The literal tells 4.0 from 4.00, which have the same value. String drops the sign of -0, but
  // the literal still carries it.
  if (value instanceof JsonReal) return { real: value.literal, value: String(value.value) };
  // String(-0) is "0", so the sign is spelled out; a reader that lost it would otherwise pass.
  if (typeof value === 'number') return { integer: Object.is(value, -0) ? '-0' : String(value) };
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    // Members become a list of pairs because toEqual ignores the order of object keys. The
    // prototype flag catches a "__proto__" member that was assigned plainly and so replaced the
    // prototype instead of becoming a member.
    return {
      prototype: Object.getPrototypeOf(value) === Object.prototype,
      members: Object.keys(value).map((key) => [key, shape(value[key])]),
    };
  }
  return value;
}

/**
 * A refusal becomes text too, so two trees that cannot be written still compare equal when the
 * messages match.
 */
function written(value: JsonValue): string {
  try {
    return stringifyJson(value);
  } catch (error) {
    return `refused: ${(error as Error).message}`;
  }
}

// Texts built the way backends write them (compact, so that the fast path takes
// them), with the cases it must hand over or get right.
const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.integer({ min: 0, max: 9999 }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? '-0.0' : String(n))),
  fc.integer({ min: -999, max: 999 }).map((n) => `${n}.0`),
  fc.constantFrom(
    '-0',
    '0',
    '3',
    '3.0',
    '3e0',
    '3E+0',
    '1e2',
    '1E2',
    '1e21',
    '1e+21',
    '1e999',
    '-1e999',
    '25.047800',
    '0.1e1',
    '4.50',
    '12345.5',
    '10000.000000000002',
  ),
  // integers whose other literals are as short as their digits, or shorter
  fc.constantFrom(
    '100',
    '1000',
    '-1200',
    '1e3',
    '10e2',
    '1E+3',
    '12e2',
    '-12e2',
    '5e0',
    '50e-1',
    '1e20',
    '100000000000000000000',
  ),
  fc.constantFrom('9007199254740993', '123456789012345678901234567890', '1' + '0'.repeat(21), '9'.repeat(400)),
);
const stringLiteral = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 8 }).map((s) => JSON.stringify(s)),
  fc
    .string({
      unit: fc.constantFrom('a', '"', '\\', '\n', '/', 'é', '\u2028', ',', ':', '}', ']', '1', '.', ' '),
      maxLength: 6,
    })
    .map((s) => JSON.stringify(s)),
  // escapes that JSON.stringify would not write
  fc.constantFrom('"\\u00e9t\\u00E9"', '"a\\/b"', '"\\ud83d\\ude00"', '"\\u0022:1,"', '":5,"', '"x\\":7,"', '"\\\\"'),
);
/**
 * Names such as "10" are enumerated before the others, whatever their place in the text, and "a:"
 * ends in a character that the walk does not accept before a closing quote. The short fixed list
 * also lets a name repeat within one object.
 */
const key = fc.oneof(
  fc.constantFrom(
    '"a"',
    '"b"',
    '"__proto__"',
    '"0"',
    '"1"',
    '"10"',
    '""',
    '"a:"',
    '"r\\u0061ting"',
    '"x\\"y"',
    '"toString"',
  ),
  stringLiteral,
);
/**
 * Parts are joined without white space, so these texts are compact. The small depth size keeps the
 * recursion through tie from growing large, and cross shrinking lets a failing nested text shrink
 * towards a bare number.
 */
const { text } = fc.letrec<{ text: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLiteral,
    stringLiteral,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('text'), { maxLength: 5 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(key, tie('text')), { maxLength: 5 })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
}));
// now and then white space where a backend might put it
const spaced = fc.tuple(text, fc.nat(), fc.constantFrom(' ', '\n', '\t', '\r\n')).map(([t, at, space]) => {
  const i = at % (t.length + 1);
  // White space goes in only after a separator, or at the very start, where t[i - 1] is undefined
  // and the default comma matches. For {"a":1} and at = 13, i is 13 % 8 = 5, giving {"a": 1}. A
  // separator inside a string matches as well.
  return /[,:[\]{}]/.test(t[i - 1] ?? ',') ? t.slice(0, i) + space + t.slice(i) : t;
});

describe('the native path agrees with the full reader', () => {
  it('on generated texts: the same values, kinds, literals and written form, or it hands over', () => {
    // Texts that turn out not to be JSON also add to runs, so they count against the share taken.
    let taken = 0;
    let runs = 0;
    fc.assert(
      fc.property(fc.oneof(text, text, spaced), (source) => {
        runs++;
        let full: JsonValue;
        try {
          full = readJsonText(source);
        } catch {
          // white space put inside a string: not JSON for either path
          expect(parseJsonNatively(source)).toBeUndefined();
          return;
        }
        const native = parseJsonNatively(source);
        if (native !== undefined) {
          taken++;
          expect(shape(native)).toEqual(shape(full));
          // shape cannot see a literal kept beside an integer: 9007199254740993 is held as
          // 9007199254740992 in both trees, and only the written form shows whether its digits
          // were kept.
          expect(written(native)).toBe(written(full));
        }
        expect(shape(parseJson(source))).toEqual(shape(full));
      }),
      { numRuns: 4000 },
    );
    // the fast path must really be exercised, not handed over every time
    expect(taken / runs).toBeGreaterThan(0.5);
  });

  // In {"a":1, "b":1e3} counting 1000 by its digits would give 4 characters where the text has 3,
  // which cancels the space: 16 counted, 16 present. Whole hundreds must therefore be looked at in
  // the text.
  it.each([
    ['a name given twice', '{"a":3.0,"a":3}'],
    ['a name given twice, the first a string', '{"a":"x","b":3.0,"a":3}'],
    ['names that are list indexes', '{"b":3.0,"1":3}'],
    ['a number inside a string that looks like a member', '{"s":":5,","n":5.0}'],
    ['an escaped quote before a colon', '{"s":"x\\":7,","n":7}'],
    ['white space between tokens', '{"a": 1.0, "b":2}'],
    ['escapes that JSON.stringify would not write', '{"r\\u0061ting":4.0,"u":"a\\/b","n":4}'],
    ['an escaped backslash before a u', '{"s":"a\\\\u0041\\"","n":1.0,"t":"\\\\","m":2}'],
    [
      'fractions of five digits and more, written as String writes them',
      '{"a":12345.5,"b":10000.000000000002,"l":[12345.5]}',
    ],
    ['a list of numbers', '{"l":[1,2.0,3e0,-0,[4.0]],"m":[["x",5]]}'],
    [
      'lists in lists, with a number deep inside',
      '{"t":[["09:00","17:00"],[]],"u":[[{"r":4.0}],["a\\"b"]],"v":[["x"],[1.0]]}',
    ],
    [
      'a list whose objects come before its numbers or lists',
      '{"l":[{"a":2.50,"b":[1.0]},{"c":7.25},3,4.0],"m":[{"d":0.5},[6.0]]}',
    ],
    [
      'reals closed by a brace, at the end, or before white space',
      '{"o":{"r":2.50},"p":[{"q":-1.5e-3}],"s":1.25 ,"t":0.5}',
    ],
    ['reals whose text up to the next comma is not theirs alone', '{"a":{"r":2.50}}'],
    ['a real before a line break and a comma', '{"r":2.5\n,"s":1}'],
    ['reals before the last member, and at the very end', '{"a":{"r":2.50},"s":1.5e2,"t":{"u":0.25,"w":3},"v":-1.0}'],
    ['numbers that do not write back', '{"big":123456789012345678901234567890,"inf":1e999,"l":[9007199254740993]}'],
    ['"__proto__" members', '{"__proto__":1.0,"a":{"__proto__":{"b":2.50}}}'],
    ['a number at the top', ' 4.0 '],
    ['white space made up for by a shorter literal of a hundred', '{"a":1, "b":1e3}'],
    ['a name given twice, made up for by a shorter literal', '{"a":1000,"a":1e3,"b":1}'],
    ['the same real again, and written otherwise', '{"a":4.0,"b":4.0,"c":4.00,"d":[4.0],"e":4.0}'],
    [
      'a few reals in turn, one of them written otherwise',
      '{"a":4.0,"b":25.0478,"c":-1.5,"d":4.0,"e":25.04780,"f":-1.5,"g":4.00,"h":4,"i":25.0478,"j":0.5,"k":6.25,"l":4.0}',
    ],
    ['integers the digits settle, beside reals', '{"a":7,"b":-7,"c":-0,"d":7.0,"e":70e-1,"f":123456789012345}'],
  ])('%s', (_name, source) => {
    const full = readJsonText(source);
    const native = parseJsonNatively(source);
    if (native !== undefined) expect(shape(native)).toEqual(shape(full));
    expect(shape(parseJson(source))).toEqual(shape(full));
    expect(written(parseJson(source))).toBe(written(full));
  });

  // Here handing over is a failure. In the first text the walk has already put a real at "a" when
  // it meets the 3, so the list is read again from its start and that real is met a second time.
  it.each([
    '{"l":[{"a":2.50,"b":[1.0]},{"c":7.25},3,4.0],"m":[{"d":0.5},[6.0]]}',
    '{"o":{"r":2.50},"p":[{"q":-1.5e-3}],"t":0.5}',
    '{"timeList":[["09:00","17:00"]],"l":[[],[["a\\"b"]],[{"r":2.50}]],"n":1.0}',
  ])('decides compact text itself: %s', (source) => {
    const native = parseJsonNatively(source);
    expect(native).toBeDefined();
    expect(shape(native as JsonValue)).toEqual(shape(readJsonText(source)));
  });

  // Each repeat nests an object and a list, 400,000 levels in all, far beyond the walk's limit of
  // 512, so the full reader supplies the tree.
  it('reads deep nesting with numbers without overflowing the stack', () => {
    const depth = 200_000;
    const deep = parseJson(`${'{"a":['.repeat(depth)}2.0${']}'.repeat(depth)}`);
    let node = deep;
    // Descends in a loop, since the recursive shape could itself overflow at this depth.
    for (let level = 0; level < depth; level++) node = ((node as Record<string, JsonValue[]>).a as JsonValue[])[0];
    expect(node).toEqual(new JsonReal(2, '2.0'));
  });

  it('hands text that is not JSON to the full reader for its error', () => {
    expect(parseJsonNatively('{"a":1,}')).toBeUndefined();
    expect(() => parseJson('{"a":1,}')).toThrow(/expected a member name/);
  });
});
