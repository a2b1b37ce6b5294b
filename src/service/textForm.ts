import { stringifyJson } from './json/jsonReader';
import { formatReal, JsonReal, type JsonValue } from './json/JsonValue';

/**
 * The text form of a value kept as the backend sent it (a banner entry, a
 * number read without a type check). Never throws: `String()` of an object
 * whose "toString" or "valueOf" is not a function does, and one such value
 * must not take a screen down. Null and undefined give "".
 */
export function textFormOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    if (value instanceof JsonReal) return value.literal ?? formatReal(value.value);
    return stringifyJson(value);
  } catch {
    return '';
  }
}

/** The text form of anything that was thrown or handed over, for logs and crash reports. */
export function describeSafely(value: unknown): string {
  try {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    return String(value);
  } catch {
    try {
      return stringifyJson(value as JsonValue);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
}
