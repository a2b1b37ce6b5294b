import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, beforeEach } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { serveWeb, type ServedWeb } from '../scripts/lib/webServer.mjs';
import { startServer, type RunningServer } from '../server/server';

export interface AppSession {
  page: Page;
  context: BrowserContext;
  web: ServedWeb;
  /** console lines and page errors seen so far */
  logs: string[];
  errors: string[];
  close(): Promise<void>;
}

let browser: Browser | undefined;
const webs = new Map<Edition, ServedWeb>();
let backend: RunningServer | undefined;

/** The three city builds; "morvena" is the default one most journeys use. */
export type Edition = 'morvena' | 'selindra' | 'dunmeric';
export const EDITIONS: readonly Edition[] = ['morvena', 'selindra', 'dunmeric'];

export function webDir(edition: Edition = 'morvena'): string {
  const fromEnv = {
    morvena: process.env.E2E_WEB_DIR,
    selindra: process.env.E2E_WEB_DIR_SELINDRA,
    dunmeric: process.env.E2E_WEB_DIR_DUNMERIC,
  }[edition];
  const dir = fromEnv ?? path.resolve(__dirname, '..', 'tmp', edition === 'morvena' ? 'e2e-web' : `e2e-web-${edition}`);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export of ${edition} in ${dir}: run the journeys with npm run e2e`);
  }
  return dir;
}

/** Without a CJK font Chromium draws boxes for Chinese, Japanese and Korean texts. */
function assertCjkFonts(): void {
  for (const lang of ['zh-tw', 'ja', 'ko']) {
    let families = '';
    try {
      families = execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' }).trim();
    } catch {
      // fontconfig missing counts as no font
    }
    if (families === '') throw new Error(`No ${lang} font for Chromium: install Debian's fonts-noto-cjk`);
  }
}

async function shared(edition: Edition): Promise<{ browser: Browser; web: ServedWeb }> {
  if (browser === undefined) assertCjkFonts();
  browser ??= await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  let web = webs.get(edition);
  if (web === undefined) {
    web = await serveWeb(webDir(edition));
    webs.set(edition, web);
  }
  await startBackend();
  return { browser, web };
}

/** The stand-in backend on the port the web export was built for, shared by the journeys. */
export async function startBackend(): Promise<RunningServer> {
  // the port the export was built for, written beside it by scripts/e2e.mjs
  const port =
    process.env.E2E_BACKEND_PORT ?? fs.readFileSync(path.join(webDir('morvena'), '.backend-port'), 'utf8').trim();
  backend ??= await startServer({ port: Number(port) });
  return backend;
}

