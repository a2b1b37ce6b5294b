/*
 * Checks that a booking cancel carries on after the sheet that started it is closed. The backend
 * is told to answer the cancel late, and within that delay the test closes the sheet, opens it
 * again and tries to cancel a second time. The outcome is then checked on the screen, in the
 * backend's list of requests and in the card's data.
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
  startBackend,
} from './harness';

freshBackendForEachJourney();

type Order = { productOrderId: string; hasBookingOrder?: boolean; bookingOrder?: { cancellable?: boolean } | null };

describe('a cancel still on its way in the browser', () => {
  it('the sheet opened again shows it running, takes no second one, and shows how it ended', async () => {
    const app = await openApp();
    const { page } = app;
    const backend = await startBackend();
    const cancels = () =>
      backend.state.requests.filter((line) => line === 'POST /api/glimora/glimoraCancelBooking').length;
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      // The card is set up by calling the backend directly, without the app's screens, so the page
      // is reloaded below before the card is looked for.
      const cardId = (await callBackend(app, 'glimoraInitialSmartCard', { redeemCode: '100000000001' }))
        .cardId as string;
      const detail = await callBackend(app, 'glimoraSmartCardDetail', { cardId });
      const list = (detail.smartCard as { productOrderList: Order[] }).productOrderList;
      // The index is used again to pick the ticket on the screen and the order in the later
      // answer, so all three must keep the same order.
      const booked = list.findIndex((o) => o.hasBookingOrder === true && o.bookingOrder?.cancellable === true);
      assert.ok(booked >= 0);

      await page.reload();
      await page.getByRole('button').filter({ hasText: '100000000001' }).first().click({ timeout: 30_000 });
      await page.getByTestId('ticketItem').first().waitFor({ timeout: 30_000 });
      const ticket = page.getByTestId('ticketItem').nth(booked).getByTestId('ticketState');

      // Set before the cancel is sent. Everything up to the check for a second dialog has to fit
      // into these 4 seconds, or the button would no longer be busy.
      backend.state.faults = { delayMs: 4000, targets: ['glimoraCancelBooking'] };
      await ticket.click();
      await page.getByTestId('cancelBooking').click();
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // closed before the answer is in, then opened again
      await page.getByTestId('redeemClose').click();
      await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });
      await ticket.click();
      const cancel = page.getByTestId('cancelBooking');
      await cancel.waitFor();
      assert.equal(await cancel.getAttribute('aria-disabled'), 'true');
      assert.equal(await cancel.getAttribute('aria-busy'), 'true');
      await screenshot(page, 'redeem-cancel-running');
      // A forced click skips Playwright's wait for the element to be ready, so the disabled button
      // really gets the tap. Enter then tries the keyboard.
      await cancel.click({ force: true });
      await page.keyboard.press('Enter');
      assert.equal(await page.getByText('Cancel Booking？').count(), 0);

      await page.getByText('Booking cancelled', { exact: true }).first().waitFor({ timeout: 15_000 });
      // Counted from what reached the backend, so a second request would show even if the screen
      // hid it.
      assert.equal(cancels(), 1);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });
      const after = (await callBackend(app, 'glimoraSmartCardDetail', { cardId })).smartCard as {
        productOrderList: Order[];
      };
      assert.notEqual(after.productOrderList[booked]?.hasBookingOrder, true);
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await failureScreenshot(page, 'redeem-cancel-running-failure');
      // Only the last 20 log lines are added, to keep the failure message readable.
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
