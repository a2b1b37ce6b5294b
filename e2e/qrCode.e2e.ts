// The redeem sheet's QR code as a store's scanner sees it: the drawn code is
// photographed and decoded with a real decoder (jsQR), in every edition, on
// opening and after a manual and an automatic renewal, and once more at a gate
// without signal.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  bindDemoCard,
  callBackend,
  chooseLanguage,
  EDITIONS,
  failureScreenshot,
  freshBackendForEachJourney,
  openApp,
  screenshot,
  startBackend,
  type AppSession,
  type Edition,
} from './harness';

freshBackendForEachJourney();

/**
 * Each serial is bound in its own edition's journey; the Record type makes the compiler ask for an
 * entry when an edition is added.
 */
const SERIAL: Record<Edition, string> = { morvena: '100000000001', selindra: '200000000001', dunmeric: '300000000001' };
const TITLE: Record<Edition, string> = {
  morvena: 'Morvena Zuvio',
  selindra: 'Selindra Zuvio',
  dunmeric: 'Dunmeric Zuvio',
};
/**
 * Five minutes in milliseconds: how far the page's clock is moved, and the least distance expected
 * between a manual and an automatic code.
 */
const RENEWAL_MS = 300_000;

/**
 * The part of the backend's order that these journeys read. The optional fields may be absent or
 * null, so the checks below treat both alike. A cross product holds its choices as nested orders
 * of the same shape.
 */
interface Order {
  productOrderId: string;
  productName: string;
  redeemCarrier: string;
  redeemValue?: string | null;
  storeRedeemOnUserApp?: boolean;
  hasBookingOrder?: boolean;
  crossStoreProfitSettingId?: string | null;
  crossProductList?: Order[] | null;
  status: string;
}

/** The text a store's scanner reads from the code now drawn in the sheet. */
async function decodeShownCode(page: Page): Promise<string> {
  const code = page.getByTestId('redeemQrCode');
  // The sheet can be present before its code is drawn; waiting for a path keeps the picture from
  // being taken of an empty frame.
  await code.locator('path').first().waitFor();
  const png = PNG.sync.read(await code.screenshot());
  // jsQR wants clamped RGBA bytes. This is a view on the decoded picture's own memory, and the
  // offset matters because a Node Buffer may start partway into a larger block.
  const found = jsQR(
    new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length),
    png.width,
    png.height,
  );
  assert.ok(found !== null, 'the drawn QR code does not decode');
  return found.data;
}

/** Decodes until the code differs from `previous` (the sheet redraws within a second). */
async function decodeChanged(page: Page, previous: string): Promise<string> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const text = await decodeShownCode(page);
    // At the deadline the unchanged text is returned rather than an error thrown, so callers must
    // check for themselves that the code was renewed.
    if (text !== previous || Date.now() > deadline) return text;
    await page.waitForTimeout(200);
  }
}

/** The card QR text's parts, checked against its form: "GZV:" device "|" card number "|" ms ":" order ["|" profit]. */
function cardCodeParts(text: string): {
  device: string;
  cardNumber: string;
  time: number;
  orderId: string;
  profit: string | null;
} {
  // For example, "GZV:d1|100|5:o7|p2" gives device d1, card number 100, time 5, order o7 and
  // profit p2. Without "|p2" the last group is missing and profit becomes null. A time with a
  // leading zero is refused, as is an empty order.
  const match = /^GZV:([^|]*)\|([^|]*)\|(0|[1-9]\d*):([^|]+)(?:\|(.+))?$/.exec(text);
  assert.ok(match !== null, `not a card QR text: ${text}`);
  return {
    device: match[1],
    cardNumber: match[2],
    time: Number(match[3]),
    orderId: match[4],
    profit: match[5] ?? null,
  };
}

async function deviceCode(app: AppSession): Promise<string> {
  const stored = await app.page.evaluate(`localStorage.getItem('deviceCode')`);
  // The length check refuses a stored value that is nothing but the 'S:' prefix.
  assert.ok(
    typeof stored === 'string' && stored.startsWith('S:') && stored.length > 2,
    `no device code stored: ${String(stored)}`,
  );
  return stored.slice(2);
}

function ticketAction(app: AppSession, index: number) {
  // The index comes from the backend's order list, so this relies on the page drawing its tickets
  // in that same order. For the choices of a cross product the journey looks inside their own list
  // instead.
  return app.page.getByTestId('ticketItem').nth(index).getByTestId('ticketState');
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId('redeemClose').click();
  // Waiting until the sheet has left the page keeps the next decode from reading the code of the
  // ticket just closed.
  await page.getByTestId('redeemSheet').waitFor({ state: 'detached' });
}

