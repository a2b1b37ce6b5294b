/**
 * `table[key]` for a key that is the caller's text: own entries only, so that
 * "toString", "constructor" or "__proto__" find nothing rather than Object's own.
 */
export function own<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
