// JSON.parse cannot tell `3` from `3.0`; answers need that difference, so the
// app's own reader gives integer literals as plain numbers and literals written
// with a fraction or exponent as JsonReal.
export class JsonReal {
  constructor(
    readonly value: number,
    /** the literal as it stood in the text, when read from text */
    readonly literal?: string,
  ) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.literal ?? formatReal(this.value);
  }
}

/** Shortest text of a real number that still reads back as a real (2 -> "2.0"). */
export function formatReal(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

export type JsonObject = { [key: string]: JsonValue };
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | number | string | JsonReal | JsonArray | JsonObject;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** The numeric value of either kind of number, or undefined. */
export function jsonNumberValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return undefined;
}
