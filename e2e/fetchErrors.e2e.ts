// What a real browser's fetch raises when the connection fails, read by the
// same classifier the app's backend client, probe and pack download use.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { isTransportFailure } from '../src/service/api/timedRequest';

/**
 * Plain data that can be passed from the page to the test. The stage tells whether fetch itself
 * rejected or the body broke off after the headers had arrived.
 */
interface Shape {
  stage: 'request' | 'body';
  name: string;
  message: string;
}

let browser: Browser;
let page: Page;
let server: http.Server;
let base = '';

before(async () => {
  server = http.createServer((req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (req.url === '/cut') {
      // headers and half the body, then the connection drops
      res.writeHead(200, { ...cors, 'Content-Length': '1000' });
      // Four of the promised 1000 bytes are sent, and the 50 ms let the headers arrive first.
      // Dropped at once, the failure could come at the request stage instead.
      res.write('half', () => setTimeout(() => res.socket?.destroy(), 50));
    } else if (req.url === '/reset') {
      // Nothing has been answered yet, so fetch itself rejects.
      req.socket.destroy();
    } else {
      res.writeHead(200, cors).end('ok');
    }
  });
  // Port 0 lets the system pick a free port, which is why base is built only after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  page = await browser.newPage();
  // The page is loaded from this server, which makes /reset and /cut requests to its own origin.
  await page.goto(`${base}/`);
});

after(async () => {
  await browser?.close();
  // close() waits for open connections to end, so they are cut first to keep the run from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The error the page's own fetch raises for `url`, with the stage it came at. */
function failureOf(url: string): Promise<Shape | null> {
  // The callback runs inside the browser and cannot see the test's variables, so the address is
  // handed over as an argument.
  return page.evaluate(async (address) => {
    let answer: Response;
    try {
      answer = await fetch(address);
    } catch (error) {
      return { stage: 'request' as const, name: (error as Error).name, message: (error as Error).message };
    }
    try {
      await answer.arrayBuffer();
      return null;
    } catch (error) {
      return { stage: 'body' as const, name: (error as Error).name, message: (error as Error).message };
    }
  }, url);
}

describe("Chromium's fetch failures", () => {
  it('a refused connection, a reset and a body cut off are connection failures', async () => {
    // Opening and closing a server yields a port that was just free, so a connection to it is
    // refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));

    for (const url of [closedUrl, `${base}/reset`, `${base}/cut`]) {
      const shape = await failureOf(url);
      // A null means the body was read to its end. It must be excluded before the classifier reads
      // the stage.
      assert.ok(shape, `${url} did not fail`);
      assert.ok(
        isTransportFailure(shape, shape.stage),
        `${url}: ${JSON.stringify(shape)} is not seen as the connection`,
      );
    }
  });
});
