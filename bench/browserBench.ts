// What the browser benches share: a web export that talks to a stand-in backend
// on a port of its own, Chromium, a fresh profile with the app in English, and
// the page's JS heap after garbage collection.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/freePort.mjs';
import { serveWeb } from '../scripts/lib/webServer.mjs';
import { startServer, type RunningServer } from '../server/server';
import { byName, CdpBrowser, type CdpPage } from './cdpBrowser';

const ROOT = path.resolve(__dirname, '..');

const exportDir = path.join(ROOT, 'tmp', 'bench-web');
const runFile = path.join(exportDir, '.bench-run');

/**
 * A web export for a backend on the port it names; `reuse` (a directory with its
 * .backend-port file, from an earlier run) skips the export, and so does an
 * export made earlier in the same `npm run bench` (BENCH_RUN).
 */
export async function benchWebExport(reuse: string | undefined): Promise<{ dir: string; port: number }> {
  const run = process.env.BENCH_RUN;
  const sameRun = run !== undefined && fs.existsSync(runFile) && fs.readFileSync(runFile, 'utf8') === run;
  if (reuse || sameRun) {
    const dir = path.resolve(reuse ?? exportDir);
    return { dir, port: Number(fs.readFileSync(path.join(dir, '.backend-port'), 'utf8').trim()) };
  }
  const dir = exportDir;
  const port = await freePort();
  console.log(`exporting the web app into ${path.relative(ROOT, dir)} (about a minute)...`);
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(dir)} --clear`, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      GLIMORA_API_BASE_URL: `http://127.0.0.1:${port}`,
    },
  });
  fs.writeFileSync(path.join(dir, '.backend-port'), String(port));
  if (run !== undefined) fs.writeFileSync(runFile, run);
  return { dir, port };
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export interface BenchSetup extends BenchServers {
  readonly browser: Browser;
}

export interface BenchServers {
  readonly webUrl: string;
  readonly backend: RunningServer;
}

/** Runs `bench` with the web export (`reuse`: see benchWebExport) served, and its stand-in backend; closes them after. */
export async function withBenchServers(
  reuse: string | undefined,
  bench: (servers: BenchServers) => Promise<void>,
): Promise<void> {
  const { dir, port } = await benchWebExport(reuse);
  const backend = await startServer({ port });
  const web = await serveWeb(dir);
  try {
    await bench({ webUrl: web.url, backend });
  } finally {
    await web.close();
    await backend.close();
  }
}

/** `withBenchServers` with Playwright's Chromium too. */
export async function withBrowserBench(
  reuse: string | undefined,
  bench: (setup: BenchSetup) => Promise<void>,
): Promise<void> {
  await withBenchServers(reuse, async (servers) => {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    try {
      await bench({ ...servers, browser });
    } finally {
      await browser.close();
    }
  });
}

/** `withBenchServers` with Chromium driven over a bare DevTools pipe (see cdpBrowser.ts): what the paint benches time. */
export async function withCdpBench(
  reuse: string | undefined,
  bench: (browser: CdpBrowser, servers: BenchServers) => Promise<void>,
): Promise<void> {
  await withBenchServers(reuse, async (servers) => {
    const browser = await CdpBrowser.launch();
    try {
      await bench(browser, servers);
    } finally {
      await browser.close();
    }
  });
}

/** The page every bench opens: a phone's size, a browser in Chinese, as a new user's. */
export const FRESH_PAGE = { width: 412, height: 860, locale: 'zh-TW' } as const;
/** The first screen's question, and the language then chosen */
export const FIRST_SCREEN_TEXT = 'Please select your language';
export const BENCH_LANGUAGE = 'English';

/** A fresh browser profile (a phone-sized page) with the app started and English chosen; `initScript` runs before the app. */
export async function openFreshApp(browser: CdpBrowser, webUrl: string, initScript?: string): Promise<CdpPage> {
  const page = await browser.newPage({ ...FRESH_PAGE, initScript });
  await page.goto(webUrl);
  await page.waitFor(`document.body?.innerText.includes(${JSON.stringify(FIRST_SCREEN_TEXT)})`, 60_000);
  await page.click(byName('[role="button"]', BENCH_LANGUAGE));
  return page;
}

