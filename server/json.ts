// The stand-in's own JSON values. It is the independent check of the app's
// reading of answers, so it shares none of the app's code: a fault in the app's
// JSON types must not hide on both sides.

/** A number written with a fraction or exponent (4.0, 2.5e3): the app tells it from an integer by its literal. */
export class Real {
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
export type JsonValue = null | boolean | number | string | Real | JsonValue[] | JsonObject;
