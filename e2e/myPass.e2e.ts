/*
 * Follows one device with two cards through My Pass: the tickets of the first card, a wheel turn
 * to the next one, then the footprints. The turn is judged from the backend's request log as well
 * as from the page, because a new card means one more detail request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bindDemoCard, chooseLanguage, freshBackendForEachJourney, openApp, screenshot, startBackend } from './harness';

freshBackendForEachJourney();

/**
 * Counts log lines by their ending. The result is a running total, so a caller compares two
 * readings instead of expecting a fixed number.
 */
const detailCalls = async (): Promise<number> =>
  (await startBackend()).state.requests.filter((line) => line.endsWith('glimoraSmartCardDetail')).length;

describe('My Pass in the browser', () => {
  it('opens a card with its tickets, turns the carousel to the next card, and shows the footprints', async () => {
    const app = await openApp();
    try {
      await chooseLanguage(app);
      await app.page.getByRole('tab', { name: 'My Zuvio' }).waitFor({ timeout: 30_000 });
      await bindDemoCard(app, '100000000001');
      await bindDemoCard(app, '100000000003');
      await app.page.getByRole('tab', { name: 'My Zuvio' }).click();
      await app.page.locator('[data-testid^="card-"]').first().waitFor({ timeout: 30_000 });
      await app.page.locator('[data-testid^="card-"]').first().click();

      await app.page.getByTestId('ticketsPage').waitFor({ timeout: 30_000 });
      await app.page.getByTestId('ticketItem').first().waitFor({ timeout: 30_000 });
      assert.ok((await app.page.getByTestId('ticketItem').count()) > 3);
      await screenshot(app.page, 'my-pass-tickets');

      // Read once the tickets are drawn, so the request that opened the card is already counted.
      const before = await detailCalls();
      const carousel = app.page.getByTestId('cardCarousel');
      const box = await carousel.boundingBox();
      assert.ok(box !== null);
      // Wheel events go to whatever lies under the pointer, so it has to rest on the carousel
      // first.
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.mouse.wheel(box.width * 0.8, 0);
      const deadline = Date.now() + 10_000;
      // The loop also ends at the deadline, which leaves the verdict to the exact comparison
      // below: no request and two requests both fail.
      while ((await detailCalls()) === before && Date.now() < deadline) await app.page.waitForTimeout(100);
      assert.equal(await detailCalls(), before + 1, 'a turn of the carousel asks for the next card');
      await app.page.getByTestId('ticketsPage').waitFor({ timeout: 30_000 });
      await screenshot(app.page, 'my-pass-turned');

      await app.page.getByRole('tab', { name: /footprint/i }).click();
      await app.page.getByTestId('footprintPage').waitFor();
      await screenshot(app.page, 'my-pass-footprints');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
