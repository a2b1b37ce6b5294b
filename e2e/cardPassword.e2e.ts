/*
 * Takes one card through a password's whole life in a single browser session: bound, locked from
 * the settings, looked at masked, then opened after wrong tries. The order is fixed, because the
 * stored record, the masked screens and the prompt all depend on the card and password set
 * earlier. Stored values are read straight from localStorage, while the rest is judged by what the
 * page shows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bindDemoCard,
  chooseLanguage,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
} from './harness';

freshBackendForEachJourney();

/** Taps the keys of the password screen on top. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  // Each click is awaited, so the digits arrive in order. last() takes the latest match in the
  // document, and exact stops '0' from matching a longer name that contains it.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).last().click();
}

describe('card password in the browser', () => {
  it('set in the settings: the number masked on home and the card list, the password asked for before My Pass; no biometrics offered', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      await bindDemoCard(app, '100000000001');

      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Set Password', exact: true }).click();
      await typeDigits(page, '204060');
      await page.getByText('Confirm Card Password').waitFor();
      // Waiting for the confirm prompt first keeps these six digits out of the first entry.
      await typeDigits(page, '204060');
      await page.getByRole('button', { name: 'Remove Password', exact: true }).waitFor();
      await screenshot(page, 'card-password-settings');
      // Two characters stand ahead of the JSON and are cut off before parsing. A missing record
      // becomes the text 'null', leaves 'll', and fails in JSON.parse.
      const record = JSON.parse(
        String(await page.evaluate(`localStorage.getItem('CARD_PASSWORD')`)).slice(2),
      ) as string[];
      assert.equal(record.length, 3);
      assert.equal(record[1], '6');
      // Joining the entries also catches the digits if they were spread over neighbouring ones.
      assert.ok(!record.join('').includes('204060'));
      assert.equal(await page.evaluate(`localStorage.getItem('CARD_PASSWORD_USE_Biometrics')`), 'B:false');

      // outside My Pass the number that the password screen accepts is masked
      // the reload comes back to the settings; home is a tab away
      await page.reload();
      await page.getByRole('button', { name: 'Remove Password', exact: true }).waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByText('********0001').first().waitFor({ timeout: 30_000 });
      await screenshot(page, 'card-password-home-masked');
      assert.equal(await page.getByText('100000000001').count(), 0);
      // The serialized page includes attributes, so a number kept in a label is caught as well as
      // one in the text.
      assert.ok(!(await page.content()).includes('100000000001'));
      await page.getByRole('tab', { name: 'My Zuvio' }).click();
      await page.getByText('********0001').first().waitFor();
      assert.ok(!(await page.content()).includes('100000000001'));
      await page.getByRole('tab', { name: 'Home' }).click();

      await page.getByRole('button').filter({ hasText: '********0001' }).first().click();
      await page.getByText('Enter the card password').first().waitFor();
      await screenshot(page, 'card-password-verify');
      // what the screen shows opens nothing
      await typeDigits(page, '000100');
      await page.getByText('Incorrect password').waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // Only the last digit differs from 204060, so a comparison that ignored it would be noticed.
      // The alert is closed first, otherwise the next wait could match the old message.
      await typeDigits(page, '204061');
      await page.getByText('Incorrect password').waitFor();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await typeDigits(page, '204060');
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });
      // My Pass shows the number whole
      await page.getByText('100000000001').first().waitFor();
      await screenshot(page, 'card-password-my-pass');
      assert.deepEqual(app.errors, []);
    } catch (error) {
      // The picture has to be taken here, before finally closes the session.
      await failureScreenshot(page, 'card-password-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
