import type { JsonArray, JsonObject } from './JsonValue';

// Integer literals whose number does not write back as they came (1e999 is a real
// and keeps its text itself, but a 400-digit integer becomes Infinity and
// 9007199254740993 loses its last digit). The readers note such literals here,
// per container and key, so that a stored answer is written back unchanged.
const literals = new WeakMap<JsonObject | JsonArray, Map<string | number, string>>();

/** Whether the integer `literal` read as `value` must be kept to be written back as it came. */
export function isUnwritable(value: number, literal: string): boolean {
  // up to 15 digits always write back as they came; -0 is written as 0 on purpose
  return literal.length > 15 && String(value) !== literal;
}

export function keepLiteral(holder: JsonObject | JsonArray, key: string | number, literal: string): void {
  let kept = literals.get(holder);
  if (kept === undefined) {
    kept = new Map();
    literals.set(holder, kept);
  }
  kept.set(key, literal);
}

/** The literal `holder[key]` was read from, while it still holds the number read. */
export function keptLiteral(holder: JsonObject | JsonArray, key: string | number, value: number): string | undefined {
  const literal = literals.get(holder)?.get(key);
  return literal !== undefined && Object.is(+literal, value) ? literal : undefined;
}

/** Numbers that `String` cannot write so that they read back the same. */
export function mayNeedLiteral(value: number): boolean {
  return !(value <= Number.MAX_SAFE_INTEGER && value >= -Number.MAX_SAFE_INTEGER);
}
