import { JsonReal, type JsonArray, type JsonObject, type JsonValue } from './JsonValue';
import { isUnwritable, keepLiteral } from './numberLiterals';

// The engine's JSON.parse builds the tree far faster than script can (on Hermes,
// which has no JIT, about eight times faster than our own reader), but it cannot
// tell 3 from 3.0. So the tree it built is walked in document order while the
// place of each token in the text is worked out from the tree alone (the text is
// assumed compact: a member is `"key":value`, escapes are found beforehand), and
// the text is only looked at where a number stands.
//
// Why the answer is exact. A member integer that is not a whole hundred is only
// counted: the walk adds the length of its digits, once the character there ends
// the member. Every other literal of such an integer is longer (4.0, 4e0, 40e-1:
// only a whole hundred has one as short, 1e2), so these additions never exceed
// what the text holds for them. Every other number literal is looked at, and
// first proved to be a real token of the text: it follows `":` whose quote closes
// a member name (the character before that quote can neither escape it nor stand
// before an opening quote), and it reads as the value JSON.parse gave there. Lists
// holding numbers (or lists holding them) are read token by token from a start proved the
// same way. So the lengths added up for the numbers looked at are those of
// distinct number tokens of those values, and everything else added up is at
// most what the text holds; the sum can only reach the text's length when the
// text has no white space, no member dropped by JSON.parse (a name given twice)
// and no integer written otherwise than counted, that is when every place worked
// out was the true one.
// The walk gives up (and the caller uses the full reader) on anything else:
// white space, a member name that starts with a digit (those are enumerated
// first, not in document order), nesting deeper than the walk recurses.

const MAX_DEPTH = 512;

/** Thrown inside the walk when it cannot decide. */
const GIVE_UP = new Error('the native walk cannot decide');

// The walk's state, kept at module level because passing it around costs a
// measurable share of the walk on Hermes. Only one walk runs at a time.
let text = '';
/** where the token being walked starts, worked out from the tree */
let pos = 0;
/** where the next backslash not yet passed stands (Infinity when there is none) */
let nextEscape = Infinity;

function findEscape(from: number): number {
  const at = text.indexOf('\\', from);
  return at === -1 ? Infinity : at;
}

/**
 * The closing quote of the string token from `start` whose raw text reaches at
 * least to `end` and holds the backslash at `nextEscape`: each escape met adds
 * what it is longer than the one character it stands for.
 */
function escapedEnd(start: number, end: number): number {
  // Escapes before the string were not counted (the sum then falls short). They
  // are stepped over one by one, from the first backslash of the text on, so that
  // only backslashes that start an escape are ever counted (not the second of \\).
  while (nextEscape <= start) nextEscape = findEscape(nextEscape + (text.charCodeAt(nextEscape + 1) === 117 ? 6 : 2));
  while (nextEscape < end) {
    const extra = text.charCodeAt(nextEscape + 1) === 117 ? 5 : 1;
    end += extra;
    nextEscape = findEscape(nextEscape + extra + 1);
  }
  return end;
}

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/** Whether the character `c` before a quote shows that the quote closes a string. */
function endsName(c: number): boolean {
  // most names end in a small letter; otherwise not a backslash escaping the
  // quote, nor what can stand before an opening quote
  if (c >= 97 && c <= 122) return true;
  return !(
    c === 92 ||
    c === 58 ||
    c === 44 ||
    c === 91 ||
    c === 123 ||
    c === 32 ||
    c === 9 ||
    c === 10 ||
    c === 13 ||
    c !== c
  );
}

/** Proves that `pos` is where a member's value starts: it follows `":` closing a member name. */
function memberStart(): void {
  if (!text.startsWith('":', pos - 2) || !endsName(text.charCodeAt(pos - 3))) throw GIVE_UP;
}

// The literal of the last integer read that does not write back as it came, or null.
let unwritable: string | null = null;

