// What a new visitor downloads before home is ready, and what a returning one
// downloads again: the web export served as `npm start` serves it (hashed files
// immutable, the rest revalidated, text compressed), in headless Chromium with a
// fresh profile: open, choose English, until home shows its first-card panel and
// the introductions' text. Counts the app's own files only (not the backend's
// answers or pictures); prints them with their sizes, then a table of every chunk
// of the export, so that a growing chunk is seen.
// Run: npx tsx bench/firstLoad.bench.ts   (FIRST_LOAD_WEB_DIR=dir reuses an export with its .backend-port)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import { benchWebExport, withBrowserBench } from './browserBench';

const FIRST_LOAD_KB = 2000;
const RELOAD_KB = 50;

interface Fetched {
  path: string;
  /** the file's own size */
  bytes: number;
  /** headers and body as they came over the wire; 0 from the browser's cache */
  wire: number;
}

/**
 * Records the app's own files the page (and its workers) asked for before `until`
 * gave the moment (ms since the epoch) home was ready.
 */
async function recordLoad(page: Page, origin: string, dir: string, until: () => Promise<number>): Promise<Fetched[]> {
  const fetched: Promise<(Fetched & { startedAt: number }) | null>[] = [];
  const onFinished = (request: import('playwright-core').Request) => {
    if (!request.url().startsWith(`${origin}/`)) return; // not blob: URLs
    const url = new URL(request.url());
    const startedAt = request.timing().startTime;
    fetched.push(
      request.sizes().then(
        (sizes) => {
          let file = path.join(dir, decodeURIComponent(url.pathname));
          if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
          return {
            path: url.pathname,
            bytes: fs.statSync(file).size,
            wire: sizes.responseBodySize + sizes.responseHeadersSize,
            startedAt,
          };
        },
        () => null,
      ),
    );
  };
  page.context().on('requestfinished', onFinished);
  let readyAt: number;
  try {
    readyAt = await until();
    // what was asked for before that moment may still be on its way
    await page.waitForLoadState('networkidle');
  } finally {
    page.context().off('requestfinished', onFinished);
  }
  return (await Promise.all(fetched)).filter(
    (entry): entry is Fetched & { startedAt: number } => entry !== null && entry.startedAt <= readyAt,
  );
}

/** Waits, frame by frame in the page, until home shows its first-card panel and the introductions' text; gives that moment. */
function homeReady(page: Page): Promise<number> {
  // page code goes as text: the bench's compiler would wrap functions in helpers the page lacks
  return page.evaluate(`new Promise((resolve) => {
    const ready = () => {
      const register = [...document.querySelectorAll('[role="button"]')].some((node) => node.innerText.trim() === 'Register Card');
      const intros = [...document.querySelectorAll('[data-testid="introduction"]')];
      return register && intros.length > 0 && intros.every((node) => node.innerText.split('\\n').filter(Boolean).length > 1);
    };
    const poll = () => (ready() ? resolve(performance.timeOrigin + performance.now()) : requestAnimationFrame(poll));
    poll();
  })`) as Promise<number>;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (list: Fetched[], key: 'bytes' | 'wire') => list.reduce((total, entry) => total + entry[key], 0);
const shortName = (file: string) =>
  file.replace(/^\/assets\/node_modules\//, '…/').replace(/^\/_expo\/static\/js\/web\//, '');

function table(list: Fetched[]): void {
  for (const entry of [...list].sort((a, b) => b.bytes - a.bytes)) {
    console.log(
      `  ${shortName(entry.path).slice(0, 70).padEnd(70)} ${kb(entry.bytes).padStart(10)} ${kb(entry.wire).padStart(10)}`,
    );
  }
}

function chunkTable(dir: string): void {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  console.log('Chunks of the web export');
  console.log(`  ${'chunk'.padEnd(40)} ${'size'.padStart(10)} ${'gzip'.padStart(10)}`);
  for (const file of fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .sort()) {
    const content = fs.readFileSync(path.join(jsDir, file));
    const name = file.replace(/-[0-9a-f]{32}\.js$/, '');
    console.log(
      `  ${name.padEnd(40)} ${kb(content.length).padStart(10)} ${kb(zlib.gzipSync(content).length).padStart(10)}`,
    );
  }
}

void (async () => {
  const reuse = process.env.FIRST_LOAD_WEB_DIR;
  const { dir } = await benchWebExport(reuse);
  await withBrowserBench(reuse ?? dir, async ({ browser, webUrl }) => {
    const origin = new URL(webUrl).origin;
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-TW' });
    try {
      const page = await context.newPage();
      const first = await recordLoad(page, origin, dir, async () => {
        await page.goto(webUrl);
        await page.getByText('Please select your language').waitFor({ timeout: 60_000 });
        await page.getByRole('button', { name: 'English' }).click();
        return homeReady(page);
      });
      await page.waitForTimeout(1000);
      const reload = await recordLoad(page, origin, dir, async () => {
        await page.reload();
        await page.waitForLoadState('domcontentloaded');
        return homeReady(page);
      });
      console.log("First load before home is ready: the app's own files");
      console.log(`  ${'file'.padEnd(70)} ${'size'.padStart(10)} ${'wire'.padStart(10)}`);
      table(first);
      const firstKb = sum(first, 'bytes') / 1024;
      console.log(
        `first load, the app's own files: ${firstKb.toFixed(0)} KB (target <= ${FIRST_LOAD_KB} KB) ${firstKb <= FIRST_LOAD_KB ? 'ok' : 'OVER'}`,
      );
      console.log(`first load over the wire, compressed: ${(sum(first, 'wire') / 1024).toFixed(0)} KB`);
      const reloadKb = sum(reload, 'wire') / 1024;
      console.log(
        `reload over the wire: ${reloadKb.toFixed(1)} KB in ${reload.length} answers (target < ${RELOAD_KB} KB) ${reloadKb < RELOAD_KB ? 'ok' : 'OVER'}`,
      );
      chunkTable(dir);
    } finally {
      await context.close();
    }
  });
})().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
