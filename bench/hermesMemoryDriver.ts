// Runs inside Hermes V1 (bundled by hermesMemory.bench.ts): decodes each card
// detail answer into its records, keeps them, and prints the VM's heap after
// each, on one JSON line.
import { SmartCardDetailModel } from '../src/model/SmartCardDetailModel';
import { BaseRepository } from '../src/service/api/BaseRepository';
import { parseJson } from '../src/service/json/jsonReader';
import type { JsonObject } from '../src/service/json/JsonValue';

declare const print: (text: string) => void;
declare const gc: (() => void) | undefined;
declare const HermesInternal: { getInstrumentedStats?: () => Record<string, number> } | undefined;
/** set by the bench before this runs: the answer texts as the backend sent them */
declare const answers: { name: string; text: string }[];

const stats = (): Record<string, number> | null => {
  if (typeof gc === 'function') gc();
  return (typeof HermesInternal === 'object' && HermesInternal?.getInstrumentedStats?.()) || null;
};

const kept: SmartCardDetailModel[] = [];
const rows: {
  name: string;
  chars: number;
  tickets: number;
  before: Record<string, number> | null;
  after: Record<string, number> | null;
}[] = [];
for (const { name, text } of answers) {
  const before = stats();
  const result = BaseRepository.fromJson(parseJson(text)).result as JsonObject;
  const model = SmartCardDetailModel.fromJson(result);
  kept.push(model);
  rows.push({
    name,
    chars: text.length,
    tickets: model.smartCard.productOrderList?.length ?? 0,
    before,
    after: stats(),
  });
}
print(JSON.stringify({ gc: typeof gc === 'function', rows, kept: kept.length }));
