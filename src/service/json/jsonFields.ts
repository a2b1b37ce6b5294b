import { JsonReal, type JsonObject, type JsonValue } from './JsonValue';

// The one set of typed readers for the fields of a JSON object: the records read
// their answers with it, and the envelope its response block. Each gives null for
// a missing key or JSON null (unless required), the value when it has the type,
// and throws otherwise. The two differ only in the error's words and in the
// envelope's codes being read by `integerLiteral`.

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

/** A present value of the wrong JSON type in the envelope, or a required one missing. */
export class JsonTypeException extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: JsonValue | undefined,
  ) {
    super(`"${key}" must be ${expected}, found ${foundText(found)}`);
    this.name = 'JsonTypeException';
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

/** What the envelope's errors say was found: the value itself where it is short. */
function foundText(value: JsonValue | undefined): string {
  const kind = kindOf(value);
  switch (kind) {
    case 'integer':
    case 'number':
      return `the integer ${String(value)}`;
    case 'real':
      return `the real number ${String(value)}`;
    case 'text':
      return 'a text';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'list':
      return 'a list';
    case 'object':
      return 'an object';
    default:
      return kind;
  }
}

type Expected = 'text' | 'integer' | 'real' | 'boolean' | 'list' | 'object';

const expectedText: Record<Expected, string> = {
  text: 'a text',
  integer: 'an integer',
  real: 'a real number',
  boolean: 'true or false',
  list: 'a list',
  object: 'an object',
};

/** The error for a value at `path` that is not of the `expected` kind. */
type Wording = (path: string, expected: Expected, found: JsonValue | undefined) => Error;

const recordWording: Wording = (path, expected, found) =>
  new RecordFormatException(path, `expected ${expected}, got ${kindOf(found)}`);

// nothing and null only fail where a value is required
const envelopeWording: Wording = (path, expected, found) =>
  new JsonTypeException(path, found === undefined || found === null ? 'present' : expectedText[expected], found);

function isObject(value: JsonValue): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

type Step = string | number;

/**
 * One JSON object being decoded, with where it sits in the answer. The path is
 * only spelled out when something fails, so the happy path allocates nothing
 * but this reader per nested object. The words of a failure are the root's
 * (see `wording`): a field per reader for them costs the records' decode a few
 * per cent on Hermes.
 */
export class Fields {
  protected constructor(
    readonly json: JsonObject,
    private readonly parent: Fields | null,
    private readonly step: Step | null,
  ) {}

  /**
   * Reader of a whole answer for a record; fails when the answer itself is not an
   * object. `at` names where the object came from when that helps the log.
   * Failures are RecordFormatException naming the path.
   */
  static root(json: JsonValue | undefined, at?: string): Fields {
    if (json === undefined || !isObject(json)) throw recordWording(at ?? '(root)', 'object', json);
    return new Fields(json, null, at ?? null);
  }

  /**
   * Reader of the envelope or of its response block. Failures are
   * JsonTypeException naming the key, as the query layer's error text shows it.
   */
  static envelope(json: JsonObject): Fields {
    return new EnvelopeFields(json);
  }

  /** How failures are worded, asked of the root reader only. */
  protected get wording(): Wording {
    return recordWording;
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

  /** The error for a bad value at `below` (steps under this object), found by a record's own check. */
  fail(problem: string, ...below: Step[]): RecordFormatException {
    return new RecordFormatException(this.pathOf(...below), problem);
  }

  private wrong(step: Step, expected: Expected, got: JsonValue | undefined): Error {
    let root: Fields = this;
    while (root.parent !== null) root = root.parent;
    return root.wording(this.pathOf(step), expected, got);
  }

  // Each reader tests for the expected type first: that is the path nearly every
  // field takes, and on Hermes every test skipped counts in a large answer.
  text(key: string): string | null {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return null;
    throw this.wrong(key, 'text', value);
  }

  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value === 'string') return value;
    throw this.wrong(key, 'text', value);
  }

  /**
   * A JSON integer literal only: 3.0 fails, and so does a plain number that is
   * not whole (a fraction built by hand, or the Infinity a literal too long for
   * a double reads as).
   */
  integer(key: string): number | null {
    const value = this.json[key];
    // `% 1` is Number.isInteger without a call: NaN and Infinity give NaN
    if (typeof value === 'number' && value % 1 === 0) return value;
    if (value === undefined || value === null) return null;
    throw this.wrong(key, 'integer', value);
  }

  requiredInteger(key: string): number {
    const value = this.json[key];
    if (typeof value === 'number' && value % 1 === 0) return value;
    throw this.wrong(key, 'integer', value);
  }

  /**
   * Any plain number, which the JSON readers give for every integer literal:
   * unlike `integer` it takes the Infinity of a literal too long for a double.
   * The envelope's codes are only logged and compared, so such an answer still
   * goes through.
   */
  integerLiteral(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return value;
    throw this.wrong(key, 'integer', value);
  }

  /** A literal written with a fraction or exponent only: 25 fails. */
  real(key: string): number | null {
    const value = this.json[key];
    if (value instanceof JsonReal) return value.value;
    if (value === undefined || value === null) return null;
    throw this.wrong(key, 'real', value);
  }

  boolean(key: string): boolean | null {
    const value = this.json[key];
    if (typeof value === 'boolean') return value;
    if (value === undefined || value === null) return null;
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
      if (!isObject(element)) throw list.wrong(i, 'object', element);
      out.push(read(new Fields(element, list, i)));
    }
    return Object.freeze(out);
  }
}

class EnvelopeFields extends Fields {
  constructor(json: JsonObject) {
    super(json, null, null);
  }

  protected override get wording(): Wording {
    return envelopeWording;
  }
}
