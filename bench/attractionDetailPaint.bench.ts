// A popular attraction's detail, in headless Chromium against the web export and the stand-in
// backend: tap on the first attraction card -> its first review lines painted, with the
// edition's own comments and with them 100 times over (the stand-in's commentCopies), with the
// DOM node count, the review lines mounted and the JS heap growth.
// Run: npx tsx bench/attractionDetailPaint.bench.ts
//   DETAIL_BENCH_WEB_DIR=dir  reuse a web export (with its .backend-port file)
//   DETAIL_BENCH_ROUNDS=n     rounds of (1×, 100×) in fresh browser profiles, default 9
//   DETAIL_BENCH_TIMES=n      the comments n times over instead of 100
import { runScaledPaint } from './browserBench';
import { byName } from './cdpBrowser';

void runScaledPaint({
  title: "An attraction's detail",
  scaled: 'the comments',
  paintLabel: 'tap -> first reviews painted',
  times: Number(process.env.DETAIL_BENCH_TIMES ?? 100),
  rounds: Number(process.env.DETAIL_BENCH_ROUNDS ?? 9),
  reuse: process.env.DETAIL_BENCH_WEB_DIR,
  scale: (backend, times) => {
    backend.state.backend.options.commentCopies = times;
  },
  prepare: async (page) => {
    const tab = byName('[role="tab"]', 'Attraction Guide');
    await page.waitFor(tab);
    await page.click(tab);
    const card = `document.querySelector('[data-testid="destinationItem"]')`;
    await page.waitFor(card);
    return card;
  },
  selector: '[data-testid="reviewLine"]',
  endpoint: 'glimoraAttractionDetail',
  counts: { 'review lines mounted': `document.querySelectorAll('[data-testid="reviewLine"]').length` },
}).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
