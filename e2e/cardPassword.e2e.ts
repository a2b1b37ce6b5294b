import assert from 'node:assert/strict';
import { after, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeShared, openApp, screenshot, startBackend, type AppSession } from './harness';

after(closeShared);
beforeEach(async () => {
  const backend = await startBackend();
  backend.state.reset();
  backend.state.faults = {};
});

async function bindDemoCard(app: AppSession, serial: string): Promise<void> {
  const deviceId = await app.page.evaluate(`localStorage.getItem('androidId')`);
  assert.ok(typeof deviceId === 'string' && deviceId.startsWith('S:'), `no device id yet: ${String(deviceId)}`);
  const backend = await startBackend();
  const answer = await fetch(`${backend.url}/api/glimora/glimoraInitialSmartCard`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', key: 'local-dev-key', secret: 'local-dev-secret' },
    body: JSON.stringify({
      basic: { deviceId: deviceId.slice(2), lang: 'en_US', appName: 'Morvena Zuvio Dev', os: 'ios', appVersion: '1.0.0' },
      request: { redeemCode: serial },
    }),
  });
  const body = (await answer.json()) as { response: { success: boolean; msg: string } };
  assert.equal(body.response.success, true, body.response.msg);
}

/** Taps the keys of the password screen on top. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).last().click();
}

describe('card password in the browser', () => {
  it('set in the settings, then asked for before My Pass; no biometrics offered', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.getByText('Please select your language').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'English' }).click();
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      await bindDemoCard(app, '100000000001');

      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Set Password', exact: true }).click();
      await typeDigits(page, '204060');
      await page.getByText('Confirm Card Password').waitFor();
      await typeDigits(page, '204060');
      await page.getByRole('button', { name: 'Remove Password', exact: true }).waitFor();
      await screenshot(page, 'card-password-settings');
      const record = JSON.parse(String(await page.evaluate(`localStorage.getItem('CARD_PASSWORD')`)).slice(2)) as string[];
      assert.equal(record.length, 3);
      assert.equal(record[1], '6');
      assert.ok(!record.join('').includes('204060'));
      assert.equal(await page.evaluate(`localStorage.getItem('CARD_PASSWORD_USE_Biometrics')`), 'B:false');

      await page.reload();
      await page.getByText('100000000001').first().waitFor({ timeout: 30_000 });
      await page.getByRole('button').filter({ hasText: '100000000001' }).first().click();
      await page.getByText('Enter the card password').first().waitFor();
      await screenshot(page, 'card-password-verify');
      await typeDigits(page, '204061');
      await page.getByText('Incorrect password').waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await typeDigits(page, '204060');
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });
      await screenshot(page, 'card-password-my-pass');
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await screenshot(page, 'card-password-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
