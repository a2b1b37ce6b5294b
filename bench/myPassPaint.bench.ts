// My Pass at size, in headless Chromium against the web export and the stand-in backend:
// tap on a card -> its ticket list painted, for the 20-ticket and the 2,000-ticket demo
// card, where that time went (request, answer, parse, decode and draw, paint), the DOM
// and SVG element counts, the JS heap growth, the longest long task, and how many ticket
// items React redraws when the carousel collapses.
// The page is driven over a bare DevTools pipe (cdpBrowser.ts), not by Playwright, whose
// network inspection costs the page's main thread time in proportion to the answer.
// The stand-in backend writes and compresses a card once and sends that until a call
// may have changed it: binding the card and the card list have written the 2,000
// tickets before the tap, so the detail's time in flight holds no writing of them
// (it did until that change, some 60 ms of it; the bench says so).
// Run: npx tsx bench/myPassPaint.bench.ts
//   MYPASS_BENCH_WEB_DIR=dir  reuse a web export (with its .backend-port file) instead of exporting
//   MYPASS_BENCH_ROUNDS=n     rounds of (20, 2,000) in fresh browser profiles, default 9
//   MYPASS_BENCH_PROFILE=dir  also write Chromium's CPU profile of each tap -> paint into dir
//                             (profiling slows the page: the figures of such a run are not the ones to go by)
//   MYPASS_BENCH_TRACE=dir    also write a Chromium trace of each tap -> paint into dir (the Performance
//                             panel opens it; the same caveat)
// After the timed rounds, one traced round of each card (not in the medians) tells the garbage
// collections between the request and the paint: a large answer can set off a full one.
import os from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';

import type { RunningServer } from '../server/server';
import {
  type BenchServers,
  median,
  openFreshApp,
  type Painted,
  paintedAfterExpression,
  paintedHow,
  phaseTimes,
  printPhases,
  saveJson,
  tapProbes,
  withCdpBench,
} from './browserBench';
import { byName, type CdpBrowser } from './cdpBrowser';
import { spread } from './fixtures';

const SMALL = { serial: '100000000020', tickets: 20 };
const LARGE = { serial: '100000002000', tickets: 2000 };
const ROUNDS = Number(process.env.MYPASS_BENCH_ROUNDS ?? 9);
const PAINT_RATIO_TARGET = 1.5;
const SMART_CARD_DETAIL = 'glimoraSmartCardDetail';
const TICKET_SELECTOR = '[data-testid="ticketsPage"] [data-testid="ticketItem"]';
const PROFILE_DIR = process.env.MYPASS_BENCH_PROFILE;
const TRACE_DIR = process.env.MYPASS_BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.gc',
];
let profiles = 0;
/** after the first paint: the list's later batches, pictures and the stored answer settle */
const SETTLE_MS = 2000;

// Runs in the page before the app: long tasks, and a stand-in for the React developer tools
// hook that counts, per commit, the ticket items drawn anew (their host view got new props)
// and those mounted. An untouched subtree keeps its child pointer, so it is skipped.
const PAGE_PROBES = `
(() => {
  const bench = { longTasks: [], counting: false, rerenders: 0, mounts: 0, commits: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const isTicket = (fiber) => typeof fiber.type === 'string' && fiber.memoizedProps != null && fiber.memoizedProps['data-testid'] === 'ticketItem';
  const visit = (next, prev) => {
    if (isTicket(next)) {
      if (prev === null) bench.mounts++;
      else if (prev.memoizedProps !== next.memoizedProps) bench.rerenders++;
    }
    if (prev !== null && next.child === prev.child) return;
    for (let child = next.child; child !== null; child = child.sibling) visit(child, prev === null ? null : child.alternate);
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(internals) { renderers += 1; this.renderers.set(renderers, internals); return renderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    onCommitFiberRoot(_id, root) {
      if (!bench.counting) return;
      bench.commits++;
      visit(root.current, root.current.alternate);
    },
  };
})();
`;

/**
 * In the page: the card detail fetched, its bytes decoded and JSON.parse'd, and
 * nothing else (the median of three). What the app cannot do without for this
 * answer; the difference of the two cards' times is the least the 2,000 tickets
 * can add to the paint.
 */
function answerAlone(backendUrl: string, deviceId: string, cardId: string): string {
  const body = JSON.stringify({ basic: { ...BASIC, deviceId }, request: { cardId } });
  return `(async () => {
    const times = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      const response = await fetch(${JSON.stringify(`${backendUrl}/api/glimora/glimoraSmartCardDetail`)}, {
        method: 'POST',
        headers: ${JSON.stringify(HEADERS)},
        body: ${JSON.stringify(body)},
        credentials: 'omit',
      });
      JSON.parse(new TextDecoder().decode(await response.arrayBuffer()));
      times.push(performance.now() - t0);
    }
    return times.sort((a, b) => a - b)[1];
  })()`;
}

