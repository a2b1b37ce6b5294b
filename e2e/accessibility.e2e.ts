// The screens the other journeys pass by, opened one after another so that
// each one goes through the checks of every reached screen (axe-core, raw
// language keys): settings, product details, the booking sheet, the rating
// dialog, the password screens; and the screen wake lock of the redeem sheet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  bindDemoCard,
  callBackend,
  chooseLanguage,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  type AppSession,
} from './harness';

freshBackendForEachJourney();

const SERIAL = '100000000001';

/**
 * Just the fields this journey reads from the backend's answer. The optional ones can be absent or
 * null, which is why the searches below use != null, !== true and ?? [].
 */
interface Order {
  productName: string;
  redeemCarrier: string;
  status: string;
  storeRedeemOnUserApp?: boolean;
  hasBookingOrder?: boolean;
  productDetail?: unknown;
  crossProductList?: unknown[] | null;
}

// counts the page's screen wake lock requests and releases
const WAKE_LOCK_PROBE = `(() => {
  window.__wakeLocks = { requested: 0, released: 0 };
  const api = navigator.wakeLock;
  if (!api) return;
  const request = api.request.bind(api);
  api.request = async (type) => {
    const sentinel = await request(type);
    window.__wakeLocks.requested++;
    const release = sentinel.release.bind(sentinel);
    sentinel.release = async () => { window.__wakeLocks.released++; return release(); };
    return sentinel;
  };
})();`;

/**
 * Returns a copy of the counters as they stand at the call, so a value kept from before an action
 * can be compared with the page's later count. The probe sets both to zero before it looks for the
 * API, so the object is there in browsers without wake locks too.
 */
async function wakeLocks(app: AppSession): Promise<{ requested: number; released: number }> {
  return (await app.page.evaluate('window.__wakeLocks')) as { requested: number; released: number };
}

