// Memory on Hermes V1: the card detail answers of the 20- and 2,000-ticket demo
// cards, as the stand-in backend sends them, decoded into their records one after
// the other in one VM; prints the heap the records hold after each (after a full
// collection) and what a ticket costs.
import path from 'node:path';

import { startServer } from '../server/server';
import { post, resultOf } from '../server/testSupport/client';
import { runInHermes } from './hermesRun';

/**
 * Answers are fetched from a server started in this process, their texts are handed to one Hermes
 * run, and the heap readings it prints become bytes per ticket. The server is closed before the VM
 * starts, since only the texts are needed from then on. Cards keep their order throughout, the
 * smaller first, and the last figure relies on that.
 */
type Stats = Record<string, number> | null;
interface DriverResult {
  readonly gc: boolean;
  readonly rows: { name: string; chars: number; tickets: number; before: Stats; after: Stats }[];
}

async function answerTexts(): Promise<{ name: string; text: string }[]> {
  // Port 0 lets the system pick a free port, so calls must go through server.url.
  const server = await startServer({ port: 0, log: () => {} });
  try {
    const caller = { deviceId: 'hermes-memory-bench', lang: 'en_US' };
    const out: { name: string; text: string }[] = [];
    for (const serial of ['100000000020', '100000002000']) {
      const cardId = resultOf(await post(server.url, 'glimoraInitialSmartCard', { redeemCode: serial }, caller))
        .cardId as string;
      const detail = await post(server.url, 'glimoraSmartCardDetail', { cardId }, caller);
      resultOf(detail);
      out.push({ name: serial, text: detail.text });
    }
    return out;
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const answers = await answerTexts();
  const { output, engine } = runInHermes(path.join(__dirname, 'hermesMemoryDriver.ts'), { answers });
  const result = JSON.parse(output.trim().split('\n').pop() ?? '') as DriverResult;
  const heap = (s: Stats): number => {
    if (s === null || typeof s.js_allocatedBytes !== 'number')
      throw new Error('this VM gives no HermesInternal.getInstrumentedStats()');
    return s.js_allocatedBytes;
  };
  const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(
    `on ${engine.name} (${engine.details}); live heap after a full collection${result.gc ? '' : ' (no gc() in this VM: figures include garbage)'}:`,
  );
  const held: number[] = [];
  for (const row of result.rows) {
    // The driver keeps every decoded card, so the second card's before reading already holds the
    // first card's records, and the subtraction leaves only its own.
    const records = heap(row.after) - heap(row.before);
    held.push(records);
    console.log(
      `  ${engine.name}: card ${row.name}, ${row.tickets} tickets, answer ${(row.chars / 1024).toFixed(0)} K chars: heap ${kb(heap(row.after))} ` +
        `(records ${kb(records)}, ${(records / row.tickets).toFixed(0)} bytes a ticket; heap size ${kb(row.after?.js_heapSize ?? 0)})`,
    );
  }
  const [small, large] = result.rows;
  // Subtracting the cards cancels any cost both share. With 20 and 2,000 tickets, 1,980,000 bytes
  // more would mean 1,000 bytes for each of the 1,980 extra tickets.
  const perTicket = (held[1] - held[0]) / (large.tickets - small.tickets);
  console.log(
    `  ${engine.name}: a ticket costs ${perTicket.toFixed(0)} bytes of heap (difference of the two cards' records over the ${large.tickets - small.tickets} extra tickets)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
