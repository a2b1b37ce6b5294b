// The attractions tab of a big city, in headless Chromium against the web export and the
// stand-in backend: tap on the tab -> the first attraction cards painted, with the edition's
// own list and with that list 100 times over (the stand-in's attractionCopies: each copy
// with ids of its own), with the DOM node count, the cards mounted, the pictures asked for
// and the JS heap growth.
// Run: npx tsx bench/attractionsPaint.bench.ts
//   ATTRACTIONS_BENCH_WEB_DIR=dir  reuse a web export (with its .backend-port file)
//   ATTRACTIONS_BENCH_ROUNDS=n     rounds of (1×, 100×) in fresh browser profiles, default 9
import { runScaledPaint } from './browserBench';
import { byName } from './cdpBrowser';

void runScaledPaint({
  title: 'The attractions tab',
  scaled: 'the list',
  paintLabel: 'tap -> first cards painted',
  times: 100,
  rounds: Number(process.env.ATTRACTIONS_BENCH_ROUNDS ?? 9),
  reuse: process.env.ATTRACTIONS_BENCH_WEB_DIR,
  scale: (backend, times) => {
    backend.state.backend.options.attractionCopies = times;
  },
  prepare: async (page) => {
    const tab = byName('[role="tab"]', 'Attraction Guide');
    await page.waitFor(tab);
    return tab;
  },
  selector: '[data-testid="destinationItem"]',
  endpoint: 'glimoraAttractionList',
  note: "the stand-in backend writes each size of list once and sends that text after: from the second round on, the answer's flight holds no building of it (some 12 ms at 100 times before)",
  counts: {
    'attraction cards mounted': `document.querySelectorAll('[data-testid="destinationItem"]').length`,
    'pictures fetched': `performance.getEntriesByType('resource').filter((entry) => /\\.(jpe?g|png|webp)(\\?|$)/.test(entry.name)).length`,
  },
}).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
