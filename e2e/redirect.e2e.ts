// A backend that answers with a redirect, as the browser sees it: the app does
// not follow it, and the browser keeps its status to itself (status 0).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  chooseLanguage,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  startBackend,
} from './harness';

freshBackendForEachJourney();

describe('a redirect from the backend', () => {
  it('ends in a message that says the server redirected, never "status code : 0"', async () => {
    const app = await openApp();
    const { page } = app;
    const backend = await startBackend();
    let redirected = 0;
    try {
      // a real 302 from the network layer, cross-origin readable as the backend's answers are
      await page.route(`${backend.url}/api/glimora/glimoraCheckDevice`, async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        redirected += 1;
        await route.fulfill({
          status: 302,
          headers: { Location: `${backend.url}/probe`, 'Access-Control-Allow-Origin': '*' },
          body: '',
        });
      });
      await chooseLanguage(app);
      await page
        .getByText('The server redirected the request to another address', { exact: false })
        .waitFor({ timeout: 30_000 });
      await screenshot(page, 'redirect-failure');
      assert.ok(redirected > 0, 'the device check was not redirected');
      assert.equal(await page.getByText('status code : 0', { exact: false }).count(), 0);
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await failureScreenshot(page, 'redirect-failed');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