/** Reads the number token known to start at `pos`, which JSON.parse read as `value`. */
function readLiteral(value: number): number | JsonReal {
  const start = pos;
  let c = text.charCodeAt(pos);
  if (c === 45) c = text.charCodeAt(++pos);
  if (!(c >= 48 && c <= 57)) throw GIVE_UP;
  do c = text.charCodeAt(++pos);
  while (c >= 48 && c <= 57);
  if (c === 46 || c === 101 || c === 69) {
    do c = text.charCodeAt(++pos);
    while (isNumberChar(c));
    const literal = text.slice(start, pos);
    if (!Object.is(+literal, value)) throw GIVE_UP;
    return new JsonReal(value, literal);
  }
  const literal = text.slice(start, pos);
  if (!Object.is(+literal, value)) throw GIVE_UP;
  if (isUnwritable(value, literal)) unwritable = literal;
  return value;
}

/**
 * The real of the member whose value starts at `pos`, which JSON.parse read as
 * `value`, moving `pos` past it: a fraction, or an integer whose literal did
 * not end where String would end it (4.0). Characters are compared as strings,
 * which costs a third of a charCodeAt call on Hermes.
 */
// JsonReal is immutable, so members with the same literal can share one. Answers
// repeat a few reals in turn (each ticket rated 4.0 beside its store's place),
// so the last four read are kept.
const RECENT = 4;
const recentReals: (JsonReal | null)[] = [null, null, null, null];
let nextRecent = 0;

function memberReal(value: number): JsonReal {
  const t = text;
  const start = pos;
  const before = t[start - 3];
  if (
    t[start - 1] !== ':' ||
    t[start - 2] !== '"' ||
    !((before >= 'a' && before <= 'z') || endsName(t.charCodeAt(start - 3)))
  ) {
    throw GIVE_UP;
  }
  let c = t[start];
  if (!((c >= '0' && c <= '9') || c === '-')) throw GIVE_UP;
  for (let i = 0; i < RECENT; i++) {
    const recent = recentReals[i];
    if (recent !== null && recent.value === value) {
      const literal = recent.literal as string;
      const after = t[start + literal.length];
      if ((after === ',' || after === '}') && t.startsWith(literal, start)) {
        pos = start + literal.length;
        return recent;
      }
    }
  }
  // Most members go on after it: up to the next comma, a text that starts at a
  // proved token start, ends in a digit and reads as the value is that token
  // (Number takes no inner white space, and JSON text has no `0x` or `_`).
  let end = t.indexOf(',', start + 1);
  let literal = t.slice(start, end);
  const lastDigit = t[end - 1];
  if (end === -1 || !(lastDigit >= '0' && lastDigit <= '9') || +literal !== value) {
    end = start;
    do c = t[++end];
    while ((c >= '0' && c <= '9') || c === '.' || c === 'e' || c === 'E' || c === '+' || c === '-');
    if (c !== ',' && c !== '}') throw GIVE_UP;
    literal = t.slice(start, end);
    // the literal read is one that JSON.parse read as this very value
    if (+literal !== value) throw GIVE_UP;
  }
  pos = end;
  const real = new JsonReal(value, literal);
  recentReals[nextRecent] = real;
  nextRecent = (nextRecent + 1) % RECENT;
  return real;
}

/**
 * The number of the member whose value starts at `pos`, moving `pos` past it;
 * for fractions, whole hundreds and integers of 16 digits and more, which the
 * walk's count of digits does not settle.
 */
function memberNumber(value: number): number | JsonReal {
  // only a real literal reads as a fraction (Infinity, from 1e999 or 400 digits, is not one)
  const fraction = value % 1;
  if (fraction !== 0 && fraction === fraction) return memberReal(value);
  if (value >= 10000 && value < 1e21) {
    // a larger integer, most often written as String writes it
    const literal = String(value);
    const end = pos + literal.length;
    const d = text.charCodeAt(end);
    if ((d === 44 || d === 125) && text.startsWith(`":${literal}`, pos - 2) && endsName(text.charCodeAt(pos - 3))) {
      pos = end;
      return value;
    }
  }
  // the rest are read where they stand; white space after the colon gives up there
  memberStart();
  return readLiteral(value);
}

