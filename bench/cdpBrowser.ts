// Chromium driven over a bare DevTools pipe, with no domain on that a bench does
// not turn on itself. Playwright enables the Network domain in every page, and
// Chromium then keeps a copy of each answer's body for the inspector: for a 3 MB
// answer that is some 15–20 ms more of the page's main thread before `text()`
// resolves (measured on this Chromium), which no traveller's browser spends.
// What a paint bench times through it is the page as it runs for its users.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Reply {
  id: number;
  result?: Params;
  error?: { message: string };
}

export class CdpBrowser {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly profileDir: string,
  ) {
    const input = child.stdio[4] as Readable;
    let pending = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      pending += chunk;
      let end: number;
      while ((end = pending.indexOf('\0')) >= 0) {
        this.dispatch(
          JSON.parse(pending.slice(0, end)) as Reply & { method?: string; params?: Params; sessionId?: string },
        );
        pending = pending.slice(end + 1);
      }
    });
    child.on('exit', () => {
      for (const { reject } of this.waiting.values()) reject(new Error('Chromium exited'));
      this.waiting.clear();
    });
  }

  static async launch(): Promise<CdpBrowser> {
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-cdp-'));
    const args = [
      ...CHROMIUM_ARGS,
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profileDir}`,
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ];
    // Chromium refuses to start as root with its sandbox on
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const browser = new CdpBrowser(child, profileDir);
    await browser.send('Target.setDiscoverTargets', { discover: true });
    return browser;
  }

  private dispatch(message: Reply & { method?: string; params?: Params; sessionId?: string }): void {
    if (message.method !== undefined) {
      for (const listener of this.listeners.get(message.method) ?? [])
        listener(message.params ?? {}, message.sessionId);
      return;
    }
    const waiter = this.waiting.get(message.id);
    if (waiter === undefined) return;
    this.waiting.delete(message.id);
    if (message.error) waiter.reject(new Error(message.error.message));
    else waiter.resolve(message.result ?? {});
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = ++this.nextId;
    const output = this.child.stdio[3] as Writable;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      output.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (set === undefined) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** A page in a browser context of its own (a fresh profile), `initScript` run before every document. */
  async newPage(options: { width: number; height: number; locale: string; initScript?: string }): Promise<CdpPage> {
    const { browserContextId } = (await this.send('Target.createBrowserContext', { disposeOnDetach: true })) as {
      browserContextId: string;
    };
    const { targetId } = (await this.send('Target.createTarget', { url: 'about:blank', browserContextId })) as {
      targetId: string;
    };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const page = new CdpPage(this, sessionId, browserContextId);
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await page.send('Emulation.setLocaleOverride', { locale: options.locale });
    const { userAgent } = (await this.send('Browser.getVersion')) as { userAgent: string };
    await page.send('Emulation.setUserAgentOverride', {
      userAgent,
      acceptLanguage: options.locale,
    });
    if (options.initScript !== undefined) {
      await page.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });
    }
    return page;
  }

  /** Starts a trace of `categories` (Chromium's tracing, as the Performance panel records it). */
  async startTracing(categories: readonly string[]): Promise<() => Promise<unknown[]>> {
    const events: unknown[] = [];
    const stopCollecting = this.on('Tracing.dataCollected', (params) => events.push(...(params.value as unknown[])));
    const complete = new Promise<void>((resolve) => {
      const stop = this.on('Tracing.tracingComplete', () => {
        stop();
        resolve();
      });
    });
    await this.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: categories },
    });
    return async () => {
      await this.send('Tracing.end');
      await complete;
      stopCollecting();
      return events;
    };
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.send('Browser.close').catch(() => undefined);
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    this.child.kill();
    fs.rmSync(this.profileDir, { recursive: true, force: true });
  }
}

export class CdpPage {
  /** the page's uncaught errors so far */
  readonly errors: string[] = [];
  private readonly stopListening: () => void;

  constructor(
    private readonly browser: CdpBrowser,
    private readonly sessionId: string,
    private readonly browserContextId: string,
  ) {
    this.stopListening = browser.on('Runtime.exceptionThrown', (params, from) => {
      if (from !== sessionId) return;
      const details = params.exceptionDetails as { text: string; exception?: { description?: string } };
      this.errors.push(details.exception?.description ?? details.text);
    });
  }

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** The value of `expression` in the page, promises awaited. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } };
    if (reply.exceptionDetails) {
      throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    }
    return reply.result.value as T;
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** Polls `expression` every 50 ms until it is truthy. */
  async waitFor(expression: string, timeoutMs = 30_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      if (await this.evaluate<boolean>(`Boolean(${expression})`)) return;
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** A mouse click in the middle of the element `expression` gives, as a user's would be. */
  async click(expression: string): Promise<void> {
    const box = await this.evaluate<{ x: number; y: number } | null>(`(() => {
      const element = ${expression};
      if (!element) return null;
      element.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = element.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    })()`);
    if (box === null) throw new Error(`nothing to click: ${expression}`);
    const at = { x: box.x, y: box.y };
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, button: 'left', clickCount: 1 });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, button: 'left', clickCount: 1 });
  }

  /** Starts Chromium's CPU profiler, sampling every 100 µs; the function it gives stops it and gives the profile. */
  async startProfiling(): Promise<() => Promise<unknown>> {
    await this.send('Profiler.enable');
    await this.send('Profiler.setSamplingInterval', { interval: 100 });
    await this.send('Profiler.start');
    return async () => ((await this.send('Profiler.stop')) as { profile: unknown }).profile;
  }

  /** The JS heap in use after two garbage collections. */
  async heapUsed(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await this.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize;
  }

  async close(): Promise<void> {
    this.stopListening();
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.browserContextId });
  }
}

/** The expression of the first element that `selector` matches and whose text or label holds `name`. */
export function byName(selector: string, name: string): string {
  return `[...document.querySelectorAll(${JSON.stringify(selector)})].find((element) => ((element.getAttribute('aria-label') ?? '') + ' ' + element.textContent).includes(${JSON.stringify(name)}))`;
}