/** Console warnings that point at a fault in a view (the unit tests fail on them too). */
const CONSOLE_NOISE = [/not wrapped in act\(/, /causing costly tree rerenders/];

/**
 * A fresh browser profile (empty storage) with the app open: the default
 * edition unless told; `clock` puts the page on a clock the journey can move on.
 */
export async function openApp(
  options: {
    path?: string;
    preferences?: Record<string, string>;
    edition?: Edition;
    clock?: boolean;
    initScript?: string;
  } = {},
): Promise<AppSession> {
  const { browser: b, web: w } = await shared(options.edition ?? 'morvena');
  const context = await b.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-TW' });
  if (options.preferences) {
    // saved text preferences, in the store's own form, before the app starts
    const entries = JSON.stringify(Object.entries(options.preferences));
    await context.addInitScript(`for (const [k, v] of ${entries}) localStorage.setItem(k, 'S:' + v);`);
  }
  if (options.initScript !== undefined) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  const noise: string[] = [];
  page.on('console', (message) => {
    logs.push(`${message.type()}: ${message.text()}`);
    if (CONSOLE_NOISE.some((pattern) => pattern.test(message.text()))) noise.push(message.text().split('\n')[0]!);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  if (options.clock === true) await page.clock.install();
  await page.goto(w.url + (options.path ?? '/'));
  const close = async () => {
    await context.close();
    assert.deepEqual(noise, [], 'the page warned of a state update outside act or of costly HTML rerenders');
  };
  return { page, context, web: w, logs, errors, close };
}

export async function closeShared(): Promise<void> {
  await browser?.close();
  for (const web of webs.values()) await web.close();
  await backend?.close();
  browser = undefined;
  webs.clear();
  backend = undefined;
}

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** one entry per element: its selector and a piece of its markup */
  elements: string[];
}

/** axe-core's critical and serious findings on what the page shows now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // a dialog is only a dialog once its opening animation is over
  await page
    .waitForFunction(
      `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  if (!(await page.evaluate(`typeof window.axe === 'object'`))) await page.addScriptTag({ content: AXE_SOURCE });
  const findings = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        elements: v.nodes.map((n) => n.target.join(' ') + '  ' + n.html.slice(0, 160)),
      }));
  })()`)) as AxeFinding[];
  return findings;
}

/** Language keys drawn as text or labels: a lookup that found neither a text nor its default. */
export async function rawLanguageKeys(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const seen = new Set();
    const pattern = /glimora\\.app\\.[A-Za-z0-9_.]+/g;
    const texts = [document.body.innerText];
    for (const el of document.querySelectorAll('[aria-label],[title],[alt],[placeholder]')) {
      for (const name of ['aria-label', 'title', 'alt', 'placeholder']) {
        const value = el.getAttribute(name);
        if (value) texts.push(value);
      }
    }
    for (const text of texts) for (const m of text.match(pattern) ?? []) seen.add(m);
    return [...seen];
  })()`)) as string[];
}

/**
 * Checks the screen a journey has reached: no critical or serious axe finding
 * and no raw language key. With E2E_AXE_LOG set the findings are appended to
 * that file instead of failing, to take stock of a whole run.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const findings = await axeFindings(page);
  const keys = await rawLanguageKeys(page);
  const log = process.env.E2E_AXE_LOG;
  if (log !== undefined && log !== '') {
    fs.appendFileSync(log, JSON.stringify({ screen: name, findings, keys }) + '\n');
    return;
  }
  const lines = findings.flatMap((f) => [`${f.impact} ${f.rule}: ${f.help}`, ...f.elements.map((e) => `    ${e}`)]);
  if (keys.length > 0) lines.push(`raw language keys: ${keys.join(', ')}`);
  assert.ok(lines.length === 0, `screen "${name}":\n${lines.join('\n')}`);
}

function artifactPath(name: string): string {
  const dir = path.resolve(__dirname, '..', '.e2e-artifacts');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}

/** A picture of the screen a journey reached, after checking it (checkScreen). */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = artifactPath(name);
  await page.screenshot({ path: file });
  await checkScreen(page, name);
  return file;
}

/** A picture of where a journey went wrong; no checks, so the first failure stays the one reported. */
export async function failureScreenshot(page: Page, name: string): Promise<string> {
  const file = artifactPath(name);
  await page.screenshot({ path: file }).catch(() => undefined);
  return file;
}

/** Each journey starts with a backend that knows no device and has no faults switched on. */
export function freshBackendForEachJourney(): void {
  beforeEach(async () => {
    const running = await startBackend();
    running.state.reset();
    running.state.faults = {};
  });
  after(closeShared);
}

/** First launch: picks a language in the entry screen's list. */
export async function chooseLanguage(app: AppSession, name = 'English'): Promise<void> {
  try {
    await app.page.getByText('Please select your language').waitFor({ timeout: 30_000 });
  } catch (error) {
    await failureScreenshot(app.page, 'no-language-list');
    throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-30).join('\n')}\nerrors: ${app.errors.join('\n')}`);
  }
  await checkScreen(app.page, 'entry-language-list');
  await app.page.getByRole('button', { name }).click();
}

/** One call to the backend as the browser's device (its id is in the app's preferences). */
export async function callBackend(
  app: AppSession,
  endpoint: string,
  request: Record<string, string>,
): Promise<Record<string, unknown>> {
  const deviceId = await app.page.evaluate(`localStorage.getItem('androidId')`);
  assert.ok(typeof deviceId === 'string' && deviceId.startsWith('S:'), `no device id yet: ${String(deviceId)}`);
  const running = await startBackend();
  const answer = await fetch(`${running.url}/api/glimora/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', key: 'local-dev-key', secret: 'local-dev-secret' },
    body: JSON.stringify({
      // the page's title is the build's app name, which tells the backend the edition
      basic: {
        deviceId: deviceId.slice(2),
        lang: 'en_US',
        appName: await app.page.title(),
        os: 'ios',
        appVersion: '1.0.0',
      },
      request,
    }),
  });
  const body = (await answer.json()) as {
    result: Record<string, unknown>;
    response: { success: boolean; msg: string };
  };
  assert.equal(body.response.success, true, body.response.msg);
  return body.result;
}

/** Binds a demo card to the browser's device, as registering it in the app would; gives its card id. */
export async function bindDemoCard(app: AppSession, serial: string): Promise<string> {
  return (await callBackend(app, 'glimoraInitialSmartCard', { redeemCode: serial })).cardId as string;
}

/** The colours of the first CSS gradient inside `locator`, as [r, g, b]. */
export async function gradientColors(locator: Locator): Promise<[number, number, number][]> {
  const image = await locator.evaluate((element) => {
    const nodes = [element, ...Array.from(element.querySelectorAll('*'))];
    for (const node of nodes) {
      const value = getComputedStyle(node).backgroundImage;
      if (value.includes('gradient')) return value;
    }
    return '';
  });
  return [...image.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((m) => [Number(m[1]), Number(m[2]), Number(m[3])]);
}

/** WCAG contrast of white text on an opaque colour. */
export function contrastWithWhite([r, g, b]: [number, number, number]): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return 1.05 / (luminance + 0.05);
}
