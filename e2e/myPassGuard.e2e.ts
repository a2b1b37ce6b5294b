/*
 * Checks two behaviours of My Pass: what a card password keeps hidden right after another card is
 * registered, and how the card area shrinks and grows with the tickets list. The first journey
 * watches three places at once, namely the visible text with its labels, the page's markup and the
 * detail requests the page sends, since a card could leak through one of them while the others
 * stay clear. The second compares measured sizes before and after scrolling. On failure both take
 * a picture and rethrow with the recent logs before the session is closed.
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
  type AppSession,
} from './harness';

freshBackendForEachJourney();

/** Taps the keys of the password screen on top. */
async function typeDigits(page: Page, digits: string): Promise<void> {
  // With password screens stacked, the same digit can exist more than once; last() takes the one
  // latest in the document. The exact name keeps a digit from matching a longer label that
  // contains it.
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).last().click();
}

/** The card ids the page has asked the detail of, from the requests it sent. */
function detailRequests(app: AppSession): string[] {
  // The listener goes on filling this array after the function has returned, so the caller's
  // reference stays current. Requests sent before the call are not in it.
  const asked: string[] = [];
  app.page.on('request', (request) => {
    if (!request.url().endsWith('/glimoraSmartCardDetail')) return;
    // A request without a body or a card id is recorded as an empty entry instead of throwing
    // inside the listener.
    const body = JSON.parse(request.postData() ?? '{}') as { request?: { cardId?: string } };
    asked.push(body.request?.cardId ?? '');
  });
  return asked;
}

/** Everything the page shows or names, labels included. */
async function pageText(page: Page): Promise<string> {
  // innerText leaves out aria-labels, so they are appended; a number that is only read aloud
  // counts as shown too.
  return page.evaluate(
    `document.body.innerText + ' ' + [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')).join(' ')`,
  );
}

/**
 * Never returns normally: the picture is taken while the page is still open, then the error is
 * thrown again with the last 20 log lines.
 */
async function fail(app: AppSession, name: string, error: unknown): Promise<never> {
  await failureScreenshot(app.page, name);
  throw new Error(`${String(error)}\nlogs:\n${app.logs.slice(-20).join('\n')}\nerrors: ${app.errors.join('\n')}`);
}

describe('My Pass right after a registration', () => {
  it('with a card password set, shows the new card alone; the other card needs the password', async () => {
    const app = await openApp();
    const { page } = app;
    // Attached before the first card is bound, so no detail request for that card can slip past
    // unrecorded.
    const asked = detailRequests(app);
    try {
      await chooseLanguage(app);
      await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
      // Requests name a card by this id while the screen shows its serial, so the journey needs
      // both to look for the guarded card.
      const guarded = await bindDemoCard(app, '100000000001');

      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Set Password', exact: true }).click();
      await typeDigits(page, '204060');
      await page.getByText('Confirm Card Password').waitFor();
      await typeDigits(page, '204060');
      await page.getByRole('button', { name: 'Remove Password', exact: true }).waitFor();

      await page.getByRole('tab', { name: 'My Zuvio' }).click();
      await page.getByTestId('addCardButton').click();
      // The serial is typed in three groups of four: 1000, 0000 and 0005 go into redeemCode0 to
      // redeemCode2 and make 100000000005.
      for (const [index, group] of ['1000', '0000', '0005'].entries())
        await page.getByTestId(`redeemCode${index}`).fill(group);
      await page.getByTestId('submitButton').click();
      await page.getByText('Card registered').waitFor({ timeout: 30_000 });
      // with a password set there is nothing to offer but going on
      assert.equal(await page.getByRole('button', { name: 'Set Password', exact: true }).count(), 0);
      await page.getByRole('button', { name: 'OK', exact: true }).click();

      // no password for the card just registered
      await page.getByTestId('ticketsPage').waitFor({ timeout: 30_000 });
      await page.getByText('100000000005').first().waitFor();
      // Each card is one group in the carousel, so a count of one means there is no second page to
      // turn to.
      assert.equal(await page.getByTestId('cardCarousel').getByRole('group').count(), 1);
      await screenshot(page, 'my-pass-after-registration');

      // nothing turns the carousel to another card: wheel, keys, footprints
      const carousel = page.getByTestId('cardCarousel');
      const box = await carousel.boundingBox();
      assert.ok(box !== null);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      // Key presses go to the focused element; without this the arrow and End keys would not test
      // the carousel.
      await carousel.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('End');
      // There is no event to wait for when nothing should happen, so a fixed second gives a wrong
      // turn time to show itself or send its request.
      await page.waitForTimeout(1000);
      await page.getByRole('tab', { name: 'My Footprints' }).click();
      await page.getByTestId('footprintPage').waitFor();
      const shown = await pageText(page);
      for (const secret of ['100000000001', 'MEILIN', 'CHEN'])
        assert.ok(!shown.includes(secret), `"${secret}" is on the screen`);
      // The markup also holds attributes and hidden elements, which the text check above does not
      // see.
      assert.ok(!(await page.content()).includes('100000000001'));
      assert.ok(!asked.includes(guarded), 'the other card was asked for');

      // closing My Pass closes the form too; the other card is behind the password as ever
      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('addCardButton').waitFor({ timeout: 30_000 });
      // The list masks a guarded serial down to its last four digits, so 100000000001 is found as
      // ********0001.
      await page.getByRole('button').filter({ hasText: '********0001' }).first().click();
      await page.getByText('Enter the card password').first().waitFor();
      // Checked again before typing: reaching the password prompt must not have fetched the card
      // either.
      assert.ok(!asked.includes(guarded));
      await typeDigits(page, '204060');
      await page.getByTestId('ticketsPage').waitFor({ timeout: 30_000 });
      await page.getByText('100000000001').first().waitFor();
      // past the gate the carousel holds every card again
      assert.equal(
        (await page.getByTestId('cardCarousel').getByRole('group').filter({ hasText: '100000000005' }).count()) > 0,
        true,
      );
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await fail(app, 'my-pass-after-registration-failure', error);
    } finally {
      await app.close();
    }
  });
});

