/*
 * Drives the entry and home screens in a real browser against the backend that the harness shares
 * between journeys. Each journey opens an empty browser profile, passes the language list, and
 * then steers the app from outside: through the page, through calls made as the browser's device,
 * or by switching faults on in the running backend. The hook registered below resets that backend
 * before each journey. Closing the session in the finally block also runs the harness's
 * console-noise check.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bindDemoCard, chooseLanguage, freshBackendForEachJourney, openApp, screenshot, startBackend } from './harness';

freshBackendForEachJourney();

const MORVENA_FULL_CARD = '100000000001';

describe('entry and home', () => {
  it('first launch: choose English, then the home screen of a new device', async () => {
    const app = await openApp();
    try {
      await chooseLanguage(app);
      await app.page.getByText('Morvena Zuvio', { exact: true }).waitFor({ timeout: 30_000 });
      await app.page.getByLabel('banners').waitFor();
      await app.page.getByRole('button', { name: 'Register Card' }).first().waitFor();
      await screenshot(app.page, 'home-new-device');
      // String preferences are stored with an 'S:' prefix, so the raw value is compared with the
      // prefix included.
      assert.equal(await app.page.evaluate(`localStorage.getItem('kLanguage')`), 'S:en_US');

      // the first-card panel leads to the cards page
      await app.page.getByRole('button', { name: 'Register Card' }).first().click();
      await app.page.getByRole('tab', { name: 'My Zuvio', selected: true }).waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a later launch restores the language after a second and shows the bound cards', async () => {
    const app = await openApp();
    try {
      await chooseLanguage(app);
      await app.page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      // The binding call reads the device id from localStorage and fails without one, so the home
      // screen has to be up first.
      await bindDemoCard(app, MORVENA_FULL_CARD);

      await app.page.reload();
      await app.page.getByText('City Zuvio', { exact: true }).waitFor({ timeout: 30_000 });
      // The time is taken when the test notices the text, slightly after it was drawn, so a full
      // second can measure shorter; 900 leaves room for that.
      const shownAt = Date.now();
      await app.page.getByText('My Zuvio', { exact: true }).first().waitFor({ timeout: 30_000 });
      assert.ok(Date.now() - shownAt >= 900, 'the tab shell opened before the one-second pause');
      assert.equal(await app.page.getByText('Please select your language').count(), 0);
      await app.page.getByText(MORVENA_FULL_CARD).first().waitFor();
      await screenshot(app.page, 'home-with-cards');
    } finally {
      await app.close();
    }
  });

  it('shows the offline banner after six failed probes, keeps the content, and the return', async () => {
    const app = await openApp();
    try {
      await chooseLanguage(app);
      await app.page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const backend = await startBackend();
      backend.state.faults = { offline: true };
      const offline = app.page.getByText('Offline mode', { exact: true });
      // six failed checks, two seconds apart
      await offline.waitFor({ timeout: 25_000 });
      const updated = await app.page.getByText(/^Last updated：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/).textContent();
      assert.ok(updated, 'no stored time in the banner');
      assert.ok(await app.page.getByLabel('banners').isVisible(), 'the home content went away');
      await screenshot(app.page, 'home-offline');

      backend.state.faults = {};
      await app.page.getByText('網路已重新連線!', { exact: true }).waitFor({ timeout: 10_000 });
      // Waiting for the message to appear and then to leave shows that it is temporary; count()
      // does not wait, so the banner is counted after both.
      await app.page.getByText('網路已重新連線!', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await offline.count(), 0);
    } finally {
      await app.close();
    }
  });
});