/** The page's garbage collections in a trace: full (mark-compact) and young-generation ones. */
interface Collections {
  full: number;
  fullMs: number;
  young: number;
  youngMs: number;
}

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  ts?: number;
  dur?: number;
}

/** The collections of the page that marked the request, from that mark on. */
function collectionsIn(events: readonly unknown[]): Collections {
  const all = events as TraceEvent[];
  const request = all.find((event) => event.name === 'bench:request');
  if (request === undefined) throw new Error('the trace holds no mark of the request');
  const counted: Collections = { full: 0, fullMs: 0, young: 0, youngMs: 0 };
  for (const event of all) {
    if (event.pid !== request.pid || event.ph !== 'X' || (event.ts ?? 0) < request.ts!) continue;
    const ms = (event.dur ?? 0) / 1000;
    if (event.name === 'MajorGC') {
      counted.full += 1;
      counted.fullMs += ms;
    } else if (event.name === 'MinorGC') {
      counted.young += 1;
      counted.youngMs += ms;
    }
  }
  return counted;
}

interface Sample {
  /** the tap traced for its collections (see collectionsIn); null when it was not */
  collections: Collections | null;
  byElementTiming: boolean;
  /** tap -> the frame begun after a ticket item was in the document */
  framedMs: number;
  /** the card detail fetched, decoded and parsed alone, in the same page (answerAlone) */
  answerAloneMs: number;
  paintMs: number;
  /** the card detail request in flight: the stand-in backend building the answer, and its transfer */
  answerMs: number;
  /** tap -> painted less the answer's flight: what the app itself spends */
  appMs: number;
  /** where the time went, in the order of the phases (PHASES) */
  phases: number[];
  domNodes: number;
  svgRoots: number;
  svgElements: number;
  heapGrowthMb: number;
  longestTaskMs: number;
  mountedTickets: number;
  collapseRerenders: number;
  collapseMounts: number;
  collapsed: boolean;
}

const HEADERS = { 'Content-Type': 'application/json', key: 'local-dev-key', secret: 'local-dev-secret' };
const BASIC = { lang: 'en_US', appName: 'Morvena Zuvio Dev', os: 'ios', appVersion: '1.0.0' };

async function callBackend(
  backend: RunningServer,
  deviceId: string,
  endpoint: string,
  request: Record<string, string>,
) {
  const answer = await fetch(`${backend.url}/api/glimora/${endpoint}`, {
    method: 'POST',
    headers: HEADERS,
    body: JSON.stringify({ basic: { ...BASIC, deviceId }, request }),
  });
  const body = (await answer.json()) as {
    result: Record<string, unknown>;
    response: { success: boolean; msg: string };
  };
  if (!body.response.success) throw new Error(`${endpoint}: ${body.response.msg}`);
  return body.result;
}

