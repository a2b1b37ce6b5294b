// A popular attraction's detail, in headless Chromium against the web export and the stand-in
// backend: tap on the first attraction card -> its first review lines painted, with the
// edition's own comments and with them 100 times over (the stand-in's commentCopies), with the
// DOM node count, the review lines mounted and the JS heap growth.
// Run: npx tsx bench/attractionDetailPaint.bench.ts
//   DETAIL_BENCH_WEB_DIR=dir  reuse a web export (with its .backend-port file)
//   DETAIL_BENCH_ROUNDS=n     rounds of (1×, 100×) in fresh browser profiles, default 5
//   DETAIL_BENCH_TIMES=n      the comments n times over instead of 100
import { type BenchSetup, heapUsed, median, openFreshApp, paintedAfter, withBrowserBench } from './browserBench';

const ROUNDS = Number(process.env.DETAIL_BENCH_ROUNDS ?? 5);
const TIMES = Number(process.env.DETAIL_BENCH_TIMES ?? 100);
const SETTLE_MS = 2000;

interface Sample {
  paintMs: number;
  /** the detail request in flight: the stand-in building the answer, and its transfer */
  answerMs: number;
  domNodes: number;
  reviewLines: number;
  heapGrowthMb: number;
}

async function measure({ browser, webUrl, backend }: BenchSetup, times: number): Promise<Sample> {
  backend.state.backend.options.commentCopies = times;
  const { context, page, errors } = await openFreshApp(browser, webUrl);
  try {
    await page.getByRole('tab', { name: 'Attraction Guide' }).click({ timeout: 30_000 });
    const card = page.getByTestId('destinationItem').first();
    await card.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    const heapBefore = await heapUsed(page, cdp);
    // painted: the first frame presented after a review line is in the document
    const t0 = (await page.evaluate('performance.now()')) as number;
    const painted = paintedAfter(page, '[data-testid="reviewLine"]', 'glimoraAttractionDetail', String(t0));
    await card.click();
    const { paintedAt, answerMs } = await painted;
    const paintMs = paintedAt - t0;
    await page.waitForTimeout(SETTLE_MS);
    const facts = (await page.evaluate(`({
      domNodes: document.getElementsByTagName('*').length,
      reviewLines: document.querySelectorAll('[data-testid="reviewLine"]').length,
    })`)) as Pick<Sample, 'domNodes' | 'reviewLines'>;
    const heapAfter = await heapUsed(page, cdp);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('\n')}`);
    return { paintMs, answerMs, ...facts, heapGrowthMb: (heapAfter - heapBefore) / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBrowserBench(process.env.DETAIL_BENCH_WEB_DIR, async (setup) => {
    const samples: Record<number, Sample[]> = { 1: [], [TIMES]: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const times of [1, TIMES]) {
        const sample = await measure(setup, times);
        samples[times]!.push(sample);
        console.log(`  round ${round + 1}, the comments ${times}×: ${sample.paintMs.toFixed(0)} ms to paint`);
      }
    }
    const pick = (times: number, key: keyof Sample) => median(samples[times]!.map((s) => s[key]));
    const row = (label: string, key: keyof Sample, digits = 0, unit = '') =>
      console.log(
        `  ${label.padEnd(32)} ${`${pick(1, key).toFixed(digits)}${unit}`.padStart(12)} ${`${pick(TIMES, key).toFixed(digits)}${unit}`.padStart(12)}`,
      );
    console.log(`An attraction's detail in headless Chromium (medians of ${ROUNDS} fresh profiles each)`);
    console.log(`  ${''.padEnd(32)} ${'the comments'.padStart(12)} ${`${TIMES} times`.padStart(12)}`);
    row('tap -> first reviews painted', 'paintMs', 0, ' ms');
    row('  of which the answer in flight', 'answerMs', 0, ' ms');
    row('DOM nodes', 'domNodes');
    row('review lines mounted', 'reviewLines');
    row('JS heap growth after opening', 'heapGrowthMb', 1, ' MB');
    const ratio = pick(TIMES, 'paintMs') / pick(1, 'paintMs');
    console.log(`first reviews painted, ${TIMES}× / 1× the comments: ${ratio.toFixed(2)} (target <= 1.3) ${ratio <= 1.3 ? 'ok' : 'OVER'}`);
  });
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
