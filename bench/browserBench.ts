// What the browser benches share: a web export that talks to a stand-in backend
// on a port of its own, Chromium, a fresh profile with the app in English, and
// the page's JS heap after garbage collection.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { freePort } from '../scripts/lib/freePort.mjs';
import { serveWeb } from '../scripts/lib/webServer.mjs';
import { startServer, type RunningServer } from '../server/server';

const ROOT = path.resolve(__dirname, '..');

const exportDir = path.join(ROOT, 'tmp', 'bench-web');
const runFile = path.join(exportDir, '.bench-run');

/**
 * A web export for a backend on the port it names; `reuse` (a directory with its
 * .backend-port file, from an earlier run) skips the export, and so does an
 * export made earlier in the same `npm run bench` (BENCH_RUN).
 */
async function benchWebExport(reuse: string | undefined): Promise<{ dir: string; port: number }> {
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

export async function heapUsed(page: Page, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(50);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

export interface BenchSetup {
  readonly browser: Browser;
  readonly webUrl: string;
  readonly backend: RunningServer;
}

/** Runs `bench` with the web export (`reuse`: see benchWebExport), its stand-in backend and Chromium; closes them after. */
export async function withBrowserBench(reuse: string | undefined, bench: (setup: BenchSetup) => Promise<void>): Promise<void> {
  const { dir, port } = await benchWebExport(reuse);
  const backend = await startServer({ port });
  const web = await serveWeb(dir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    await bench({ browser, webUrl: web.url, backend });
  } finally {
    await browser.close();
    await web.close();
    await backend.close();
  }
}

export interface FreshApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** the page's uncaught errors so far */
  readonly errors: string[];
}

/** A fresh browser profile (a phone-sized page) with the app started and English chosen; `initScript` runs before the app. */
export async function openFreshApp(browser: Browser, webUrl: string, initScript?: string): Promise<FreshApp> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-TW' });
  if (initScript !== undefined) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(webUrl);
  await page.getByText('Please select your language').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'English' }).click();
  return { context, page, errors };
}

/**
 * In the page: once `selector` matches, the time of the next frame presented
 * (performance.now()), and how long the requests to `endpoint` that began after
 * `since` were in flight. Polled every frame from the call on.
 */
export function paintedAfter(page: Page, selector: string, endpoint: string, since: string): Promise<{ paintedAt: number; answerMs: number }> {
  // page code goes as text: the bench's compiler would wrap functions in helpers the page lacks
  return page.evaluate(`new Promise((resolve) => {
    const poll = () => {
      if (document.querySelector(${JSON.stringify(selector)}) === null) {
        requestAnimationFrame(poll);
        return;
      }
      requestAnimationFrame(() => setTimeout(() => {
        const since = ${since};
        const answerMs = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(${JSON.stringify(`/${endpoint}`)}) && entry.startTime >= since)
          .reduce((sum, entry) => sum + entry.duration, 0);
        resolve({ paintedAt: performance.now(), answerMs });
      }, 0));
    };
    requestAnimationFrame(poll);
  })`) as Promise<{ paintedAt: number; answerMs: number }>;
}
