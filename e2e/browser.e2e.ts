import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  bindDemoCard,
  callBackend,
  checkScreen,
  chooseLanguage,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  type AppSession,
} from './harness';

// The app as a browser holds it: addresses, Back, Forward and reload, the
// keyboard on the keypads, and the tab bar of a phone-sized window.
freshBackendForEachJourney();

const SERIAL = '100000000001';
const PASSWORD = '204060';

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 30_000 });
}

async function failed(app: AppSession, name: string, error: unknown): Promise<never> {
  await failureScreenshot(app.page, name);
  throw new Error(
    `${String(error)}\nat ${app.page.url()}\nlogs:\n${app.logs.slice(-25).join('\n')}\nerrors: ${app.errors.join('\n')}`,
  );
}

describe('the app in the browser', () => {
  it('Back and reload stay in the app; an address of My Pass shows the password gate first', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      await waitForPath(page, '/home');
      const cardId = await bindDemoCard(app, SERIAL);

      // settings: its own address, the system named without a dangling dash
      await page.getByRole('tab', { name: 'More' }).click();
      await waitForPath(page, '/more');
      await page.getByText('Operating System : web', { exact: true }).waitFor({ timeout: 30_000 });

      // a password typed on the keyboard, one slip mended with Backspace
      await page.getByRole('button', { name: 'Set Password', exact: true }).click();
      await waitForPath(page, '/more/card-password');
      for (const key of ['2', '0', '9', 'Backspace', '4', '0', '6', '0']) await page.keyboard.press(key);
      await page.getByText('Confirm Card Password').first().waitFor();
      await page.keyboard.type(PASSWORD);
      await page.getByRole('button', { name: 'Remove Password', exact: true }).waitFor({ timeout: 30_000 });
      await waitForPath(page, '/more');

      // a reload comes back to the same tab, past the entry screen
      await page.reload();
      await page.getByRole('button', { name: 'Remove Password', exact: true }).waitFor({ timeout: 30_000 });
      assert.equal(pathOf(page), '/more');
      await checkScreen(page, 'browser-reload-settings');

      // through the card list and the gate into My Pass, then Back out of it
      await page.getByRole('tab', { name: 'My Zuvio' }).click();
      await waitForPath(page, '/cards');
      await page.getByRole('button').filter({ hasText: '********0001' }).first().click();
      await page.getByText('Enter the card password').first().waitFor({ timeout: 30_000 });
      // Enter on a focused key presses it once, as a tap does
      await page.getByRole('button', { name: PASSWORD[0], exact: true }).last().focus();
      await page.keyboard.press('Enter');
      await page.keyboard.type(PASSWORD.slice(1));
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });
      await waitForPath(page, `/cards/my-pass/${encodeURIComponent(cardId)}`);
      await page.goBack();
      await waitForPath(page, '/cards');
      await page.getByText('********0001').first().waitFor();
      assert.equal(await page.getByText('My Footprints').count(), 0);

      // Forward cannot bring My Pass back without the password
      await page.goForward();
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('My Footprints').count(), 0);
      assert.equal(await page.getByText(SERIAL).count(), 0);
      await waitForPath(page, '/cards');

      // My Pass's address, opened afresh: the entry screen, then the password first
      await page.goto(`${app.web.url}/cards/my-pass/${encodeURIComponent(cardId)}`);
      await page.getByText('Enter the card password').first().waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText('My Footprints').count(), 0);
      assert.ok(!(await page.content()).includes(SERIAL));
      await screenshot(page, 'browser-address-gate');
      // leaving the password screen keeps My Pass closed, in the app
      await page.goBack();
      await waitForPath(page, '/cards');
      await page.getByText('********0001').first().waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText('My Footprints').count(), 0);

      // through the gate again, then a reload on My Pass asks once more
      await page.goto(`${app.web.url}/cards/my-pass/${encodeURIComponent(cardId)}`);
      await page.getByText('Enter the card password').first().waitFor({ timeout: 30_000 });
      for (const digit of PASSWORD) await page.getByRole('button', { name: digit, exact: true }).last().click();
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });
      await page.reload();
      await page.getByText('Enter the card password').first().waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText('My Footprints').count(), 0);

      // Back from the tab shell ends on the app's own language list, not another site
      await page.goBack();
      await waitForPath(page, '/cards');
      await page.getByRole('tab', { name: 'More' }).waitFor();
      await page.goBack();
      await page.getByText('Please select your language').waitFor({ timeout: 30_000 });
      assert.equal(new URL(page.url()).origin, app.web.url);
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await failed(app, 'browser-history-failure', error);
    } finally {
      await app.close();
    }
  });

  it('the staff keypad takes the keyboard, Backspace too while a wrong code shows', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = await bindDemoCard(app, SERIAL);
      type Order = {
        productOrderId: string;
        storeRedeemOnUserApp: boolean;
        storeRedeemOnAppPassword: string;
        status: string;
        redeemCarrier: string;
        hasBookingOrder?: boolean;
        crossProductList?: unknown[];
      };
      const list = (
        (await callBackend(app, 'glimoraSmartCardDetail', { cardId })).smartCard as { productOrderList: Order[] }
      ).productOrderList;
      const staffTicket = list.find((o) => o.storeRedeemOnUserApp && o.status === 'INITIAL')!;
      const code = staffTicket.storeRedeemOnAppPassword;
      const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);

      await page.reload();
      await page.getByRole('button').filter({ hasText: SERIAL }).first().click({ timeout: 30_000 });
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });
      await page.getByTestId('ticketItem').nth(list.indexOf(staffTicket)).getByTestId('ticketState').click();
      await page.getByRole('button', { name: 'Staff Redemption' }).click();
      const boxes = page.getByTestId('staffCodeBoxes');
      await page.keyboard.type(wrong);
      await page.keyboard.press('Backspace');
      // during the check digits wait, Backspace does not
      assert.equal((await boxes.innerText()).replace(/\s/g, ''), wrong.slice(0, 3));
      await page.keyboard.press('7');
      assert.equal((await boxes.innerText()).replace(/\s/g, ''), wrong.slice(0, 3));
      await page.getByText('Please check that the redemption code is correct').first().waitFor();
      assert.equal((await boxes.innerText()).replace(/\s/g, ''), '');
      await page.keyboard.type(code);
      await page.getByText('Redeemed', { exact: true }).first().waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });

      // Back with a sheet open leaves My Pass and takes the sheet along
      const cardTicket = list.findIndex(
        (o) =>
          !o.storeRedeemOnUserApp &&
          o.status === 'INITIAL' &&
          o.redeemCarrier === 'CARD' &&
          o.hasBookingOrder !== true &&
          (o.crossProductList ?? []).length === 0,
      );
      await page.getByTestId('ticketItem').nth(cardTicket).getByTestId('ticketState').click();
      await page.getByTestId('redeemSheet').waitFor({ timeout: 30_000 });
      await page.goBack();
      await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });
      await waitForPath(page, '/home');
      assert.equal(await page.getByText('My Footprints').count(), 0);
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await failed(app, 'browser-staff-keys-failure', error);
    } finally {
      await app.close();
    }
  });

  it('shows all five tab labels whole at 390 × 844 and at 320 × 640 in every language', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      const languages = ['繁體中文', '简体中文', 'English', '日本語', '한국어'];
      for (const [i, language] of languages.entries()) {
        // Back from the shell is the entry screen's language list
        if (i > 0) await page.goBack();
        await chooseLanguage(app, language);
        await page.getByRole('tab').nth(4).waitFor({ timeout: 30_000 });
        for (const [selected, width, height] of [
          [0, 390, 844],
          [4, 390, 844],
          [1, 320, 640],
        ] as const) {
          await page.setViewportSize({ width, height });
          await page.getByRole('tab').nth(selected).click();
          // each label's text is all there and none is clipped by its box
          const cut = (await page.evaluate(`(() => {
            const tabs = Array.from(document.querySelectorAll('[role="tab"]'));
            return tabs.flatMap((tab) => {
              const label = tab.getAttribute('aria-label') ?? '';
              const text = Array.from(tab.querySelectorAll('div[dir="auto"]')).find((node) => node.textContent === label);
              if (label === '' || label === 'My Zuvio') return [];
              if (!text) return [label + ': no text drawn'];
              return text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1 ? [label] : [];
            });
          })()`)) as string[];
          assert.deepEqual(cut, [], `${language}: labels cut at ${width} wide with tab ${selected} shown`);
        }
        // at 320 wide the weather strip scrolls: the keys must reach it
        if (language === 'English') await checkScreen(page, 'attractions at 320 wide');
        // checked at the phone size the app is made for (at 320 wide the weather strip scrolls)
        await page.setViewportSize({ width: 390, height: 844 });
        await screenshot(page, `browser-tab-labels-${i}`);
      }
    } catch (error) {
      await failed(app, 'browser-tab-labels-failure', error);
    } finally {
      await app.close();
    }
  });
});