/** One fresh browser profile: bind the card, open it from the card list, measure, collapse the carousel. */
async function measure(
  browser: CdpBrowser,
  { webUrl, backend }: BenchServers,
  serial: string,
  traced = TRACE_DIR !== undefined,
): Promise<Sample> {
  const page = await openFreshApp(browser, webUrl, PAGE_PROBES + tapProbes(SMART_CARD_DETAIL, TICKET_SELECTOR));
  try {
    const cardsTab = byName('[role="tab"]', 'My Zuvio');
    await page.waitFor(cardsTab);
    const stored = await page.evaluate<unknown>(`localStorage.getItem('androidId')`);
    if (typeof stored !== 'string' || !stored.startsWith('S:')) throw new Error('no device id in the page');
    const cardId = (await callBackend(backend, stored.slice(2), 'glimoraInitialSmartCard', { redeemCode: serial }))
      .cardId as string;
    await page.click(cardsTab);
    const cardButton = `document.querySelector(${JSON.stringify(`[data-testid="card-${cardId}"]`)})`;
    await page.waitFor(cardButton);
    // the card list settles as long as My Pass will, so that both heap readings are alike
    await sleep(SETTLE_MS);

    const heapBefore = await page.heapUsed();
    await page.evaluate('window.__tapReset()');
    // painted: the first frame that showed a ticket item
    const painted = page.evaluate<Painted>(
      paintedAfterExpression(TICKET_SELECTOR, SMART_CARD_DETAIL, 'window.__tap.t0 ?? 0'),
    );
    const stopProfiling = PROFILE_DIR === undefined ? null : await page.startProfiling();
    const stopTracing = traced ? await browser.startTracing(TRACE_CATEGORIES) : null;
    await page.click(cardButton);
    const { paintedAt, answerMs, byElementTiming, framedAt } = await painted;
    const traceEvents = stopTracing === null ? null : await stopTracing();
    if (traceEvents !== null && TRACE_DIR !== undefined)
      saveJson(TRACE_DIR, `${serial}-${++profiles}.json`, { traceEvents });
    if (stopProfiling !== null) saveJson(PROFILE_DIR!, `${serial}-${++profiles}.cpuprofile`, await stopProfiling());
    await sleep(SETTLE_MS);

    const facts = await page.evaluate<{
      t0: number;
      phases: Record<string, number>;
      longest: number;
      domNodes: number;
      svgRoots: number;
      svgElements: number;
      mountedTickets: number;
    }>(`(() => {
      const bench = window.__bench;
      const t0 = window.__tap.t0 ?? 0;
      return {
        t0,
        phases: window.__tap.phases,
        longest: Math.max(0, ...bench.longTasks.filter((task) => task.start + task.duration >= t0).map((task) => task.duration)),
        domNodes: document.getElementsByTagName('*').length,
        svgRoots: document.getElementsByTagName('svg').length,
        svgElements: document.querySelectorAll('svg, svg *').length,
        mountedTickets: document.querySelectorAll('[data-testid="ticketItem"]').length,
      };
    })()`);
    const heapAfter = await page.heapUsed();

    // the collapse: scroll the tickets past 200 and count the ticket items React draws meanwhile
    await page.evaluate(`(() => {
      Object.assign(window.__bench, { counting: true, rerenders: 0, mounts: 0, commits: 0 });
      const list = document.querySelector('[data-testid="ticketsPage"]');
      list.scrollTop = 260;
      list.dispatchEvent(new Event('scroll'));
    })()`);
    await sleep(800);
    const collapse = await page.evaluate<{ rerenders: number; mounts: number; collapsed: boolean }>(`(() => {
      window.__bench.counting = false;
      return {
        rerenders: window.__bench.rerenders,
        mounts: window.__bench.mounts,
        collapsed: document.querySelector('[data-testid="smartCardSmall"]') !== null,
      };
    })()`);
    const answerAloneMs = await page.evaluate<number>(answerAlone(backend.url, stored.slice(2), cardId));
    if (page.errors.length > 0) throw new Error(`page errors: ${page.errors.join('\n')}`);
    return {
      collections: traceEvents === null ? null : collectionsIn(traceEvents),
      answerAloneMs,
      byElementTiming,
      framedMs: framedAt - facts.t0,
      paintMs: paintedAt - facts.t0,
      answerMs,
      appMs: paintedAt - facts.t0 - answerMs,
      phases: phaseTimes(facts.t0, facts.phases, paintedAt),
      domNodes: facts.domNodes,
      svgRoots: facts.svgRoots,
      svgElements: facts.svgElements,
      heapGrowthMb: (heapAfter - heapBefore) / 1024 / 1024,
      longestTaskMs: facts.longest,
      mountedTickets: facts.mountedTickets,
      collapseRerenders: collapse.rerenders,
      collapseMounts: collapse.mounts,
      collapsed: collapse.collapsed,
    };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const load = (): string =>
    os
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
  const loadBefore = load();
  await withCdpBench(process.env.MYPASS_BENCH_WEB_DIR, rounds);
  console.log(`load average (1, 5, 15 min) before ${loadBefore}, after ${load()}, on ${os.cpus().length} CPUs`);
}

async function rounds(browser: CdpBrowser, servers: BenchServers): Promise<void> {
  const samples: Record<number, Sample[]> = { [SMALL.tickets]: [], [LARGE.tickets]: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const card of [SMALL, LARGE]) {
      const sample = await measure(browser, servers, card.serial);
      samples[card.tickets]!.push(sample);
      console.log(`  round ${round + 1}, ${card.tickets} tickets: ${sample.paintMs.toFixed(0)} ms to paint`);
    }
  }
  // tracing slows the page, so these taps stay out of the medians
  const collections: Record<number, Collections> = {};
  for (const card of [SMALL, LARGE])
    collections[card.tickets] = (await measure(browser, servers, card.serial, true)).collections!;
  const pick = (tickets: number, key: keyof Sample) => median(samples[tickets]!.map((s) => Number(s[key])));
  const row = (label: string, key: keyof Sample, digits = 0, unit = '') =>
    console.log(
      `  ${label.padEnd(36)} ${`${pick(SMALL.tickets, key).toFixed(digits)}${unit}`.padStart(10)} ${`${pick(LARGE.tickets, key).toFixed(digits)}${unit}`.padStart(12)}`,
    );
  // times with their quartiles: the machine may be shared, and one slow round moves a median less than a mean
  const timed = (tickets: number, key: keyof Sample) => {
    const s = spread(samples[tickets]!.map((sample) => Number(sample[key])));
    return `${s.median.toFixed(0)} [${s.low.toFixed(0)}–${s.high.toFixed(0)}] ms`;
  };
  const timeRow = (label: string, key: keyof Sample) =>
    console.log(
      `  ${label.padEnd(36)} ${timed(SMALL.tickets, key).padStart(18)} ${timed(LARGE.tickets, key).padStart(18)}`,
    );
  console.log(`My Pass in headless Chromium (medians of ${ROUNDS} fresh profiles each, quartiles in brackets)`);
  console.log(`  ${''.padEnd(36)} ${'20 tickets'.padStart(18)} ${'2,000 tickets'.padStart(18)}`);
  timeRow('tap -> ticket list painted', 'paintMs');
  timeRow('  of which the answer in flight', 'answerMs');
  timeRow('  the app itself (the rest)', 'appMs');
  timeRow('tap -> the frame after it was there', 'framedMs');
  printPhases(
    samples[SMALL.tickets]!.map((sample) => sample.phases),
    samples[LARGE.tickets]!.map((sample) => sample.phases),
    [42, 12, 18],
  );
  row('DOM nodes', 'domNodes');
  row('<svg> elements', 'svgRoots');
  row('SVG elements (with their shapes)', 'svgElements');
  row('JS heap growth after opening', 'heapGrowthMb', 1, ' MB');
  row('longest long task', 'longestTaskMs', 0, ' ms');
  row('ticket items mounted', 'mountedTickets');
  row('ticket items redrawn on collapse', 'collapseRerenders');
  row('ticket items mounted on collapse', 'collapseMounts');
  const collapsedEverywhere = [...samples[SMALL.tickets]!, ...samples[LARGE.tickets]!].every((s) => s.collapsed);
  console.log(`  carousel collapsed after the scroll: ${collapsedEverywhere ? 'yes' : 'NO'}`);
  const ratio = pick(LARGE.tickets, 'paintMs') / pick(SMALL.tickets, 'paintMs');
  console.log(
    `first paint, 2,000 / 20 tickets: ${ratio.toFixed(2)} (target <= ${PAINT_RATIO_TARGET}) ${ratio <= PAINT_RATIO_TARGET ? 'ok' : 'OVER'}`,
  );
  // each round measures both cards back to back, so their ratio is also told round by round
  const paired = spread(
    samples[LARGE.tickets]!.map((sample, i) => sample.paintMs / samples[SMALL.tickets]![i]!.paintMs),
  );
  console.log(
    `  the same round by round: median ${paired.median.toFixed(2)}, quartiles ${paired.low.toFixed(2)}–${paired.high.toFixed(2)}`,
  );
  const alone = (tickets: number) => pick(tickets, 'answerAloneMs');
  const floor =
    (pick(SMALL.tickets, 'paintMs') + alone(LARGE.tickets) - alone(SMALL.tickets)) / pick(SMALL.tickets, 'paintMs');
  console.log(
    `  the answer alone in the page (fetched, decoded, JSON.parse'd): ${alone(SMALL.tickets).toFixed(0)} ms and ${alone(LARGE.tickets).toFixed(0)} ms;` +
      ` the 20-ticket paint plus that difference, over the 20-ticket paint: ${floor.toFixed(2)} (the least this answer allows)`,
  );
  const told = (tickets: number) => {
    const c = collections[tickets]!;
    return `full ${c.full} (${c.fullMs.toFixed(1)} ms), young ${c.young} (${c.youngMs.toFixed(1)} ms)`;
  };
  console.log(
    `  garbage collections from the request to the paint (one traced tap each, not in the medians): 20 tickets ${told(SMALL.tickets)}; 2,000 tickets ${told(LARGE.tickets)}`,
  );
  console.log(paintedHow([...samples[SMALL.tickets]!, ...samples[LARGE.tickets]!]));
  const appRatio = pick(LARGE.tickets, 'appMs') / pick(SMALL.tickets, 'appMs');
  console.log(`first paint without the answer's flight, 2,000 / 20 tickets: ${appRatio.toFixed(2)}`);
  console.log(
    "  the stand-in backend sends the card as it wrote and compressed it for the bind and the card list: the 2,000 tickets' flight holds no writing of them (it held ~60 ms of it before)",
  );
  const heap = pick(LARGE.tickets, 'heapGrowthMb');
  console.log(`heap growth with 2,000 tickets: ${heap.toFixed(1)} MB (target <= 20) ${heap <= 20 ? 'ok' : 'OVER'}`);
  const redraws = pick(LARGE.tickets, 'collapseRerenders');
  console.log(`ticket redraws on collapse, 2,000 tickets: ${redraws} (target 0) ${redraws === 0 ? 'ok' : 'OVER'}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
