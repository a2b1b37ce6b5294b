/*
 * Checks the JSON reader and writer against independent references: JSON.parse decides which texts
 * are accepted and what they mean, and the one-value-at-a-time writer decides what `stringifyJson`
 * must return or refuse. Random documents drive those comparisons, while tables pin number kinds,
 * error positions and exact output. Small helpers first bring both sides to a comparable form, by
 * unwrapping reals or by turning a throw into a value. The last test closes the circle by parsing
 * what was just written.
 */
import * as fc from 'fast-check';

import { JsonFormatException, parseJson, stringifyJson, writeJsonText } from './jsonReader';
import { JsonReal, type JsonValue } from './JsonValue';

/** What JSON.parse would have given: both kinds of number as plain numbers. */
function plain(value: JsonValue): unknown {
  // The literal is dropped here, so `1E+2` compares as 100 on both sides.
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // JSON.parse stores a "__proto__" member as an own property, so the copy has to as well, or
      // the two results would differ on such keys.
      Object.defineProperty(out, key, {
        value: plain(value[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/**
 * Turns a refusal into data so two parsers can be compared. The error itself is dropped, since
 * their messages differ.
 */
function outcome(parse: (text: string) => unknown, text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Returns the error of a text that must be refused. Any other exception, such as a RangeError from
 * deep recursion, is rethrown and fails the test; an accepted text reaches the throw after the try
 * block, which the catch cannot swallow.
 */
function formatError(text: string): JsonFormatException {
  try {
    parseJson(text);
  } catch (error) {
    if (error instanceof JsonFormatException) return error;
    throw error;
  }
  throw new Error(`accepted ${JSON.stringify(text)}`);
}

describe('parseJson accepts exactly what JSON.parse accepts', () => {
  // characters that matter to the grammar, so that mutations hit its edges
  const alphabet = fc.constantFrom(
    ...'{}[]:,"\\/ \t\n\r0123456789.eE+-truefalsnu\u0000\u001f\u00a0\u2028x\ud800'.split(''),
  );

  function agrees(text: string): void {
    const ours = outcome((t) => plain(parseJson(t)), text);
    const theirs = outcome(JSON.parse, text);
    // The text sits on both sides so that a failed comparison shows the input that caused it.
    expect({ text, ok: ours.ok }).toEqual({ text, ok: theirs.ok });
    if (ours.ok && theirs.ok) expect(ours.value).toEqual(theirs.value);
  }

  it('on generated documents and their mutations', () => {
    const mutated = fc
      .tuple(fc.json({ maxDepth: 4 }), fc.array(fc.tuple(fc.nat(), fc.nat(3), alphabet), { maxLength: 3 }))
      .map(([text, edits]) => {
        let out = text;
        for (const [at, kind, char] of edits) {
          // The index may equal the length, so edits reach the end: with 5 characters, 17 % 6 = 5
          // appends. At that index a deletion changes nothing and a replacement appends. Kinds 2
          // and 3 both replace.
          const i = out.length === 0 ? 0 : at % (out.length + 1);
          if (kind === 0) out = out.slice(0, i) + char + out.slice(i);
          else if (kind === 1) out = out.slice(0, i) + out.slice(i + 1);
          else out = out.slice(0, i) + char + out.slice(i + 1);
        }
        return out;
      });
    fc.assert(
      fc.property(fc.oneof(fc.json(), mutated, fc.string({ unit: alphabet, maxLength: 12 })), (text) => agrees(text)),
      {
        numRuns: 3000,
      },
    );
  });

  it.each([
    ['-0'],
    ['0'],
    ['1E+2'],
    ['-1.5e-7'],
    ['1e400'],
    ['123456789012345678901234567890'],
    [' \t\n\r[ 1 , 2 ] \n'],
    ['"\\ud83d\\ude00 \\u00E9 \\/ \\b\\f\\n\\r\\t"'],
    ['"\ud800 raw lone surrogate \u2028"'],
    ['{"a":1,"b":2,"a":3}'],
    ['{"2":"x","1":"y","b":1}'],
    ['01'],
    ['1.'],
    ['.5'],
    ['+1'],
    ['-'],
    ['1e'],
    ['[1,]'],
    ['{"a":1,}'],
    ["'a'"],
    ['"tab\there"'],
    ['"\\x"'],
    ['"\\u12G4"'],
    ['"open'],
    ['tru'],
    ['nul'],
    ['NaN'],
    [''],
    ['  '],
    ['[1] 2'],
    ['{"a" 1}'],
    ['{a:1}'],
    ['\u00a01'],
    ['[1}'],
  ])('%j', (text) => agrees(text));
});

describe('parseJson number kinds', () => {
  it.each([
    ['3', 3],
    ['-25', -25],
    ['9007199254740993', 9007199254740992],
    ['3.0', new JsonReal(3, '3.0')],
    ['25.0', new JsonReal(25, '25.0')],
    ['1e2', new JsonReal(100, '1e2')],
    ['-0.5E-1', new JsonReal(-0.05, '-0.5E-1')],
  ])('%s', (text, expected) => {
    // Wrapping the number in a list inside an object makes it pass through both container kinds,
    // with `]` ending the literal.
    const value = parseJson(`{"n":[${text}]}`);
    expect(value).toEqual({ n: [expected] });
    // `toEqual` ignores classes, so a plain object with the same fields would pass the line above;
    // this check tells the kinds apart.
    expect((value as { n: unknown[] }).n[0] instanceof JsonReal).toBe(expected instanceof JsonReal);
  });

  it('keeps -0 as an integer with its sign', () => {
    expect(Object.is(parseJson('-0'), -0)).toBe(true);
  });
});

describe('parseJson errors', () => {
  // Positions count from 0, lines and columns from 1. In the second row `x` is at index 9 and its
  // line starts at 8, giving column 9 - 8 + 1 = 2.
  it.each([
    ['{"a":01}', 6, 1, 7, /expected ',' or '}'/],
    ['[1,\n 2,\n x]', 9, 3, 2, /Unexpected character 'x', expected a value/],
    ['"abc', 4, 1, 5, /Unterminated string/],
    ['"a\u0001"', 2, 1, 3, /control character \\u0001/],
    ['', 0, 1, 1, /Unexpected end of input/],
    ['{"a":1} x', 8, 1, 9, /after the end of the JSON value/],
  ])('%j fails at %i (line %i, column %i)', (text, position, line, column, message) => {
    const error = formatError(text);
    expect(error).toBeInstanceOf(Error);
    expect([error.position, error.line, error.column]).toEqual([position, line, column]);
    expect(error.message).toMatch(message);
    expect(error.message).toContain(`at position ${position}`);
  });

  it('handles nesting far beyond the call stack, well formed or not', () => {
    const depth = 200_000;
    const deep = parseJson('['.repeat(depth) + ']'.repeat(depth));
    let level = 0;
    // The innermost list is empty and stops the walk, hence one step fewer than the depth.
    for (let node = deep; Array.isArray(node) && node.length > 0; node = node[0]) level++;
    expect(level).toBe(depth - 1);
    expect(formatError('{"a":'.repeat(depth)).reason).toMatch(/end of input/);
    // This tree is deeper than the native path allows, so the writer with its own frame stack
    // produces the text.
    expect(stringifyJson(deep)).toHaveLength(2 * depth);
  });
});

describe('"__proto__" members', () => {
  it('are plain data and change no prototype', () => {
    const value = parseJson('{"__proto__":{"polluted":true},"a":{"__proto__":[1]}}') as Record<string, JsonValue>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    // Reading `value.__proto__` would look right even if the prototype had been replaced; the own
    // descriptor proves the member is stored as data.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stringifyJson(value)).toBe('{"__proto__":{"polluted":true},"a":{"__proto__":[1]}}');
  });
});

describe('stringifyJson', () => {
  it.each<[JsonValue, string]>([
    [3, '3'],
    [-0, '0'],
    [new JsonReal(3), '3.0'],
    [new JsonReal(-25), '-25.0'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(2.5, '2.50'), '2.50'],
    [{ a: [1, new JsonReal(1), 'x"\n', null, true], b: {} }, '{"a":[1,1.0,"x\\"\\n",null,true],"b":{}}'],
  ])('%p gives %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // The list sends each value through the native attempt first. NaN and Infinity are turned away
  // by its check and refused by the fallback writer, while the infinite real throws from inside
  // JSON.stringify.
  it.each([[NaN], [Infinity], [new JsonReal(-Infinity)]])('refuses %p', (value) => {
    expect(() => stringifyJson([value as JsonValue])).toThrow(/cannot hold/);
  });

  it('writes what the writer of one value at a time writes, or refuses the same', () => {
    // Keeps the message, so both writers must refuse for the same reason.
    const outcome = (write: () => string): string => {
      try {
        return write();
      } catch (error) {
        return `refused: ${(error as Error).message}`;
      }
    };
    // The string characters can spell the marks placed around reals, raw or as escape text, and 2
    // ** 53 + 2 lies beyond the safe integers, which forces the fallback.
    const leaf = fc.oneof(
      fc.string({ unit: fc.constantFrom('a', '\u0000', '\u0001', '"', '\\', 'u', '0', '\n') }),
      fc.integer(),
      fc.constantFrom(
        NaN,
        Infinity,
        -0,
        2 ** 53 + 2,
        new JsonReal(NaN),
        new JsonReal(4),
        new JsonReal(4, '4.0'),
        new JsonReal(1e21),
      ),
      fc.double().map((n) => new JsonReal(n)),
      fc.boolean(),
      fc.constant(null),
      // left out of objects, null in lists, by both
      fc.constant(undefined as unknown as JsonValue),
    );
    const { tree } = fc.letrec<{ tree: JsonValue }>((tie) => ({
      tree: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('tree')), fc.dictionary(fc.string(), tie('tree'))),
    }));
    fc.assert(
      fc.property(tree, (value) => {
        expect(outcome(() => stringifyJson(value))).toBe(outcome(() => writeJsonText(value)));
      }),
      { numRuns: 2000 },
    );
  });

  // In the second row two reals should account for 14 * 2 = 28 removed characters, but the strings
  // lose marks too and 49 disappear, so the native text is discarded.
  it.each([
    ['kept literals', '{"big":9007199254740993,"l":[123456789012345678901234567890],"r":2.50}'],
    ['strings that hold the marks', '{"a":"\\u0000x","b":"\\u00012","\\u0000":1.0,"c":"x\\u0001","d":[1.5]}'],
  ])('writes back %s as read', (_name, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('leaves JSON.stringify of a real as it was outside the writer, also when writing fails', () => {
    expect(stringifyJson({ r: new JsonReal(4, '4.0') })).toBe('{"r":4.0}');
    // The first real is already written when NaN throws, so the next line shows that the temporary
    // `toJSON` is removed on failure too.
    expect(() => stringifyJson({ r: new JsonReal(1), n: new JsonReal(NaN) })).toThrow(/cannot hold/);
    expect('toJSON' in JsonReal.prototype).toBe(false);
    expect(JSON.stringify({ r: new JsonReal(4, '4.0') })).toBe('{"r":{"value":4,"literal":"4.0"}}');
    expect(JSON.stringify(new Date(0))).toBe('"1970-01-01T00:00:00.000Z"');
    // A Date has its own `toJSON`, so the fallback writes it from its enumerable keys, of which it
    // has none.
    expect(stringifyJson([new Date(0)] as unknown as JsonValue)).toBe('[{}]');
  });

  it('reads back what it wrote, number kinds included', () => {
    const leaf = fc.oneof(
      fc.string(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonReal(n)),
      fc.boolean(),
      fc.constant(null),
    );
    const { tree } = fc.letrec<{ tree: JsonValue }>((tie) => ({
      tree: fc.oneof({ depthSize: 'small' }, leaf, fc.array(tie('tree')), fc.dictionary(fc.string(), tie('tree'))),
    }));
    // Tags reals so that 3 and 3.0 stay distinct, and leaves out the literal, which only the
    // parsed side has. Zeros lose their sign because an integer -0 is written as `0` and `toEqual`
    // separates the two.
    const kinds = (value: JsonValue): unknown =>
      value instanceof JsonReal
        ? { real: value.value === 0 ? 0 : value.value }
        : Array.isArray(value)
          ? value.map(kinds)
          : value !== null && typeof value === 'object'
            ? Object.fromEntries(Object.keys(value).map((k) => [k, kinds(value[k])]))
            : value === 0
              ? 0
              : value;
    fc.assert(
      fc.property(tree, (value) => {
        expect(kinds(parseJson(stringifyJson(value)))).toEqual(kinds(value));
      }),
    );
  });
});
