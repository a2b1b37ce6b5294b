import { formatReal, JsonReal } from '../src/service/json/JsonValue';

// The app tells integers from reals by how the literal is written, which
// JSON.stringify cannot do (it writes 4.0 as 4). Demo data marks every real
// with JsonReal, and a plain number that is not whole is a slip in the data.
export type WireValue = null | boolean | number | string | JsonReal | WireValue[] | { [key: string]: WireValue };

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function writeJson(value: WireValue): string {
  const out: string[] = [];
  write(value, out, '$');
  return out.join('');
}

function write(value: WireValue, out: string[], path: string): void {
  if (value === null || typeof value === 'boolean') {
    out.push(String(value));
  } else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`${path}: ${value} is not an integer; mark reals with real()`);
    out.push(String(value));
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) throw new Error(`${path}: ${value.value} cannot be written as JSON`);
    out.push(value.literal ?? formatReal(value.value));
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, index) => {
      if (index > 0) out.push(',');
      write(item, out, `${path}[${index}]`);
    });
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const [key, item] of Object.entries(value)) {
      if (item === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(item, out, `${path}.${key}`);
    }
    out.push('}');
  }
}