/** A card ticket's code: on opening, after the countdown's tap and after the five minutes ran out. */
async function checkRenewingCardCode(
  app: AppSession,
  expected: { device: string; cardNumber: string; orderId: string; profit: string | null },
  shot: string,
): Promise<void> {
  const { page } = app;
  const opened = cardCodeParts(await decodeShownCode(page));
  // The strict comparison tells a missing key from an undefined one, so time is set to undefined
  // on both sides; it is checked separately below.
  assert.deepEqual({ ...opened, time: undefined }, { ...expected, time: undefined });
  // The code is stamped by the page's installed clock, which journeys move ahead, so it is
  // compared with the page's time and not with the test process's.
  const pageNow = Number(await page.evaluate('Date.now()'));
  assert.ok(
    Math.abs(pageNow - opened.time) < 60_000,
    `code time ${opened.time} is not the time of opening (${pageNow})`,
  );
  await screenshot(page, shot);

  // a second later the tap renews it
  await page.clock.runFor(1_000);
  await page.getByTestId('qrCountdown').click();
  // If the tap's redraw is already done at the first read, the text no longer changes and the wait
  // runs to its deadline; the comparison of times below is what proves the renewal.
  const manual = cardCodeParts(await decodeChanged(page, await decodeShownCode(page).catch(() => '')));
  assert.deepEqual({ ...manual, time: undefined }, { ...expected, time: undefined });
  assert.ok(manual.time > opened.time, 'the tap did not renew the code');

  // five minutes on, it renews by itself
  const before = await decodeShownCode(page);
  // fastForward jumps and fires each due timer at most once; the two seconds run after it let
  // repeating timers tick normally, so the countdown can notice that it ran out.
  await page.clock.fastForward(RENEWAL_MS);
  await page.clock.runFor(2_000);
  const automatic = cardCodeParts(await decodeChanged(page, before));
  assert.deepEqual({ ...automatic, time: undefined }, { ...expected, time: undefined });
  // A code tapped at 1,000,000 must be followed by one at 1,300,000 or later; an earlier time
  // would mean the five minutes had not been waited for.
  assert.ok(
    automatic.time >= manual.time + RENEWAL_MS,
    `no renewal after five minutes: ${manual.time} -> ${automatic.time}`,
  );
}

async function openMyPass(app: AppSession, serial: string): Promise<void> {
  await app.page.getByText(serial).first().waitFor({ timeout: 30_000 });
  // The serial is matched inside the button's text, so this works while the list shows it
  // unmasked, with no card password set.
  await app.page.getByRole('button').filter({ hasText: serial }).first().click();
  await app.page.getByTestId('ticketItem').first().waitFor({ timeout: 30_000 });
}

/**
 * Returns the handler rather than running it, so callers pass the error in a second call. The
 * handler always throws, and the caller's finally block still closes the session.
 */
function fail(app: AppSession, name: string) {
  return async (error: unknown) => {
    await failureScreenshot(app.page, name);
    throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
  };
}

