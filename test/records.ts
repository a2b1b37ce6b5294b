import { Fields } from '../src/service/json/jsonFields';
import type { JsonObject } from '../src/service/json/JsonValue';

/**
 * Decodes a nested record on its own, as its parent would at the answer's root;
 * the app only ever decodes whole answers.
 */
export function decodeRecord<T>(record: { read(f: Fields): T }, json: JsonObject): T {
  return record.read(Fields.root(json));
}