/** When a tap's result was painted, and how long its answer was in flight. */
export interface Painted {
  /** performance.now() of the first frame that showed it */
  readonly paintedAt: number;
  /** told by Element Timing (the frame's render time), or else by the next frame begun after it was there */
  readonly byElementTiming: boolean;
  /** performance.now() of the frame begun after it was in the document */
  readonly framedAt: number;
  readonly answerMs: number;
}

/**
 * In the page: the first paint of an element matching `selector` inserted from
 * the call on, and how long the requests to `endpoint` that began after `since`
 * were in flight. The paint is the render time Element Timing gives the first
 * frame that showed such an element (marked with `elementtiming` as it comes
 * in): the frame as presented, and no later work of the page's counted in. Where
 * no such entry comes within a second, it is the time of the frame begun after
 * the element was in the document.
 */
export function paintedAfterExpression(selector: string, endpoint: string, since: string): string {
  // page code goes as text: the bench's compiler would wrap functions in helpers the page lacks
  return `new Promise((resolve) => {
    const selector = ${JSON.stringify(selector)};
    let done = false;
    let framed = null;
    const finish = (paintedAt, byElementTiming) => {
      if (done) return;
      done = true;
      elements.disconnect();
      timing.disconnect();
      const since = ${since};
      const answerMs = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith(${JSON.stringify(`/${endpoint}`)}) && entry.startTime >= since)
        .reduce((sum, entry) => sum + entry.duration, 0);
      resolve({ paintedAt, byElementTiming, framedAt: framed ?? paintedAt, answerMs });
    };
    const timing = new PerformanceObserver((list) => {
      const first = Math.min(...list.getEntries().filter((entry) => entry.identifier === 'bench-paint').map((entry) => entry.renderTime || entry.loadTime));
      // the frame-based time is kept beside it; the entry may come before that frame begins
      if (Number.isFinite(first)) setTimeout(() => finish(first, true), framed === null ? 50 : 0);
    });
    timing.observe({ type: 'element' });
    const elements = new MutationObserver(() => {
      for (const element of document.querySelectorAll(selector)) {
        if (element.hasAttribute('elementtiming')) continue;
        element.setAttribute('elementtiming', 'bench-paint');
        for (const inner of element.querySelectorAll('*')) inner.setAttribute('elementtiming', 'bench-paint');
      }
    });
    elements.observe(document, { childList: true, subtree: true });
    const poll = () => {
      if (document.querySelector(selector) === null) {
        requestAnimationFrame(poll);
        return;
      }
      requestAnimationFrame(() => {
        framed = performance.now();
        setTimeout(() => finish(framed, false), 1000);
      });
    };
    requestAnimationFrame(poll);
  })`;
}

/** A screen whose first paint should not grow with the size of one answer. */
export interface ScaledPaint {
  /** what the table is about: "The attractions tab" */
  readonly title: string;
  /** what grows, for the table's head: "the list" */
  readonly scaled: string;
  /** the tap measured: "tap -> first cards painted" */
  readonly paintLabel: string;
  /** the answer `times` times its size, then once more at its own size */
  readonly times: number;
  /** rounds of (1×, times×), each in fresh browser profiles */
  readonly rounds: number;
  /** a web export to reuse (see benchWebExport) */
  readonly reuse: string | undefined;
  /** makes the stand-in's answer that many times as big */
  scale(backend: RunningServer, times: number): void;
  /** from the app just opened in English to what the tap goes to: a page expression of that element */
  prepare(page: CdpPage): Promise<string>;
  /** painted: the first frame presented once this matches */
  readonly selector: string;
  /** the request whose time in flight is told apart */
  readonly endpoint: string;
  /** counts of the page once settled after the tap, by label: page expressions giving numbers */
  readonly counts: Readonly<Record<string, string>>;
  /** a line on the figures, printed after them */
  readonly note?: string;
}

interface PaintSample {
  paintMs: number;
  phases: number[];
  framedMs: number;
  answerMs: number;
  byElementTiming: boolean;
  domNodes: number;
  counts: Record<string, number>;
  heapGrowthMb: number;
}

const SETTLE_MS = 2000;

/** The marks the tap probes set, in order, and what the time up to each is. */
export const PHASES: readonly (readonly [mark: string, label: string])[] = [
  ['request', 'tap -> the request sent'],
  ['head', "  -> the answer's head"],
  ['body', "  -> its body's text"],
  ['parsed', '  -> parsed'],
  ['drawn', '  -> decoded, first one in the document'],
  ['painted', '  -> painted'],
];