describe('redeem QR codes decoded as a scanner reads them', () => {
  for (const edition of EDITIONS) {
    it(`${edition}: card ticket, store ticket and cross product`, async () => {
      // The clock has to be installed before the page loads, or the app's timers would run on real
      // time and could not be moved on.
      const app = await openApp({ edition, clock: true });
      const { page } = app;
      try {
        await chooseLanguage(app);
        await page.getByText(TITLE[edition], { exact: true }).first().waitFor({ timeout: 30_000 });
        const cardId = await bindDemoCard(app, SERIAL[edition]);
        // The expected values are taken from the backend's own answer, so the decoded codes are
        // compared with something other than what the page shows.
        const card = (await callBackend(app, 'glimoraSmartCardDetail', { cardId })).smartCard as {
          cardNumber: string;
          productOrderList: Order[];
        };
        const orders = card.productOrderList;
        // Comparing with true lets an absent flag pass as not set.
        const usable = (o: Order) =>
          o.status === 'INITIAL' && o.storeRedeemOnUserApp !== true && o.hasBookingOrder !== true;
        const cardTicket = orders.findIndex(
          (o) => usable(o) && o.redeemCarrier === 'CARD' && (o.crossProductList ?? []).length === 0,
        );
        const storeTicket = orders.findIndex(
          (o) => usable(o) && o.redeemCarrier === 'QRCODE' && (o.redeemValue ?? '') !== '',
        );
        // The outer order only has to be INITIAL; it is the choice inside it that must be usable
        // and carried by the card.
        const cross = orders.findIndex(
          (o) =>
            o.status === 'INITIAL' && (o.crossProductList ?? []).some((x) => usable(x) && x.redeemCarrier === 'CARD'),
        );
        // findIndex gives -1 when nothing fits, and nth(-1) would pick the last ticket instead of
        // failing.
        assert.ok(cardTicket >= 0 && storeTicket >= 0 && cross >= 0, 'the demo card lacks a kind of ticket');

        // The card was bound behind the app's back, so the app has to start again to fetch it.
        await page.reload();
        await openMyPass(app, SERIAL[edition]);
        const device = await deviceCode(app);

        await ticketAction(app, cardTicket).click();
        await checkRenewingCardCode(
          app,
          { device, cardNumber: card.cardNumber, orderId: orders[cardTicket].productOrderId, profit: null },
          `qr-${edition}-card`,
        );
        await closeSheet(page);

        // the backend's value, which neither the tap nor the clock changes
        await ticketAction(app, storeTicket).click();
        // A store ticket's code is the backend's value as it stands, so the whole text is compared
        // instead of being split into parts.
        assert.equal(await decodeShownCode(page), orders[storeTicket].redeemValue);
        await screenshot(page, `qr-${edition}-store`);
        await page.clock.fastForward(RENEWAL_MS);
        await page.clock.runFor(2_000);
        assert.equal(await decodeShownCode(page), orders[storeTicket].redeemValue);
        await closeSheet(page);

        // a choice of the cross product carries its profit setting after the order
        await ticketAction(app, cross).click();
        await page.getByTestId('productOrderList').waitFor({ timeout: 30_000 });
        const choices = orders[cross].crossProductList ?? [];
        // Uses the same conditions as the search above, so a match is certain here and the index
        // is never -1.
        const choice = choices.findIndex((x) => usable(x) && x.redeemCarrier === 'CARD');
        // the list lies over My Pass, whose tickets stay in the page
        await page
          .getByTestId('productOrderList')
          .getByTestId('ticketItem')
          .nth(choice)
          .getByTestId('ticketState')
          .click();
        await checkRenewingCardCode(
          app,
          {
            device,
            cardNumber: card.cardNumber,
            orderId: choices[choice].productOrderId,
            profit: choices[choice].crossStoreProfitSettingId ?? null,
          },
          `qr-${edition}-cross`,
        );
        // With no setting in the data both sides of the profit comparison would be null and agree,
        // so this makes sure the profit part was really tested.
        assert.ok((choices[choice].crossStoreProfitSettingId ?? '') !== '', 'the demo choice has no profit setting');
        await closeSheet(page);
        assert.deepEqual(app.errors, []);
      } catch (error) {
        await fail(app, `qr-${edition}-failure`)(error);
      } finally {
        await app.close();
      }
    });
  }

  it('at a gate without signal: My Pass from the stored answer still gives a readable code', async () => {
    const app = await openApp({ clock: true });
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      const cardId = await bindDemoCard(app, SERIAL.morvena);
      const card = (await callBackend(app, 'glimoraSmartCardDetail', { cardId })).smartCard as {
        cardNumber: string;
        productOrderList: Order[];
      };
      // A plain card ticket without choices, whose code the app puts together itself from device,
      // card, time and order.
      const cardTicket = card.productOrderList.findIndex(
        (o) =>
          o.status === 'INITIAL' &&
          o.redeemCarrier === 'CARD' &&
          o.storeRedeemOnUserApp !== true &&
          o.hasBookingOrder !== true &&
          (o.crossProductList ?? []).length === 0,
      );
      await page.reload();
      // Opened once while the backend still answers, so that there is a stored answer to fall back
      // on.
      await openMyPass(app, SERIAL.morvena);
      const device = await deviceCode(app);
      // answers are stored one after another once drawn; the signal goes a moment later
      await page.waitForTimeout(2_000);

      // the signal goes; the app starts again, and the reload comes back to My Pass from the stored answers
      (await startBackend()).state.faults = { offline: true };
      // The fault is in the backend alone; the web export comes from a separate server, so the
      // page itself still loads.
      await page.reload();
      await page.getByTestId('ticketItem').first().waitFor({ timeout: 30_000 });
      await ticketAction(app, cardTicket).click();
      const parts = cardCodeParts(await decodeShownCode(page));
      // The time is left out because it depends on when the sheet was opened.
      assert.deepEqual(
        { device: parts.device, cardNumber: parts.cardNumber, orderId: parts.orderId, profit: parts.profit },
        {
          device,
          cardNumber: card.cardNumber,
          orderId: card.productOrderList[cardTicket].productOrderId,
          profit: null,
        },
      );
      await screenshot(page, 'qr-offline');
    } catch (error) {
      await fail(app, 'qr-offline-failure')(error);
    } finally {
      // The backend is shared, so the fault is lifted here even when the journey failed.
      (await startBackend()).state.faults = {};
      await app.close();
    }
  });
});