function setMember(object: JsonObject, key: string, value: JsonValue): void {
  // plain assignment of "__proto__" would replace the prototype instead
  if (key === '__proto__')
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

// The two walks keep the place in a local (much cheaper than the module's `pos` on
// Hermes) and give back where the value ends.
function walkObject(object: JsonObject, depth: number, start: number): number {
  if (depth > MAX_DEPTH) throw GIVE_UP;
  const t = text;
  const firstName = start + 1;
  let p = start;
  // the module's next escape, in a local: read again wherever it may have moved
  let escape = nextEscape;
  for (const key in object) {
    // past `{` before the first member, past `,` before the others
    p++;
    // names that are list indexes are enumerated first, so checking the first name is enough
    if (p === firstName && key >= '0' && key < ':') throw GIVE_UP;
    let end = p + 1 + key.length;
    if (escape < end) {
      end = escapedEnd(p, end);
      escape = nextEscape;
    }
    p = end + 2;
    const value = object[key];
    if (typeof value === 'string') {
      end = p + 1 + value.length;
      if (escape < end) {
        end = escapedEnd(p, end);
        escape = nextEscape;
      }
      p = end + 1;
    } else if (typeof value === 'number') {
      // An integer that is not a whole hundred: its digits tell the length of its
      // literal as String writes it, which every other literal of it exceeds, so
      // seeing the member end right after is all it takes (see above).
      // (Math.floor, not `% 1`, which is a slow division on Hermes)
      if (Math.floor(value) === value && value < 1e15 && value > -1e15 && (value % 100 !== 0 || value === 0)) {
        let n = value;
        let length = 1;
        if (n < 0 || (n === 0 && 1 / n < 0)) {
          length = 2;
          n = -n;
        }
        if (n >= 10)
          length +=
            n < 100 ? 1 : n < 1000 ? 2 : n < 1e4 ? 3 : n < 1e5 ? 4 : n < 1e6 ? 5 : n < 1e7 ? 6 : String(n).length - 1;
        const after = t[p + length];
        if (after === ',' || after === '}') {
          p += length;
          continue;
        }
        // written otherwise (4.0): a real, read where it stands
        pos = p;
        const real = memberReal(value);
        if (key === '__proto__') setMember(object, key, real);
        else object[key] = real;
        p = pos;
        continue;
      }
      pos = p;
      const read = memberNumber(value);
      p = pos;
      if (read !== value) {
        if (key === '__proto__') setMember(object, key, read);
        else object[key] = read;
      } else if (unwritable !== null) {
        keepLiteral(object, key, unwritable);
        unwritable = null;
      }
    } else if (typeof value === 'boolean') p += value ? 4 : 5;
    else if (value === null) p += 4;
    else if (Array.isArray(value)) {
      const end = walkArray(value, depth + 1, p);
      escape = nextEscape;
      if (end >= 0) p = end;
      else {
        // the list's own start must be proved before it is read token by token
        pos = p;
        memberStart();
        readArray(value, depth + 1);
        p = pos;
      }
    } else {
      p = walkObject(value as JsonObject, depth + 1, p);
      escape = nextEscape;
    }
  }
  // past `}`, and past `{` too when there was no member
  return p === start ? p + 2 : p + 1;
}

/**
 * Walks a list of strings, literals, objects and such lists. At a number it gives
 * -1 instead, and the caller reads the whole outer list token by token from its
 * proved start (numbers in lists have no member name to prove where they stand).
 */
function walkArray(array: JsonArray, depth: number, start: number): number {
  if (depth > MAX_DEPTH) throw GIVE_UP;
  let p = start + 1;
  let escape = nextEscape;
  const length = array.length;
  for (let i = 0; i < length; i++) {
    if (i > 0) p++;
    const value = array[i];
    if (typeof value === 'string') {
      let end = p + 1 + value.length;
      if (escape < end) {
        end = escapedEnd(p, end);
        escape = nextEscape;
      }
      p = end + 1;
    } else if (typeof value === 'boolean') p += value ? 4 : 5;
    else if (value === null) p += 4;
    else if (typeof value === 'number') return -1;
    else if (Array.isArray(value)) {
      // a list in a list ("timeList": [["09:00", "17:00"]]) is counted the same way
      const end = walkArray(value, depth + 1, p);
      if (end < 0) return -1;
      p = end;
      escape = nextEscape;
    } else {
      p = walkObject(value as JsonObject, depth + 1, p);
      escape = nextEscape;
    }
  }
  return p + 1;
}

// Token by token, from a start known to be a real token: every character that
// separates tokens is checked, and a string must be free of escapes, so what is
// added up is exactly what the tree holds.

function expect(c: number): void {
  if (text.charCodeAt(pos) !== c) throw GIVE_UP;
  pos++;
}

function readString(length: number): void {
  if (text.charCodeAt(pos) !== 34 || text.indexOf('"', pos + 1) !== pos + 1 + length) throw GIVE_UP;
  if (length > 0 && text.charCodeAt(pos + length) === 92) throw GIVE_UP;
  pos += length + 2;
}

function readValue(value: JsonValue, depth: number): JsonValue {
  if (typeof value === 'string') readString(value.length);
  else if (typeof value === 'number') return readLiteral(value);
  else if (typeof value === 'boolean') {
    if (!text.startsWith(value ? 'true' : 'false', pos)) throw GIVE_UP;
    pos += value ? 4 : 5;
  } else if (value === null) {
    if (!text.startsWith('null', pos)) throw GIVE_UP;
    pos += 4;
  } else if (Array.isArray(value)) readArray(value, depth + 1);
  // a real put there by a walk that then met a number further on in the list
  else if (value instanceof JsonReal) return readLiteral(value.value);
  else readObject(value as JsonObject, depth + 1);
  return value;
}

function readArray(array: JsonArray, depth: number): void {
  if (depth > MAX_DEPTH) throw GIVE_UP;
  expect(91);
  for (let i = 0; i < array.length; i++) {
    if (i > 0) expect(44);
    const value = array[i];
    const read = readValue(value, depth);
    if (read !== value) array[i] = read;
    else if (unwritable !== null) {
      keepLiteral(array, i, unwritable);
      unwritable = null;
    }
  }
  expect(93);
}

function readObject(object: JsonObject, depth: number): void {
  if (depth > MAX_DEPTH) throw GIVE_UP;
  expect(123);
  let first = true;
  for (const key in object) {
    if (first) {
      if (key >= '0' && key < ':') throw GIVE_UP;
      first = false;
    } else expect(44);
    readString(key.length);
    expect(58);
    const value = object[key];
    const read = readValue(value, depth);
    if (read !== value) setMember(object, key, read);
    else if (unwritable !== null) {
      keepLiteral(object, key, unwritable);
      unwritable = null;
    }
  }
  expect(125);
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Reads JSON text with the engine's JSON.parse and recovers the number kinds;
 * gives undefined where it cannot decide (the text is not JSON, or one of the
 * cases above), and the caller then uses the full reader.
 */
export function parseJsonNatively(source: string): JsonValue | undefined {
  let root: JsonValue;
  try {
    root = JSON.parse(source) as JsonValue;
  } catch {
    return undefined;
  }
  if (root === null || typeof root === 'string' || typeof root === 'boolean') return root;
  text = source;
  unwritable = null;
  try {
    pos = 0;
    while (isSpace(text.charCodeAt(pos))) pos++;
    const start = pos;
    if (typeof root === 'number') root = readLiteral(root as number);
    else if (Array.isArray(root)) readArray(root, 0);
    else {
      // the first backslash of JSON text always starts an escape
      nextEscape = findEscape(start);
      pos = walkObject(root as JsonObject, 0, start);
    }
    let end = text.length;
    while (end > pos && isSpace(text.charCodeAt(end - 1))) end--;
    return pos === end ? root : undefined;
  } catch (error) {
    // a call stack shorter than the depth limit gives up the same way
    if (error === GIVE_UP || error instanceof RangeError) return undefined;
    throw error;
  } finally {
    text = '';
    unwritable = null;
    recentReals.fill(null);
  }
}
