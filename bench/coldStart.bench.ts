// Web cold start: the app's entry screen with its language list against a bare
// Expo app with React Navigation's native stack and one titled screen
// (bench/baseline), both exported from this checkout and served alike, each run
// in a fresh browser context (empty cache and storage). Prints the time ratio and
// the size of the main bundle, measured in one run.
//
// Also prints where the app's time went: until its start-up began (the scripts
// fetched and run), start-up's steps until the root view came in, from there to
// the first paint, and from the first paint to the language list on screen
// (the start-up marks of src/main.tsx and the page's paint timing).
//
// COLD_START_REUSE=1 reuses the exports of an earlier run; COLD_START_RUNS sets
// the runs per app (default 9).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { serveWeb } from '../scripts/lib/webServer.mjs';

const root = path.resolve(__dirname, '..');
const outRoot = path.join(root, 'tmp', 'bench-cold-start');
const RUNS = Number(process.env.COLD_START_RUNS ?? '9');
const RATIO_TARGET = 1.3;
const MAIN_BUNDLE_TARGET = 1_500_000;

interface Subject {
  name: string;
  projectDir: string;
  outDir: string;
  /** the text whose paint ends the cold start */
  readyText: string;
}

const subjects: Subject[] = [
  { name: 'app', projectDir: root, outDir: path.join(outRoot, 'app'), readyText: 'English' },
  {
    name: 'baseline',
    projectDir: path.join(root, 'bench', 'baseline'),
    outDir: path.join(outRoot, 'baseline'),
    readyText: 'Baseline Title',
  },
];

