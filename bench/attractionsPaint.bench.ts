// The attractions tab of a big city, in headless Chromium against the web export and the
// stand-in backend: tap on the tab -> the first attraction cards painted, with the edition's
// own list and with that list 100 times over (the stand-in's attractionCopies: each copy
// with ids of its own), with the DOM node count, the cards mounted, the pictures asked for
// and the JS heap growth.
// Run: npx tsx bench/attractionsPaint.bench.ts
//   ATTRACTIONS_BENCH_WEB_DIR=dir  reuse a web export (with its .backend-port file)
//   ATTRACTIONS_BENCH_ROUNDS=n     rounds of (1×, 100×) in fresh browser profiles, default 5
import { type BenchSetup, heapUsed, median, openFreshApp, paintedAfter, withBrowserBench } from './browserBench';

const ROUNDS = Number(process.env.ATTRACTIONS_BENCH_ROUNDS ?? 5);
const TIMES = 100;
const SETTLE_MS = 2000;

interface Sample {
  paintMs: number;
  /** the list request in flight: the stand-in building the answer, and its transfer */
  answerMs: number;
  domNodes: number;
  mountedCards: number;
  pictures: number;
  heapGrowthMb: number;
}

async function measure({ browser, webUrl, backend }: BenchSetup, times: number): Promise<Sample> {
  backend.state.backend.options.attractionCopies = times;
  const { context, page, errors } = await openFreshApp(browser, webUrl);
  try {
    const tab = page.getByRole('tab', { name: 'Attraction Guide' });
    await tab.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    const heapBefore = await heapUsed(page, cdp);
    // painted: the first frame presented after an attraction card is in the document
    const t0 = (await page.evaluate('performance.now()')) as number;
    const painted = paintedAfter(page, '[data-testid="destinationItem"]', 'glimoraAttractionList', String(t0));
    await tab.click();
    const { paintedAt, answerMs } = await painted;
    const paintMs = paintedAt - t0;
    await page.waitForTimeout(SETTLE_MS);
    const facts = (await page.evaluate(`({
      domNodes: document.getElementsByTagName('*').length,
      mountedCards: document.querySelectorAll('[data-testid="destinationItem"]').length,
      pictures: performance.getEntriesByType('resource').filter((entry) => /\\.(jpe?g|png|webp)(\\?|$)/.test(entry.name)).length,
    })`)) as Pick<Sample, 'domNodes' | 'mountedCards' | 'pictures'>;
    const heapAfter = await heapUsed(page, cdp);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('\n')}`);
    return { paintMs, answerMs, ...facts, heapGrowthMb: (heapAfter - heapBefore) / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBrowserBench(process.env.ATTRACTIONS_BENCH_WEB_DIR, async (setup) => {
    const samples: Record<number, Sample[]> = { 1: [], [TIMES]: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const times of [1, TIMES]) {
        const sample = await measure(setup, times);
        samples[times]!.push(sample);
        console.log(`  round ${round + 1}, the list ${times}×: ${sample.paintMs.toFixed(0)} ms to paint`);
      }
    }
    const pick = (times: number, key: keyof Sample) => median(samples[times]!.map((s) => s[key]));
    const row = (label: string, key: keyof Sample, digits = 0, unit = '') =>
      console.log(
        `  ${label.padEnd(32)} ${`${pick(1, key).toFixed(digits)}${unit}`.padStart(10)} ${`${pick(TIMES, key).toFixed(digits)}${unit}`.padStart(12)}`,
      );
    console.log(`The attractions tab in headless Chromium (medians of ${ROUNDS} fresh profiles each)`);
    console.log(`  ${''.padEnd(32)} ${'the list'.padStart(10)} ${`${TIMES} times`.padStart(12)}`);
    row('tap -> first cards painted', 'paintMs', 0, ' ms');
    row('  of which the answer in flight', 'answerMs', 0, ' ms');
    row('DOM nodes', 'domNodes');
    row('attraction cards mounted', 'mountedCards');
    row('pictures fetched', 'pictures');
    row('JS heap growth after opening', 'heapGrowthMb', 1, ' MB');
    const ratio = pick(TIMES, 'paintMs') / pick(1, 'paintMs');
    console.log(`first paint, ${TIMES}× / 1× the list: ${ratio.toFixed(2)} (target <= 1.3) ${ratio <= 1.3 ? 'ok' : 'OVER'}`);
    const app = (times: number) => pick(times, 'paintMs') - pick(times, 'answerMs');
    console.log(`first paint without the answer's flight, ${TIMES}× / 1×: ${(app(TIMES) / app(1)).toFixed(2)}`);
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
