import zlib from 'node:zlib';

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
  private _bytes: Buffer | null = null;
  private _deflated: Buffer | null = null;

  private constructor(
    readonly text: string,
    /** what was written, for a fault switch to spoil a copy of */
    readonly value: WireValue,
  ) {}

  static of(value: WireValue): WrittenJson {
    return new WrittenJson(writeJson(value), value);
  }

  /** the text in UTF-8 */
  get bytes(): Buffer {
    return (this._bytes ??= Buffer.from(this.text, 'utf8'));
  }

  /** the bytes compressed on their own, as a piece of a deflate stream (see `gzipPieces`) */
  get deflated(): Buffer {
    return (this._deflated ??= deflatePiece(this.bytes));
  }
}

/** An answer's text in pieces: its own texts and, between them, the values written before. */
export type JsonPieces = readonly (string | WrittenJson)[];

export function joinPieces(pieces: JsonPieces): string {
  return pieces.map((piece) => (typeof piece === 'string' ? piece : piece.text)).join('');
}

export function piecesByteLength(pieces: JsonPieces): number {
  let length = 0;
  for (const piece of pieces) length += typeof piece === 'string' ? Buffer.byteLength(piece) : piece.bytes.length;
  return length;
}

export function piecesBytes(pieces: JsonPieces): Buffer {
  return Buffer.concat(pieces.map((piece) => (typeof piece === 'string' ? Buffer.from(piece) : piece.bytes)));
}

// A deflate stream may be made of pieces compressed one by one: each ends on a
// byte with a sync flush and refers to nothing before it, and one final empty
// block ends the stream. So a large value written once is compressed once too.
function deflatePiece(bytes: Buffer): Buffer {
  return zlib.deflateRawSync(bytes, { level: 1, finishFlush: zlib.constants.Z_SYNC_FLUSH });
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);
const FINAL_EMPTY_BLOCK = zlib.deflateRawSync(Buffer.alloc(0));

/** The gzip body of an answer's pieces; a WrittenJson's compressed bytes are reused. */
export function gzipPieces(pieces: JsonPieces): Buffer {
  const parts: Buffer[] = [GZIP_HEADER];
  let crc = 0;
  let size = 0;
  for (const piece of pieces) {
    const bytes = typeof piece === 'string' ? Buffer.from(piece) : piece.bytes;
    if (bytes.length === 0) continue;
    crc = zlib.crc32(bytes, crc);
    size += bytes.length;
    parts.push(typeof piece === 'string' ? deflatePiece(bytes) : piece.deflated);
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(size >>> 0, 4);
  parts.push(FINAL_EMPTY_BLOCK, trailer);
  return Buffer.concat(parts);
}

// Reals go through JSON.stringify as marked texts (from a toJSON that is there only
// while the writer runs) that are unquoted afterwards. A quick walk first looks for
// a slip (a number that is no integer, a text holding the mark's NUL); one sends the
// value to the slow writer, which names the value that is wrong. A replacer would do
// the same checks, but calling it for each of the 100,000 values of a large card
// answer cost more than the writing.
const REAL_MARK = '\u0000real:';
const WRITTEN_MARK = '\u0000json:';
const MARKED_REAL = /"\\u0000real:([^"]*)"/g;
const MARKED_WRITTEN = /"\\u0000json:(\d+)"/g;

let realMarks = 0;
/** the WrittenJson values met, by their mark's number */
let written: WrittenJson[] = [];

// most reals are written as JSON.stringify writes their number (25.5); only those
// that are not (4.0, a kept literal) need a mark, and without any the text is done
function markedReal(this: Real): string | number {
  const literal = this.literal ?? formatReal(this.value);
  if (literal === String(this.value)) return this.value;
  realMarks += 1;
  return REAL_MARK + literal;
}

function markedWritten(this: WrittenJson): string {
  written.push(this);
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

/** The pieces of `value`'s text, or null when it must go to the slow writer. */
function writePieces(value: WireValue): (string | WrittenJson)[] | null {
  if (!isSound(value)) return null;
  const prototype = Real.prototype as { toJSON?: unknown };
  const writtenPrototype = WrittenJson.prototype as { toJSON?: unknown };
  // JSON.stringify runs to its end without yielding, so nothing else sees this;
  // a WrittenJson's own text is put in after it, so it is never scanned again
  prototype.toJSON = markedReal;
  writtenPrototype.toJSON = markedWritten;
  realMarks = 0;
  written = [];
  try {
    let text = JSON.stringify(value);
    if (realMarks > 0) text = text.replace(MARKED_REAL, '$1');
    if (written.length === 0) return [text];
    const pieces: (string | WrittenJson)[] = [];
    let at = 0;
    for (const mark of text.matchAll(MARKED_WRITTEN)) {
      pieces.push(text.slice(at, mark.index), written[Number(mark[1])]!);
      at = mark.index + mark[0].length;
    }
    pieces.push(text.slice(at));
    return pieces;
  } finally {
    delete prototype.toJSON;
    delete writtenPrototype.toJSON;
    written = [];
  }
}

/** `value`'s JSON text in pieces, the values written before kept apart (see `gzipPieces`). */
export function writeJsonPieces(value: WireValue): JsonPieces {
  return writePieces(value) ?? [writeJson(value)];
}

export function writeJson(value: WireValue): string {
  const pieces = writePieces(value);
  if (pieces !== null) return joinPieces(pieces);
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