function exportWeb(subject: Subject): void {
  if (process.env.COLD_START_REUSE === '1' && fs.existsSync(path.join(subject.outDir, 'index.html'))) return;
  console.log(`exporting ${subject.name} …`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', subject.outDir, '--clear'], {
    cwd: subject.projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

interface BundleSizes {
  main: { file: string; bytes: number; gzip: number }[];
  chunks: { file: string; bytes: number }[];
}

/** The scripts index.html loads are the main bundle; every other .js is loaded on demand. */
function bundleSizes(outDir: string): BundleSizes {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const mainFiles = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]!.replace(/^\//, ''));
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const all = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((file) => file.endsWith('.js')) : [];
  const main = mainFiles.map((file) => {
    const content = fs.readFileSync(path.join(outDir, file));
    return { file: path.basename(file), bytes: content.length, gzip: zlib.gzipSync(content).length };
  });
  const mainNames = new Set(main.map((entry) => entry.file));
  const chunks = all
    .filter((file) => !mainNames.has(file))
    .map((file) => ({ file, bytes: fs.statSync(path.join(jsDir, file)).size }))
    .sort((a, b) => b.bytes - a.bytes);
  return { main, chunks };
}

// Notes the time of the first frame after the ready text is in the page.
const READY_PROBE = (text: string) => `
  (() => {
    // textContent first: innerText lays the page out, on every batch of changes the
    // probe would otherwise add a layout of its own to what it measures
    const found = () =>
      document.body !== null && document.body.textContent.includes(${JSON.stringify(text)}) && document.body.innerText.includes(${JSON.stringify(text)});
    const done = () => requestAnimationFrame(() => { window.__coldStartReady = performance.now(); });
    const observer = new MutationObserver(() => {
      if (window.__coldStartSeen || !found()) return;
      window.__coldStartSeen = true;
      observer.disconnect();
      done();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

interface ColdStart {
  ready: number;
  /** the page's marks and its first contentful paint, ms since navigation */
  moments: Record<string, number>;
}

const MOMENTS = `(() => {
  const moments = {};
  for (const mark of performance.getEntriesByType('mark')) moments[mark.name] = mark.startTime;
  for (const paint of performance.getEntriesByType('paint')) moments[paint.name] = paint.startTime;
  return moments;
})()`;

async function coldStart(browser: Browser, url: string, readyText: string): Promise<ColdStart> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-TW' });
  try {
    await context.addInitScript(READY_PROBE(readyText));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    await page.waitForFunction('window.__coldStartReady !== undefined', undefined, { timeout: 60_000 });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    return {
      ready: (await page.evaluate('window.__coldStartReady')) as number,
      moments: (await page.evaluate(MOMENTS)) as Record<string, number>,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  for (const subject of subjects) exportWeb(subject);
  const servers = await Promise.all(subjects.map((subject) => serveWeb(subject.outDir)));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const runs: ColdStart[][] = subjects.map(() => []);
  try {
    // one warm-up each (the server's file cache, Chromium's own start), then interleaved runs
    for (let i = 0; i < subjects.length; i++) await coldStart(browser, servers[i]!.url, subjects[i]!.readyText);
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < subjects.length; i++) {
        runs[i]!.push(await coldStart(browser, servers[i]!.url, subjects[i]!.readyText));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }

  const times = runs.map((list) => list.map((run) => run.ready));
  const [appTime, baselineTime] = times.map(median) as [number, number];
  const ratio = appTime / baselineTime;
  console.log(`\nweb cold start, median of ${RUNS} runs, to the first frame with the text on screen`);
  console.log(
    `  app (entry language list)   ${appTime.toFixed(0)} ms   [${times[0]!.map((t) => t.toFixed(0)).join(' ')}]`,
  );
  console.log(
    `  baseline (title)            ${baselineTime.toFixed(0)} ms   [${times[1]!.map((t) => t.toFixed(0)).join(' ')}]`,
  );
  console.log(
    `  ratio app / baseline        ${ratio.toFixed(2)}x (target ≤ ${RATIO_TARGET}x) ${ratio <= RATIO_TARGET ? 'ok' : 'OVER'}`,
  );

  // each phase as the median of its own lengths, so they need not add up to the whole
  const phase = (list: ColdStart[], from: string | null, to: string | null): string => {
    const lengths = list
      .map((run) => (to === null ? run.ready : run.moments[to]) - (from === null ? 0 : (run.moments[from] ?? NaN)))
      .filter((length) => Number.isFinite(length));
    return lengths.length === 0 ? '   -' : `${median(lengths).toFixed(0).padStart(4)} ms`;
  };
  const fcp = 'first-contentful-paint';
  console.log('\nwhere the time went (medians)');
  console.log(`  app: until start-up begins (scripts fetched and run)   ${phase(runs[0]!, null, 'startup:begun')}`);
  console.log(
    `       start-up steps until the root view              ${phase(runs[0]!, 'startup:begun', 'startup:attached')}`,
  );
  console.log(`       root view to the first paint                    ${phase(runs[0]!, 'startup:attached', fcp)}`);
  console.log(`       first paint to the language list                ${phase(runs[0]!, fcp, null)}`);
  console.log(`  baseline: until the first paint                      ${phase(runs[1]!, null, fcp)}`);
  console.log(`            first paint to the title                   ${phase(runs[1]!, fcp, null)}`);

  for (const subject of subjects) {
    const sizes = bundleSizes(subject.outDir);
    const mainBytes = sizes.main.reduce((sum, entry) => sum + entry.bytes, 0);
    const mainGzip = sizes.main.reduce((sum, entry) => sum + entry.gzip, 0);
    const target =
      subject.name === 'app'
        ? ` (target ≤ ${kb(MAIN_BUNDLE_TARGET)}) ${mainBytes <= MAIN_BUNDLE_TARGET ? 'ok' : 'OVER'}`
        : '';
    console.log(`\n${subject.name}: main bundle ${kb(mainBytes)} (${kb(mainGzip)} gzip)${target}`);
    for (const entry of sizes.main) console.log(`  ${entry.file}  ${kb(entry.bytes)}`);
    if (sizes.chunks.length > 0) {
      const total = sizes.chunks.reduce((sum, entry) => sum + entry.bytes, 0);
      console.log(`  loaded on demand: ${sizes.chunks.length} files, ${kb(total)}`);
      for (const entry of sizes.chunks.slice(0, 12)) console.log(`    ${entry.file}  ${kb(entry.bytes)}`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
