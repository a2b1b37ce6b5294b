import { JsonReal, type JsonObject, type JsonValue } from '../service/json/JsonValue';

/**
 * An answer that does not have the shape its record expects. The message names
 * the path of the offending key (`smartCardList[2].tourDays: expected integer,
 * got real`) so the log tells what the backend actually sent.
 */
export class RecordFormatException extends Error {
  constructor(
    /** where the bad value sits, e.g. `smartCard.productOrderList[0].rating` */
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
    this.name = 'RecordFormatException';
  }
}

export type JsonKind = 'nothing' | 'null' | 'text' | 'integer' | 'number' | 'real' | 'boolean' | 'list' | 'object';

/** The kind of a JSON value as error messages name it. */
export function kindOf(value: JsonValue | undefined): JsonKind {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    // a plain number is an integer literal; a hand-built fraction is neither kind
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
  }
  if (value instanceof JsonReal) return 'real';
  return Array.isArray(value) ? 'list' : 'object';
}

function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

type Step = string | number;

/**
 * One JSON object being decoded, with where it sits in the answer. The path is
 * only spelled out when something fails, so the happy path allocates nothing
 * but this reader per nested object.
 */
export class Fields {
  private constructor(
    readonly json: JsonObject,
    private readonly parent: Fields | null,
    private readonly step: Step | null,
  ) {}

  /**
   * Reader of a whole answer; fails when the answer itself is not an object.
   * `at` names where the object came from when that helps the log.
   */
  static root(json: JsonValue | undefined, at?: string): Fields {
    if (json === undefined || !isObject(json)) throw new RecordFormatException(at ?? '(root)', `expected object, got ${kindOf(json)}`);
    return new Fields(json, null, at ?? null);
  }

  /** The path of the steps `below` this object, as error messages show it. */
  pathOf(...below: Step[]): string {
    const steps: Step[] = below.reverse();
    for (let at: Fields | null = this; at !== null && at.step !== null; at = at.parent) steps.push(at.step);
    let path = '';
    for (let i = steps.length - 1; i >= 0; i--) {
      const step = steps[i];
      path += typeof step === 'number' ? `[${step}]` : path === '' ? step : `.${step}`;
    }
    return path === '' ? '(root)' : path;
  }

  /** The error for a bad value at `below` (steps under this object). */
  fail(problem: string, ...below: Step[]): RecordFormatException {
    return new RecordFormatException(this.pathOf(...below), problem);
  }

  private wrong(key: string, expected: string, got: JsonValue | undefined): RecordFormatException {
    return this.fail(`expected ${expected}, got ${kindOf(got)}`, key);
  }

  text(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw this.wrong(key, 'text', value);
  }

  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    throw this.wrong(key, 'text', value);
  }

  /** A JSON integer literal only: 3.0 fails. */
  integer(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.wrong(key, 'integer', value);
  }

  requiredInteger(key: string): number {
    const value = this.json[key];
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.wrong(key, 'integer', value);
  }

  /** A literal written with a fraction or exponent only: 25 fails. */
  real(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (value instanceof JsonReal) return value.value;
    throw this.wrong(key, 'real', value);
  }

  boolean(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    throw this.wrong(key, 'boolean', value);
  }

  /** The value as it came, unchecked; only a missing key becomes null. */
  raw(key: string): JsonValue {
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  /** A JSON array whose elements are kept as they came. */
  rawList(key: string): readonly JsonValue[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (Array.isArray(value)) return value;
    throw this.wrong(key, 'list', value);
  }

  object<T>(key: string, read: (fields: Fields) => T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (isObject(value)) return read(new Fields(value, this, key));
    throw this.wrong(key, 'object', value);
  }

  requiredObject<T>(key: string, read: (fields: Fields) => T): T {
    const value = this.json[key];
    if (value !== undefined && isObject(value)) return read(new Fields(value, this, key));
    throw this.wrong(key, 'object', value);
  }

  /** A list of objects decoded in order; null when missing or null. */
  list<T>(key: string, read: (fields: Fields) => T): readonly T[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.wrong(key, 'list', value);
    return this.decodeList(key, value, read);
  }

  requiredList<T>(key: string, read: (fields: Fields) => T): readonly T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw this.wrong(key, 'list', value);
    return this.decodeList(key, value, read);
  }

  // frozen, like the records, since the same lists are shared by every holder
  private decodeList<T>(key: string, value: JsonValue[], read: (fields: Fields) => T): readonly T[] {
    const out: T[] = [];
    // one reader stands for the list itself so elements get `key[i]` paths
    const list = new Fields(this.json, this, key);
    for (let i = 0; i < value.length; i++) {
      const element = value[i];
      if (!isObject(element)) throw list.fail(`expected object, got ${kindOf(element)}`, i);
      out.push(read(new Fields(element, list, i)));
    }
    return Object.freeze(out);
  }
}
