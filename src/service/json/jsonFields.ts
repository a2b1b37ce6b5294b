import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from './JsonValue';

/** A present value of the wrong JSON type, or a required one missing. */
export class JsonTypeException extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: JsonValue | undefined,
  ) {
    super(`"${key}" must be ${expected}, found ${kindOf(found)}`);
    this.name = 'JsonTypeException';
  }
}

export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonReal) return `the real number ${value.toString()}`;
  if (typeof value === 'number') return `the integer ${value}`;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return value ? 'true' : 'false';
}

// Each reader gives null for a missing key or JSON null, the value when it has the
// type, and throws JsonTypeException otherwise.

export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonTypeException(key, 'a text', value);
}

/** A JSON integer; a number written with a fraction (3.0) is not one. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw new JsonTypeException(key, 'an integer', value);
}

/** A JSON number written with a fraction or exponent; an integral literal (25) is not one. */
export function optReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (value instanceof JsonReal) return value.value;
  throw new JsonTypeException(key, 'a real number', value);
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeException(key, 'true or false', value);
}

export function optObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw new JsonTypeException(key, 'an object', value);
}

/** A list whose elements are all objects, each decoded in order by `decode`. */
export function optObjectList<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeException(key, 'a list', value);
  return value.map((item, index) => {
    if (!isJsonObject(item)) throw new JsonTypeException(`${key}[${index}]`, 'an object', item);
    return decode(item);
  });
}

/** The same readers for a field that must be present and not null. */
export function required<T>(json: JsonObject, key: string, read: (json: JsonObject, key: string) => T | null): T {
  const value = read(json, key);
  if (value === null) throw new JsonTypeException(key, 'present', json[key]);
  return value;
}