/** The time spent in each of PHASES, from the tap at `t0` to the paint at `paintedAt`. */
export function phaseTimes(t0: number, marks: Record<string, number>, paintedAt: number): number[] {
  const at: Record<string, number> = { ...marks, painted: paintedAt };
  let last = t0;
  return PHASES.map(([mark]) => {
    const time = at[mark] ?? last;
    const spent = time - last;
    last = time;
    return spent;
  });
}

/** Prints the medians of each phase for two sets of samples, in a label column and two of the widths given. */
export function printPhases(
  small: number[][],
  large: number[][],
  [label, first, second]: [number, number, number],
): void {
  console.log('  where the time went (medians of each phase)');
  for (const [index, [, name]] of PHASES.entries()) {
    const phase = (samples: number[][]) => median(samples.map((sample) => sample[index]!));
    console.log(
      `  ${name.padEnd(label)} ${`${phase(small).toFixed(0)} ms`.padStart(first)} ${`${phase(large).toFixed(0)} ms`.padStart(second)}`,
    );
  }
}

/**
 * Runs in the page before the app: when the tap came (the first pointerdown
 * since `__tapReset()`), and the phases after it (window.__tap.phases): the
 * request to `endpoint` sent, its answer's head and body, a large text parsed,
 * and the first element matching `selector` in the document (the answer
 * decoded and drawn). Each mark is also a User Timing mark, for traces.
 */
export function tapProbes(endpoint: string, selector: string): string {
  return `
(() => {
  const tap = { t0: null, phases: {}, watched: null };
  window.__tap = tap;
  window.__tapReset = () => { tap.t0 = null; tap.phases = {}; tap.watched = null; };
  addEventListener('pointerdown', () => { if (tap.t0 === null) tap.t0 = performance.now(); }, true);
  const mark = (name) => {
    if (tap.t0 === null || tap.phases[name] !== undefined) return;
    tap.phases[name] = performance.now();
    performance.mark('bench:' + name);
  };
  const fetchOf = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    const answer = fetchOf.call(this, input, init);
    if (tap.t0 === null || !url.endsWith(${JSON.stringify(`/${endpoint}`)})) return answer;
    mark('request');
    return answer.then((response) => {
      mark('head');
      tap.watched = response;
      return response;
    });
  };
  for (const name of ['text', 'arrayBuffer']) {
    const read = Response.prototype[name];
    Response.prototype[name] = function () {
      const body = read.call(this);
      return this === tap.watched ? body.then((value) => { mark('body'); return value; }) : body;
    };
  }
  const parseOf = JSON.parse;
  JSON.parse = function (text, reviver) {
    const value = parseOf.call(this, text, reviver);
    if (tap.phases.body !== undefined && typeof text === 'string' && text.length > 1000) mark('parsed');
    return value;
  };
  new MutationObserver(() => {
    if (tap.t0 !== null && tap.phases.drawn === undefined && document.querySelector(${JSON.stringify(selector)}) !== null) mark('drawn');
  }).observe(document, { childList: true, subtree: true });
})();
`;
}

/** Writes `value` as JSON to `dir`/`name`, making the folder when it is not there. */
export function saveJson(dir: string, name: string, value: unknown): void {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), JSON.stringify(value));
}

/** PAINT_BENCH_PROFILE=dir: a CPU profile of each tap -> paint into dir (profiling slows the page) */
const PROFILE_DIR = process.env.PAINT_BENCH_PROFILE;
let profiles = 0;

