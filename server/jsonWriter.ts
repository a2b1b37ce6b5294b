import { formatReal, Real } from './json';

// The app tells integers from reals by how the literal is written, which
// JSON.stringify cannot do (it writes 4.0 as 4). Demo data marks every real
// with Real, and a plain number that is not whole is a slip in the data.
export type WireValue =
  null | boolean | number | string | Real | WrittenJson | WireValue[] | { [key: string]: WireValue };

export function real(value: number): Real {
  return new Real(value);
}

/**
 * A value written before by `writeJson`, put into an answer as that text: a
 * card of 2,000 tickets goes out in the card list, the device check and its
 * detail, and is written once until something changes it.
 */
export class WrittenJson {
  private constructor(readonly text: string) {}

  static of(value: WireValue): WrittenJson {
    return new WrittenJson(writeJson(value));
  }
}

// Reals go through JSON.stringify as marked texts (from a toJSON that is there only
// while the writer runs) that are unquoted afterwards. A quick walk first looks for
// a slip (a number that is no integer, a text holding the mark's NUL); one sends the
// value to the slow writer, which names the value that is wrong. A replacer would do
// the same checks, but calling it for each of the 100,000 values of a large card
// answer cost more than the writing.
const REAL_MARK = '\u0000real:';
const WRITTEN_MARK = '\u0000json:';
const MARKED = /"\\u0000(real|json):([^"]*)"/g;

let marks = 0;
/** the texts of the WrittenJson values met, by their mark's number */
let written: string[] = [];

// most reals are written as JSON.stringify writes their number (25.5); only those
// that are not (4.0, a kept literal) need a mark, and without any the text is done
function markedReal(this: Real): string | number {
  const literal = this.literal ?? formatReal(this.value);
  if (literal === String(this.value)) return this.value;
  marks += 1;
  return REAL_MARK + literal;
}

function markedWritten(this: WrittenJson): string {
  marks += 1;
  written.push(this.text);
  return WRITTEN_MARK + String(written.length - 1);
}

function isSound(value: WireValue | undefined): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  if (typeof value === 'string') return !value.includes('\u0000');
  if (value === null || typeof value !== 'object') return true;
  if (value instanceof Real) return Number.isFinite(value.value);
  // checked when it was written
  if (value instanceof WrittenJson) return true;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) if (!isSound(value[index])) return false;
    return true;
  }
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key) && !isSound(value[key])) return false;
  return true;
}

export function writeJson(value: WireValue): string {
  if (isSound(value)) {
    const prototype = Real.prototype as { toJSON?: unknown };
    const writtenPrototype = WrittenJson.prototype as { toJSON?: unknown };
    // JSON.stringify runs to its end without yielding, so nothing else sees this;
    // a WrittenJson's own text is put in after it, so it is never scanned again
    prototype.toJSON = markedReal;
    writtenPrototype.toJSON = markedWritten;
    marks = 0;
    written = [];
    try {
      const text = JSON.stringify(value);
      const texts = written;
      if (marks === 0) return text;
      if (texts.length === 0) return text.replace(MARKED, '$2');
      return text.replace(MARKED, (_mark, kind: string, arg: string) => (kind === 'real' ? arg : texts[Number(arg)]!));
    } finally {
      delete prototype.toJSON;
      delete writtenPrototype.toJSON;
      written = [];
    }
  }
  const out: string[] = [];
  write(value, out, []);
  return out.join('');
}

// The path of a value is put into words only for an error: a 3 MB card answer has
// some 150,000 values, and naming each one cost more than writing it.
function pathText(path: readonly (string | number)[]): string {
  return path
    .map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`))
    .join('')
    .replace(/^/, '$');
}

function write(value: WireValue, out: string[], path: (string | number)[]): void {
  if (value === null || typeof value === 'boolean') {
    out.push(String(value));
  } else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value))
      throw new Error(`${pathText(path)}: ${value} is not an integer; mark reals with real()`);
    out.push(String(value));
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (value instanceof Real) {
    if (!Number.isFinite(value.value)) throw new Error(`${pathText(path)}: ${value.value} cannot be written as JSON`);
    out.push(value.literal ?? formatReal(value.value));
  } else if (value instanceof WrittenJson) {
    out.push(value.text);
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let index = 0; index < value.length; index++) {
      if (index > 0) out.push(',');
      path.push(index);
      write(value[index]!, out, path);
      path.pop();
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key in value) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      const item = value[key];
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      path.push(key);
      write(item, out, path);
      path.pop();
    }
    out.push('}');
  }
}
