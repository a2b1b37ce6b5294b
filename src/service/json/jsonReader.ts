import { formatReal, JsonReal, type JsonArray, type JsonObject, type JsonValue } from './JsonValue';
import { parseJsonNatively } from './nativeJson';
import { keepLiteral, keptLiteral, mayNeedLiteral, isUnwritable } from './numberLiterals';

/** The text is not JSON; `position` is the index of the offending character. */
export class JsonFormatException extends Error {
  constructor(
    readonly reason: string,
    readonly position: number,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${reason} at position ${position} (line ${line}, column ${column})`);
    this.name = 'JsonFormatException';
  }
}

function fail(text: string, position: number, reason: string): never {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < position; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  throw new JsonFormatException(reason, position, line, position - lineStart + 1);
}

function shown(code: number): string {
  return code < 0x20 || code > 0x7e ? `\\u${code.toString(16).padStart(4, '0')}` : String.fromCharCode(code);
}

function describe(text: string, position: number): string {
  if (position >= text.length) return 'Unexpected end of input';
  return `Unexpected character '${shown(text.charCodeAt(position))}'`;
}

// Plain assignment of "__proto__" would replace the prototype instead of storing data.
function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 102) return code - 87;
  if (code >= 65 && code <= 70) return code - 55;
  return -1;
}

// Where the last string read ended, and whether it was free of escapes.
let stringEnd = 0;
let plainString = true;

function readEscapedString(text: string, start: number, from: number): string {
  plainString = false;
  let pos = from;
  let out = text.slice(start, pos);
  let segment = pos;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) {
      stringEnd = pos + 1;
      return out + text.slice(segment, pos);
    }
    if (c === 92) {
      out += text.slice(segment, pos);
      switch (text.charCodeAt(pos + 1)) {
        case 34:
          out += '"';
          break;
        case 92:
          out += '\\';
          break;
        case 47:
          out += '/';
          break;
        case 98:
          out += '\b';
          break;
        case 102:
          out += '\f';
          break;
        case 110:
          out += '\n';
          break;
        case 114:
          out += '\r';
          break;
        case 116:
          out += '\t';
          break;
        case 117: {
          let unit = 0;
          for (let i = pos + 2; i < pos + 6; i++) {
            const d = hexDigit(text.charCodeAt(i));
            if (d < 0) fail(text, i, `${describe(text, i)} in \\u escape, expected a hex digit`);
            unit = unit * 16 + d;
          }
          out += String.fromCharCode(unit);
          pos += 4;
          break;
        }
        default:
          fail(text, pos + 1, `${describe(text, pos + 1)} after backslash in string`);
      }
      pos += 2;
      segment = pos;
      continue;
    }
    if (c !== c) fail(text, pos, 'Unterminated string');
    if (c < 32) fail(text, pos, `Unescaped control character ${shown(c)} in string`);
    pos++;
  }
}

/** Reads the string whose opening quote is at `quote`; sets `stringEnd`. */
function readString(text: string, quote: number): string {
  const start = quote + 1;
  let pos = start;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) {
      stringEnd = pos + 1;
      plainString = true;
      return text.slice(start, pos);
    }
    if (c === 92) return readStringWithEscapes(text, start, pos);
    // a control character or the end of the text (NaN)
    if (!(c >= 32)) return readEscapedString(text, start, pos);
    pos++;
  }
}

// Finds the end of a string with escapes and lets JSON.parse decode just that
// string, which is much faster than piecing it together here; anything wrong in
// it goes to the decoder above for a precise error.
function readStringWithEscapes(text: string, start: number, from: number): string {
  let pos = from;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) break;
    if (c === 92) pos++;
    else if (!(c >= 32)) return readEscapedString(text, start, from);
    pos++;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text.slice(start - 1, pos + 1));
  } catch {
    return readEscapedString(text, start, from);
  }
  stringEnd = pos + 1;
  plainString = false;
  return decoded as string;
}

const ARRAY = 0;
const OBJECT = 1;

/**
 * Reads JSON text exactly as JSON.parse does, except that numbers written with a
 * fraction or exponent come back as JsonReal. Integer literals that do not write
 * back as they came (a 400-digit integer) keep their text for `stringifyJson`.
 * Most texts are read by the engine's JSON.parse with the number kinds recovered
 * beside it; the rest, and every text that is not JSON, by the reader below.
 */
export function parseJson(text: string): JsonValue {
  const value = parseJsonNatively(text);
  return value !== undefined ? value : readJsonText(text);
}

/**
 * The full reader, one character at a time: the same result as `parseJson`, and
 * the precise error for text that is not JSON. Nesting is kept on an explicit
 * stack, so deep input cannot overflow the call stack.
 */
export function readJsonText(text: string): JsonValue {
  const length = text.length;
  let pos = 0;
  let c = 0;
  let depth = 0;
  let value: JsonValue = null;
  // the open containers, their kinds, for objects the key being read, for arrays
  // where their elements start in `items`
  const stack: JsonObject[] = [];
  const starts: number[] = [];
  const items: JsonValue[] = [];
  let itemCount = 0;
  const kinds: number[] = [];
  const keys: string[] = [];
  // Objects at one depth mostly repeat the same keys (a list of records), so the
  // keys of the previous object there are tried first: reusing the same key
  // string keeps property stores on V8's fast path.
  const shapes: (string | undefined)[][] = [];
  const members: number[] = [];
  // the literal of the value just read when it does not write back as it came, and
  // for lists, such literals by their place in `items` until the list is built
  let unwritable: string | null = null;
  const pending: { index: number; literal: string }[] = [];

  const readKey = (level: number, quote: number): string => {
    let shape = shapes[level];
    if (shape === undefined) {
      shape = [];
      shapes[level] = shape;
    }
    const index = members[level]++;
    const guess = shape[index];
    if (guess !== undefined && text.startsWith(guess, quote + 1) && text.charCodeAt(quote + 1 + guess.length) === 34) {
      stringEnd = quote + 2 + guess.length;
      return guess;
    }
    const key = readString(text, quote);
    // only keys without escapes can be matched against the raw text
    shape[index] = plainString ? key : undefined;
    return key;
  };

  for (;;) {
    // one value starts at pos
    c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    if (c === 34) {
      value = readString(text, pos);
      pos = stringEnd;
    } else if (c === 123) {
      c = text.charCodeAt(++pos);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
      if (c === 125) {
        pos++;
        value = {};
      } else {
        if (c !== 34) fail(text, pos, `${describe(text, pos)}, expected a member name in double quotes`);
        members[depth] = 0;
        keys[depth] = readKey(depth, pos);
        pos = stringEnd;
        c = text.charCodeAt(pos);
        while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
        if (c !== 58) fail(text, pos, `${describe(text, pos)}, expected ':' after member name`);
        pos++;
        stack[depth] = {};
        kinds[depth] = OBJECT;
        depth++;
        continue;
      }
    } else if (c === 91) {
      c = text.charCodeAt(++pos);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
      if (c === 93) {
        pos++;
        value = [];
      } else {
        // elements gather on one shared list; the array is cut to size when it closes
        starts[depth] = itemCount;
        kinds[depth] = ARRAY;
        depth++;
        continue;
      }
    } else if (c === 116) {
      pos = expectWord(text, pos, 'true');
      value = true;
    } else if (c === 102) {
      pos = expectWord(text, pos, 'false');
      value = false;
    } else if (c === 110) {
      pos = expectWord(text, pos, 'null');
      value = null;
    } else {
      const start = pos;
      let done = false;
      if (c === 45) c = text.charCodeAt(++pos);
      if (c === 48) {
        c = text.charCodeAt(++pos);
      } else if (c >= 49 && c <= 57) {
        // short integers are summed up directly; 15 digits stay exact
        let small = c - 48;
        c = text.charCodeAt(++pos);
        while (c >= 48 && c <= 57) {
          small = small * 10 + (c - 48);
          c = text.charCodeAt(++pos);
        }
        if (c !== 46 && c !== 101 && c !== 69 && pos - start < 16) {
          value = text.charCodeAt(start) === 45 ? -small : small;
          done = true;
        }
      } else {
        fail(text, pos, `${describe(text, pos)}, expected a value`);
      }
      if (!done) {
        let real = false;
        if (c === 46) {
          const digits = ++pos;
          c = text.charCodeAt(pos);
          while (c >= 48 && c <= 57) c = text.charCodeAt(++pos);
          if (pos === digits) fail(text, pos, `${describe(text, pos)} in number, expected a digit after '.'`);
          real = true;
        }
        if (c === 101 || c === 69) {
          c = text.charCodeAt(++pos);
          if (c === 43 || c === 45) c = text.charCodeAt(++pos);
          const digits = pos;
          while (c >= 48 && c <= 57) c = text.charCodeAt(++pos);
          if (pos === digits) fail(text, pos, `${describe(text, pos)} in number, expected an exponent digit`);
          real = true;
        }
        const literal = text.slice(start, pos);
        if (real) value = new JsonReal(+literal, literal);
        else {
          value = +literal;
          if (isUnwritable(value, literal)) unwritable = literal;
        }
      }
    }

    // hand the value to the open containers, closing those that end here
    let more = false;
    while (depth > 0) {
      const level = depth - 1;
      c = text.charCodeAt(pos);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
      if (kinds[level] === ARRAY) {
        if (unwritable !== null) {
          pending.push({ index: itemCount, literal: unwritable });
          unwritable = null;
        }
        items[itemCount++] = value;
        if (c === 44) {
          pos++;
          more = true;
          break;
        }
        if (c !== 93) fail(text, pos, `${describe(text, pos)}, expected ',' or ']' in array`);
        const first = starts[level];
        const list = items.slice(first, itemCount);
        while (pending.length > 0 && pending[pending.length - 1].index >= first) {
          const kept = pending.pop() as { index: number; literal: string };
          keepLiteral(list, kept.index - first, kept.literal);
        }
        value = list;
        itemCount = first;
      } else {
        const top = stack[level] as JsonObject;
        setMember(top, keys[level], value);
        if (unwritable !== null) {
          keepLiteral(top, keys[level], unwritable);
          unwritable = null;
        }
        if (c === 44) {
          c = text.charCodeAt(++pos);
          while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
          if (c !== 34) fail(text, pos, `${describe(text, pos)}, expected a member name in double quotes`);
          keys[level] = readKey(level, pos);
          pos = stringEnd;
          c = text.charCodeAt(pos);
          while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
          if (c !== 58) fail(text, pos, `${describe(text, pos)}, expected ':' after member name`);
          pos++;
          more = true;
          break;
        }
        if (c !== 125) fail(text, pos, `${describe(text, pos)}, expected ',' or '}' in object`);
        value = top;
      }
      pos++;
      depth = level;
    }
    if (more) continue;
    c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    if (pos < length) fail(text, pos, `${describe(text, pos)} after the end of the JSON value`);
    return value;
  }
}

function expectWord(text: string, pos: number, word: string): number {
  for (let i = 1; i < word.length; i++) {
    if (text.charCodeAt(pos + i) !== word.charCodeAt(i)) {
      fail(text, pos + i, `${describe(text, pos + i)} in literal ${word}`);
    }
  }
  return pos + word.length;
}

function writeNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`JSON cannot hold the number ${value}`);
  return String(value);
}

function writeReal(value: JsonReal): string {
  // a literal read from text is already valid JSON and keeps its exact form (1e999 too)
  if (value.literal !== undefined) return value.literal;
  if (!Number.isFinite(value.value)) throw new TypeError(`JSON cannot hold the number ${value.value}`);
  return formatReal(value.value);
}

function writeScalar(value: JsonValue): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
      return undefined;
  }
  if (value instanceof JsonReal) return writeReal(value);
  return undefined;
}

interface WriteFrame {
  readonly array: JsonArray | null;
  readonly object: JsonObject | null;
  readonly keys: string[];
  index: number;
  wrote: boolean;
}

// The engine's JSON.stringify writes a tree several times faster than script can,
// and writes it the same way, but for reals (4.0 would come out as 4) and for
// what it writes instead of refusing (NaN as null) or cannot know of (a kept
// literal). So the tree is first checked for the latter, and each real is written
// as a marked string, U+0000 and its literal, whose quotes are then taken off.

/** Thrown by the check when the tree needs the writer below. */
const NOT_PLAIN = new Error('not for JSON.stringify');

const MAX_WRITE_DEPTH = 512;

function checkPlain(value: JsonValue, depth: number): void {
  if (depth > MAX_WRITE_DEPTH) throw NOT_PLAIN;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === 'object') {
        if (item !== null) checkPlain(item, depth + 1);
      } else if (typeof item === 'number') {
        // not finite, or maybe written from a kept literal
        if (!(item <= Number.MAX_SAFE_INTEGER && item >= -Number.MAX_SAFE_INTEGER)) throw NOT_PLAIN;
      } else if (typeof item !== 'string' && typeof item !== 'boolean' && item !== undefined) throw NOT_PLAIN;
    }
  } else if (!(value instanceof JsonReal)) {
    // a toJSON of its own (a Date) would be written, not the members
    if (typeof (value as { toJSON?: unknown }).toJSON === 'function') throw NOT_PLAIN;
    const object = value as JsonObject;
    for (const key in object) {
      const item = object[key];
      if (typeof item === 'object') {
        if (item !== null) checkPlain(item, depth + 1);
      } else if (typeof item === 'number') {
        if (!(item <= Number.MAX_SAFE_INTEGER && item >= -Number.MAX_SAFE_INTEGER)) throw NOT_PLAIN;
      } else if (typeof item !== 'string' && typeof item !== 'boolean' && item !== undefined) throw NOT_PLAIN;
    }
  }
}

let reals = 0;

function markedReal(this: JsonReal): string {
  reals++;
  return `\u0000${writeReal(this)}\u0001`;
}

/** The text of `value` by JSON.stringify, or undefined when the writer below must write it. */
function stringifyNatively(value: JsonArray | JsonObject): string | undefined {
  try {
    checkPlain(value, 0);
  } catch (error) {
    // a call stack shorter than the depth limit gives up the same way
    if (error === NOT_PLAIN || error instanceof RangeError) return undefined;
    throw error;
  }
  // JSON.stringify runs to its end without yielding, so nothing else sees the
  // toJSON; it is taken away again, so that reals are written as before elsewhere
  const prototype = JsonReal.prototype as { toJSON?: unknown };
  reals = 0;
  prototype.toJSON = markedReal;
  let out: string;
  try {
    out = JSON.stringify(value);
  } finally {
    delete prototype.toJSON;
  }
  if (reals === 0) return out;
  // JSON.stringify writes the marks as `"\u0000` and `\u0001"`, seven characters each
  const bare = out.replaceAll('"\\u0000', '').replaceAll('\\u0001"', '');
  // a string of the tree with U+0000 or U+0001 of its own would lose them too
  return bare.length === out.length - 14 * reals ? bare : undefined;
}

/**
 * Writes JSON text; a JsonReal always gets a fraction or exponent (3.0 stays "3.0")
 * so it reads back as a real, plain numbers are written as integers.
 */
export function stringifyJson(value: JsonValue): string {
  if (typeof value === 'object' && value !== null && !(value instanceof JsonReal)) {
    const text = stringifyNatively(value);
    if (text !== undefined) return text;
  }
  return writeJsonText(value);
}

/** The writer of `stringifyJson`, one value at a time, for every tree. */
export function writeJsonText(value: JsonValue): string {
  const scalar = writeScalar(value);
  if (scalar !== undefined) return scalar;
  if (value === undefined || typeof value !== 'object' || value === null || value instanceof JsonReal) {
    throw new TypeError('Not a JSON value');
  }
  let out = '';
  const frames: WriteFrame[] = [];
  const open = (container: JsonArray | JsonObject): void => {
    if (Array.isArray(container)) {
      out += '[';
      frames.push({ array: container, object: null, keys: [], index: 0, wrote: false });
    } else {
      out += '{';
      frames.push({ array: null, object: container, keys: Object.keys(container), index: 0, wrote: false });
    }
  };
  open(value);
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    let item: JsonValue | undefined;
    let prefix: string;
    if (frame.array !== null) {
      if (frame.index >= frame.array.length) {
        out += ']';
        frames.pop();
        continue;
      }
      item = frame.array[frame.index++];
      // like JSON.stringify, a hole or undefined in a list is written as null
      if (item === undefined) item = null;
      prefix = frame.wrote ? ',' : '';
    } else {
      if (frame.index >= frame.keys.length) {
        out += '}';
        frames.pop();
        continue;
      }
      const key = frame.keys[frame.index++];
      item = (frame.object as JsonObject)[key];
      if (item === undefined) continue;
      prefix = `${frame.wrote ? ',' : ''}${JSON.stringify(key)}:`;
    }
    frame.wrote = true;
    if (typeof item === 'number' && mayNeedLiteral(item)) {
      const literal = keptLiteral(
        frame.array ?? (frame.object as JsonObject),
        frame.array !== null ? frame.index - 1 : frame.keys[frame.index - 1],
        item,
      );
      if (literal !== undefined) {
        out += prefix + literal;
        continue;
      }
    }
    const text = writeScalar(item);
    if (text !== undefined) {
      out += prefix + text;
    } else if (typeof item === 'object' && item !== null && !(item instanceof JsonReal)) {
      out += prefix;
      open(item);
    } else {
      throw new TypeError(`Not a JSON value: ${typeof item}`);
    }
  }
  return out;
}
