/*
 * Parses JSON texts and checks the string textFormOf makes of each value, then hands errors, texts
 * and odd objects straight to describeSafely. Going through parseJson matters for the numbers,
 * since the parser can keep a literal that a number written in the test would lose.
 */
import { parseJson } from './json/jsonReader';
import type { JsonValue } from './json/JsonValue';
import { describeSafely, textFormOf } from './textForm';

describe('textFormOf', () => {
  // values as the app's reader gives them, from the text the backend sent
  it.each([
    ['"https://img.example/b.png"', 'https://img.example/b.png'],
    ['7', '7'],
    ['2.50', '2.50'],
    ['1e3', '1e3'],
    ['true', 'true'],
    ['null', ''],
    ['{"toString": 1}', '{"toString":1}'],
    ['{"valueOf": {}, "toString": []}', '{"valueOf":{},"toString":[]}'],
    ['[1, {"a": "b"}]', '[1,{"a":"b"}]'],
    ['{"__proto__": {"x": 1}}', '{"__proto__":{"x":1}}'],
  ])('%s reads as %j', (json, text) => {
    const value = parseJson(json) as JsonValue;
    // 2.50 and 1e3 must come back as written; String() of the plain numbers would give 2.5 and
    // 1000.
    expect(textFormOf(value)).toBe(text);
  });

  it('takes what String() cannot', () => {
    const value = parseJson('{"toString": 1}') as JsonValue;
    // String() skips a toString that is not callable and gets no primitive from valueOf, so it
    // throws.
    expect(() => String(value)).toThrow(TypeError);
    expect(textFormOf(value)).toBe('{"toString":1}');
  });

  it('is empty for nothing at all', () => {
    expect(textFormOf(undefined)).toBe('');
  });
});

describe('describeSafely', () => {
  it.each<[string, unknown, string]>([
    ['an error', new RangeError('too short'), 'RangeError: too short'],
    ['a text', 'broken', 'broken'],
    ['an object whose toString is no function', { toString: 1 }, '{"toString":1}'],
    ['an object without a prototype', Object.create(null) as unknown, '{}'],
  ])('names %s', (_name, value, text) => {
    expect(describeSafely(value)).toBe(text);
  });
});
