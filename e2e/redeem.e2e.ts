/*
 * Redeems two tickets of one freshly registered card in a real browser, one by the QR code shown
 * on the page and one by typing the staff code. The orders are read from the backend first, and a
 * ticket's position in that list is used to find it on the page, so both must keep the same order.
 * The page has to be reloaded after the card is registered, because the registration goes straight
 * to the backend. The last check asks the backend again, so a success message alone does not pass.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callBackend,
  chooseLanguage,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  type AppSession,
} from './harness';

freshBackendForEachJourney();

type Order = { productOrderId: string; redeemCarrier: string; storeRedeemOnUserApp: boolean; status: string };

/** The right-hand panel of the card's ticket at `index`, which takes its action (its name opens the product's details). */
function ticketAction(app: AppSession, index: number) {
  return app.page.getByTestId('ticketItem').nth(index).getByTestId('ticketState');
}

/**
 * Each call asks the backend again. Orders from an earlier call keep their old status, so a change
 * is seen only by calling this after it.
 */
async function orders(app: AppSession, cardId: string): Promise<Order[]> {
  const detail = await callBackend(app, 'glimoraSmartCardDetail', { cardId });
  return (detail.smartCard as { productOrderList: Order[] }).productOrderList;
}

describe('redeem sheet in the browser', () => {
  it('draws the card QR code with its countdown, and redeems a ticket with the staff code', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = (await callBackend(app, 'glimoraInitialSmartCard', { redeemCode: '100000000001' }))
        .cardId as string;
      const list = await orders(app, cardId);
      const cardTicket = list.find(
        (o) => o.redeemCarrier === 'CARD' && !o.storeRedeemOnUserApp && o.status === 'INITIAL',
      )!;
      const staffTicket = list.find((o) => o.storeRedeemOnUserApp && o.status === 'INITIAL')!;
      assert.ok(cardTicket && staffTicket);

      await page.reload();
      await page.getByText('100000000001').first().waitFor({ timeout: 30_000 });
      await page.getByRole('button').filter({ hasText: '100000000001' }).first().click();
      await page.getByText('My Footprints').first().waitFor({ timeout: 30_000 });

      // indexOf compares object identity, which works because the ticket was picked out of this
      // same list. An equal order from another call would give -1.
      await ticketAction(app, list.indexOf(cardTicket)).click();
      const code = page.getByTestId('redeemQrCode');
      await code.waitFor({ timeout: 30_000 });
      // the library drew the modules as one long path
      const modules = await code.locator('path').first().getAttribute('d');
      assert.ok(modules !== null && modules.length > 500, `no QR modules drawn: ${String(modules)}`);
      // The text is matched as a part, so 04:50 through 04:59 fit. The countdown has to be seen
      // running within its first ten seconds below five minutes.
      await page.getByText('Refresh QRCode 04:5').waitFor({ timeout: 5_000 });
      await screenshot(page, 'redeem-card-qrcode');
      await page.getByTestId('redeemClose').click();
      await code.waitFor({ state: 'detached' });

      await ticketAction(app, list.indexOf(staffTicket)).click();
      await page.getByRole('button', { name: 'Staff Redemption' }).click();
      const dialog = page.getByTestId('staffCodeDialog');
      // No confirm button is pressed: the fourth digit is enough to get the answer.
      for (const digit of '1235') await dialog.getByRole('button', { name: digit, exact: true }).click();
      // .first(): the screen reader's live region says it too
      await page.getByText('Please check that the redemption code is correct').first().waitFor();
      await screenshot(page, 'redeem-staff-code-wrong');
      // The dialog stays open after the wrong code and needs no clearing, so the right digits go
      // straight in.
      for (const digit of '1234') await dialog.getByRole('button', { name: digit, exact: true }).click();
      await page.getByText('Redeemed', { exact: true }).first().waitFor({ timeout: 30_000 });
      // a screen reader hears it: the live region is in the accessibility tree, not under a hidden dialog
      await page.getByRole('status').filter({ hasText: 'Redeemed' }).waitFor({ timeout: 5_000 });
      await screenshot(page, 'redeem-staff-code-redeemed');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });

      // Found by id in the new answer. If the order were gone, the optional chaining would give
      // undefined and the comparison would fail.
      const after = (await orders(app, cardId)).find((o) => o.productOrderId === staffTicket.productOrderId);
      assert.equal(after?.status, 'USED');
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await failureScreenshot(page, 'redeem-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