describe('every screen passes the accessibility checks', () => {
  // One long journey in which the steps build on each other: the card bound at the start supplies
  // the tickets, and the password set near the end is what makes the verify and forgot screens
  // reachable.
  it('settings, product details, booking, rating and the password screens', async () => {
    const app = await openApp({ initScript: WAKE_LOCK_PROBE });
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = await bindDemoCard(app, SERIAL);
      // Fetched from the backend to choose tickets by their data. An index in this list is used as
      // the position of a ticketItem on the page, so the page has to draw the tickets in the
      // backend's order.
      const orders = (
        (await callBackend(app, 'glimoraSmartCardDetail', { cardId })).smartCard as { productOrderList: Order[] }
      ).productOrderList;

      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Set Password', exact: true }).waitFor({ timeout: 30_000 });
      // the language row is text beside an enabled button, not a disabled row around it
      const languageButton = page.getByRole('button', { name: 'Language', exact: true });
      assert.equal(await languageButton.getAttribute('aria-disabled'), null);
      await screenshot(page, 'tour-settings');

      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByText(SERIAL).first().waitFor({ timeout: 30_000 });
      await page.getByRole('button').filter({ hasText: SERIAL }).first().click();
      await page.getByTestId('ticketItem').first().waitFor({ timeout: 30_000 });
      const tickets = page.getByTestId('ticketItem');
      // tabs say which one is chosen
      assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);

      const withDetail = orders.findIndex((o) => o.productDetail != null);
      await tickets.nth(withDetail).getByTestId('ticketLeft').click();
      // The name can also stand on the ticket in the list, so the last match in page order is
      // taken.
      await page.getByText(orders[withDetail].productName).last().waitFor({ timeout: 10_000 });
      await screenshot(page, 'tour-product-detail');
      await page.getByRole('button', { name: 'Back' }).last().click();

      const bookNow = tickets.filter({ hasText: 'Book Now' }).first();
      // count() does not wait, so a card without such a ticket fails here with a clear message
      // instead of as a timeout on the click below.
      assert.equal(await bookNow.count(), 1, 'the demo card has no ticket to book');
      await bookNow.getByTestId('ticketState').click();
      await page.getByTestId('bookingDatePage').waitFor({ timeout: 30_000 });
      await screenshot(page, 'tour-booking-dates');
      await page.getByTestId('bookingDatePage').getByRole('button').nth(1).click();
      await page.getByTestId('bookingSessionPage').waitFor({ timeout: 10_000 });
      await screenshot(page, 'tour-booking-sessions');
      await page.getByTestId('sheetCloseMark').click();
      // Waits until the sheet has left the page, so that it can't catch the click on the next
      // ticket.
      await page.getByTestId('bookingSessionPage').waitFor({ state: 'detached' });

      // the redeem sheet holds the screen awake while its code shows, and lets go when it closes
      const cardTicket = orders.findIndex(
        (o) =>
          o.status === 'INITIAL' &&
          o.redeemCarrier === 'CARD' &&
          o.storeRedeemOnUserApp !== true &&
          o.hasBookingOrder !== true &&
          (o.crossProductList ?? []).length === 0,
      );
      // Read before the sheet opens, as the baseline for the request count. If it is 0 here, the
      // wait below needs at least 1.
      const before = await wakeLocks(app);
      await tickets.nth(cardTicket).getByTestId('ticketState').click();
      await page.getByTestId('redeemQrCode').waitFor({ timeout: 30_000 });
      // Without the API the probe never counts anything, and waiting for a request would only time
      // out.
      const supported = Boolean(await page.evaluate('Boolean(navigator.wakeLock)'));
      if (supported) {
        // The probe counts a request once the browser has granted it, which happens
        // asynchronously, so the page is polled rather than read once. The undefined fills the
        // argument slot that comes before the options.
        await page.waitForFunction(`window.__wakeLocks.requested > ${before.requested}`, undefined, { timeout: 5_000 });
      }
      await page.getByTestId('redeemClose').click();
      await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });
      if (supported) {
        // Equal counts mean release() was called as often as locks were granted. Only calls to
        // release() are counted, not locks the browser drops by itself.
        await page.waitForFunction('window.__wakeLocks.released === window.__wakeLocks.requested', undefined, {
          timeout: 5_000,
        });
      }

      await page.getByRole('tab', { name: /footprint/i }).click();
      await page.getByTestId('footprintPage').waitFor();
      await page.getByTestId('footprintRating').first().click();
      await page.getByTestId('ratingEditor').waitFor({ timeout: 10_000 });
      // the rating is a choice of five with the chosen one checked
      assert.equal(await page.getByTestId('ratingEditor').getByRole('radio', { checked: true }).count(), 1);
      await screenshot(page, 'tour-rating');
      // Nothing waits for the editor to go, because the goto that follows loads the page anew.
      await page.keyboard.press('Escape');

      // the password screens: set one in the settings, then the check before My Pass and its reset
      // opened afresh at the settings' address
      await page.goto(`${app.web.url}/more`);
      await page.getByRole('tab', { name: 'More' }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Set Password', exact: true }).click();
      // Either the heading or the key 1 shows that the keypad is up. When both are present,
      // first() keeps the locator to one element, as waitFor rejects several matches.
      await page
        .getByText('Confirm Card Password')
        .or(page.getByRole('button', { name: '1', exact: true }))
        .first()
        .waitFor();
      await screenshot(page, 'tour-password-set');
      // The same six digits are entered twice, twelve presses in all. After the first pass the
      // confirm heading must appear, or the second pass could begin while the first entry is still
      // being handled.
      for (const pass of [0, 1]) {
        for (const digit of '204060') await page.getByRole('button', { name: digit, exact: true }).last().click();
        if (pass === 0) await page.getByText('Confirm Card Password').waitFor();
      }
      // The click waits by itself until this button exists, which covers the return to the
      // settings after the second entry.
      await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
      await page.getByText('Forgot Password').first().waitFor({ timeout: 10_000 });
      await screenshot(page, 'tour-password-verify');
      await page.getByText('Forgot Password', { exact: true }).last().click();
      await page.getByRole('radio').first().waitFor({ timeout: 30_000 });
      await screenshot(page, 'tour-forgot-password');
      // Checked last so that it covers errors collected at any step, and inside the try so that a
      // failure here also gets the screenshot and logs.
      assert.deepEqual(app.errors, []);
    } catch (error) {
      // The picture has to be taken here, while the page is still open; finally closes the app
      // afterwards.
      await failureScreenshot(page, 'tour-failure');
      throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
    } finally {
      await app.close();
    }
  });
});
