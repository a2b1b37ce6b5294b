// Pages from outside in the in-app web view of the web build: a plain page of
// another origin loads in the cross-origin isolated app, and neither it nor an
// HTML text can take the app's window over with a tap.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bindDemoCard,
  chooseLanguage,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  startBackend,
} from './harness';

freshBackendForEachJourney();

/** A button that tries to send the app's window to the look-alike page. */
const takeOver = (lookalike: string, label: string) =>
  `<button onclick="top.location.href = '${lookalike}'">${label}</button>`;

// Another origin than the app's (127.0.0.1): localhost, a port of its own. Its
// pages send no cross-origin policy headers at all, like most of the web.
let outside: http.Server;
let outsideUrl = '';
const outsideRequests: string[] = [];

before(async () => {
  outside = http.createServer((req, res) => {
    outsideRequests.push(req.url ?? '');
    const body = req.url?.startsWith('/lookalike')
      ? '<h1>Enter your card password</h1>'
      : `<h1>An outside page</h1>${takeOver(`${outsideUrl}/lookalike?from=page`, 'Take over')}`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><html><head><meta charset="utf-8"><title>Outside</title></head><body>${body}</body></html>`,
    );
  });
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  outsideUrl = `http://localhost:${(outside.address() as AddressInfo).port}`;
});

after(async () => {
  outside.closeAllConnections();
  await new Promise((resolve) => outside.close(resolve));
});

/**
 * The backend's device check, with its in-app link pointing at the outside page
 * and its HTML node holding a button that tries to take the app's window over.
 * Edited as text: the app tells 4 from 4.0, which a parse and write would lose.
 */
async function hostileProductInformation(page: Page): Promise<void> {
  const backend = await startBackend();
  await page.route(`${backend.url}/api/glimora/glimoraCheckDevice`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    const answer = await route.fetch();
    const html = JSON.stringify(`<p>Redemption steps</p>${takeOver(`${outsideUrl}/lookalike?from=html`, 'Continue')}`);
    const text = (await answer.text())
      .replace(/"http:\/\/127\.0\.0\.1:\d+\/pages\/morvena\/faq\?lang=\w+"/g, JSON.stringify(`${outsideUrl}/plain`))
      .replace(/("nodeAction":"HTML","nodeActionValue":)"(?:[^"\\]|\\.)*"/g, `$1${html}`);
    await route.fulfill({ response: answer, body: text });
  });
}

/** Taps `label` inside the frame and gives the app's window a moment to be taken over. */
async function tapInFrame(page: Page, label: string): Promise<void> {
  await page.frameLocator('iframe').getByRole('button', { name: label }).click();
  await page.waitForTimeout(1500);
}

describe('framed pages stay in their frame', () => {
  it('an outside page without isolation headers loads, and neither it nor an HTML text can navigate the app', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await hostileProductInformation(page);
      await chooseLanguage(app);
      await page.getByRole('tab', { name: 'My Zuvio' }).waitFor({ timeout: 30_000 });
      await bindDemoCard(app, '100000000005');
      await page.getByRole('tab', { name: 'My Zuvio' }).click();
      await page.locator('[data-testid^="card-"]').first().click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'How to use Zuvio' }).click({ timeout: 30_000 });
      const appUrl = page.url();

      // an in-app link to a page of another origin that sends no COEP
      await page.getByRole('button', { name: 'In detail' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Frequently asked questions' }).click({ timeout: 30_000 });
      await page.frameLocator('iframe').getByRole('heading', { name: 'An outside page' }).waitFor({ timeout: 15_000 });
      await screenshot(page, 'web-frame-outside-page');
      // the app's address follows its own stack (the web view has a path of its own): a tap must leave it be
      const atOutsidePage = page.url();
      assert.ok(atOutsidePage.startsWith(new URL(appUrl).origin + '/'), atOutsidePage);
      await tapInFrame(page, 'Take over');
      assert.equal(page.url(), atOutsidePage, 'the outside page took the app window over');
      await page.frameLocator('iframe').getByRole('heading', { name: 'An outside page' }).waitFor();
      await page.getByRole('button', { name: 'Close' }).first().click();

      // an HTML node, shown as a data URI
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Redemption steps' }).click({ timeout: 30_000 });
      await page.frameLocator('iframe').getByText('Redemption steps').waitFor({ timeout: 15_000 });
      const atHtmlText = page.url();
      await tapInFrame(page, 'Continue');
      assert.equal(page.url(), atHtmlText, 'the HTML text took the app window over');
      await page.frameLocator('iframe').getByText('Redemption steps').waitFor();

      assert.deepEqual(
        outsideRequests.filter((path) => path.startsWith('/lookalike')),
        [],
        'the look-alike page was asked for',
      );
      // each try ended in the browser's refusal, inside the frame, and nothing else went wrong
      const refused = (from: string) => (error: string) =>
        error.startsWith('SecurityError') && error.includes(`/lookalike?from=${from}`);
      assert.equal(
        app.errors.filter(refused('page')).length,
        1,
        `the outside page's try was not refused: ${app.errors.join('\n')}`,
      );
      assert.equal(
        app.errors.filter(refused('html')).length,
        1,
        `the HTML text's try was not refused: ${app.errors.join('\n')}`,
      );
      assert.deepEqual(
        app.errors.filter((error) => !refused('page')(error) && !refused('html')(error)),
        [],
      );
    } catch (error) {
      await failureScreenshot(page, 'web-frame-failed');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