async function measurePaint(
  browser: CdpBrowser,
  { webUrl, backend }: BenchServers,
  bench: ScaledPaint,
  times: number,
): Promise<PaintSample> {
  bench.scale(backend, times);
  const page = await openFreshApp(browser, webUrl, tapProbes(bench.endpoint, bench.selector));
  try {
    const target = await bench.prepare(page);
    await sleep(SETTLE_MS);
    const heapBefore = await page.heapUsed();
    const t0 = await page.evaluate<number>('window.__tapReset(), performance.now()');
    const painted = page.evaluate<Painted>(paintedAfterExpression(bench.selector, bench.endpoint, String(t0)));
    const stopProfiling = PROFILE_DIR === undefined ? null : await page.startProfiling();
    await page.click(target);
    const { paintedAt, answerMs, byElementTiming, framedAt } = await painted;
    if (stopProfiling !== null) saveJson(PROFILE_DIR!, `${times}x-${++profiles}.cpuprofile`, await stopProfiling());
    // timed from the tap as the page saw it, not from the bench's call
    const tap = await page.evaluate<{ t0: number | null; phases: Record<string, number> }>('window.__tap');
    if (tap.t0 === null) throw new Error('the page saw no tap');
    const tapAt = tap.t0;
    await sleep(SETTLE_MS);
    const counts = await page.evaluate<Record<string, number>>(
      `({ ${Object.entries(bench.counts)
        .map(([label, expression]) => `${JSON.stringify(label)}: ${expression}`)
        .join(', ')} })`,
    );
    const domNodes = await page.evaluate<number>(`document.getElementsByTagName('*').length`);
    const heapAfter = await page.heapUsed();
    if (page.errors.length > 0) throw new Error(`page errors: ${page.errors.join('\n')}`);
    return {
      paintMs: paintedAt - tapAt,
      phases: phaseTimes(tapAt, tap.phases, paintedAt),
      framedMs: framedAt - tapAt,
      answerMs,
      byElementTiming,
      domNodes,
      counts,
      heapGrowthMb: (heapAfter - heapBefore) / 1024 / 1024,
    };
  } finally {
    await page.close();
  }
}

/** Measures `bench` at its answer's own size and `times` over, and prints the medians and their ratio. */
export async function runScaledPaint(bench: ScaledPaint): Promise<void> {
  await withCdpBench(bench.reuse, async (browser, servers) => {
    const { times } = bench;
    const samples: Record<number, PaintSample[]> = { 1: [], [times]: [] };
    for (let round = 0; round < bench.rounds; round++) {
      for (const size of [1, times]) {
        const sample = await measurePaint(browser, servers, bench, size);
        samples[size]!.push(sample);
        console.log(`  round ${round + 1}, ${bench.scaled} ${size}×: ${sample.paintMs.toFixed(0)} ms to paint`);
      }
    }
    const pick = (size: number, value: (sample: PaintSample) => number) => median(samples[size]!.map(value));
    const row = (label: string, value: (sample: PaintSample) => number, digits = 0, unit = '') =>
      console.log(
        `  ${label.padEnd(32)} ${`${pick(1, value).toFixed(digits)}${unit}`.padStart(12)} ${`${pick(times, value).toFixed(digits)}${unit}`.padStart(12)}`,
      );
    console.log(`${bench.title} in headless Chromium (medians of ${bench.rounds} fresh profiles each)`);
    console.log(`  ${''.padEnd(32)} ${bench.scaled.padStart(12)} ${`${times} times`.padStart(12)}`);
    row(bench.paintLabel, (s) => s.paintMs, 0, ' ms');
    row('  of which the answer in flight', (s) => s.answerMs, 0, ' ms');
    row('tap -> the frame after it was there', (s) => s.framedMs, 0, ' ms');
    printPhases(
      samples[1]!.map((s) => s.phases),
      samples[times]!.map((s) => s.phases),
      [38, 6, 12],
    );
    row('DOM nodes', (s) => s.domNodes);
    for (const label of Object.keys(bench.counts)) row(label, (s) => s.counts[label]!);
    row('JS heap growth after opening', (s) => s.heapGrowthMb, 1, ' MB');
    const ratio = pick(times, (s) => s.paintMs) / pick(1, (s) => s.paintMs);
    console.log(
      `first paint, ${times}× / 1× ${bench.scaled}: ${ratio.toFixed(2)} (target <= 1.3) ${ratio <= 1.3 ? 'ok' : 'OVER'}`,
    );
    const app = (size: number) => pick(size, (s) => s.paintMs) - pick(size, (s) => s.answerMs);
    console.log(`first paint without the answer's flight, ${times}× / 1×: ${(app(times) / app(1)).toFixed(2)}`);
    console.log(paintedHow([...samples[1]!, ...samples[times]!]));
    if (bench.note !== undefined) console.log(`  ${bench.note}`);
  });
}

/** How the paints of `samples` were told, for the bench's output. */
export function paintedHow(samples: readonly { byElementTiming: boolean }[]): string {
  const framed = samples.filter((sample) => !sample.byElementTiming).length;
  return `  painted: the render time Element Timing gives the first frame that showed it${framed === 0 ? '' : `; ${framed} of ${samples.length} samples by the next frame instead (no entry came)`}`;
}
