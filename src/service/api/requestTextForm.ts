import { JsonReal, type JsonValue } from '../json/JsonValue';

/**
 * The text form of a value as the cache key writes it: texts and numbers plainly,
 * maps as "{key: value, ...}" in insertion order, lists as "[a, b]".
 */
export function valueTextForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonReal) return value.toString();
  if (Array.isArray(value)) return `[${value.map(valueTextForm).join(', ')}]`;
  return requestTextForm(value);
}

/** The key a stored answer is kept under: {notificationId: abc}, or {} for an empty request. */
export function requestTextForm(request: Readonly<Record<string, JsonValue>>): string {
  return `{${Object.keys(request)
    .map((key) => `${key}: ${valueTextForm(request[key])}`)
    .join(', ')}}`;
}