describe('My Pass cards and the tickets list', () => {
  it('the small card fills its place; back on the tickets tab the list is at its top and the cards full size', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('tab', { name: 'My Zuvio' }).waitFor({ timeout: 30_000 });
      await bindDemoCard(app, '100000000020');
      await page.getByRole('tab', { name: 'My Zuvio' }).click();
      await page.locator('[data-testid^="card-"]').first().click();
      await page.getByTestId('ticketItem').first().waitFor({ timeout: 30_000 });
      const area = page.getByTestId('carouselArea');
      // The full height is kept as the baseline for the last comparison, so it has to be measured
      // before any scrolling.
      const fullHeight = (await area.boundingBox())!.height;

      const list = (await page.getByTestId('ticketsPage').boundingBox())!;
      // The pointer is moved onto the list so that the wheel scrolls the tickets and not the
      // carousel above.
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      await page.mouse.wheel(0, 600);
      await page.getByTestId('smartCardSmall').first().waitFor();
      // The small card can be present while the area is still changing height; the pause lets it
      // settle before it is measured.
      await page.waitForTimeout(400);
      assert.ok((await area.boundingBox())!.height <= 81);
      // the small card spans its page of the carousel, not just its texts
      const sizes = (await page
        .getByTestId('cardCarousel')
        .getByRole('group')
        .first()
        .evaluate((group) => {
          // A missing small card gives width 0, so the comparison below fails instead of the
          // lookup throwing inside the page.
          const card = group.querySelector('[data-testid="smartCardSmall"]');
          return [group.getBoundingClientRect().width, card?.getBoundingClientRect().width ?? 0];
        })) as [number, number];
      // both measured inside the same page, so its scale changes neither against the other
      assert.ok(Math.abs(sizes[0] - sizes[1]) < 2, `small card ${sizes[1]} wide in a page ${sizes[0]} wide`);
      await screenshot(page, 'my-pass-collapsed');

      await page.getByRole('tab', { name: 'My Footprints' }).click();
      await page.getByTestId('footprintPage').waitFor();
      await page.getByRole('tab', { name: 'Activities & Tickets' }).click();
      await page.getByTestId('ticketItem').first().waitFor();
      assert.equal(await page.getByTestId('ticketsPage').evaluate((element) => element.scrollTop), 0);
      await page.waitForTimeout(400);
      assert.equal(await page.getByTestId('smartCardSmall').count(), 0);
      // Browser layout gives fractional sizes, so less than one pixel of difference counts as the
      // same height.
      assert.ok(Math.abs((await area.boundingBox())!.height - fullHeight) < 1);
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await fail(app, 'my-pass-collapse-failure', error);
    } finally {
      await app.close();
    }
  });
});
