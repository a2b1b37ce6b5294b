/*
 * Walks the attraction guide from list to detail and back, then opens the sales channels. The
 * backend's own attraction count is the yardstick for the list: the full number must be drawn, a
 * tag must reduce it, and "All" must restore it. In between, the browser's contrast preference is
 * switched on and off to compare the chip's colours in both states.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callBackend,
  chooseLanguage,
  contrastWithWhite,
  freshBackendForEachJourney,
  gradientColors,
  openApp,
  screenshot,
} from './harness';

freshBackendForEachJourney();

describe('attractions and sales channels', () => {
  it('browses the attractions, opens one with its reviews, comes back, then the sales channels', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await page.getByRole('tab', { name: 'Attraction Guide' }).click({ timeout: 30_000 });

      await page.getByText('Recommended Activities').waitFor({ timeout: 30_000 });
      // A locator is looked up anew at each use, so the same constant serves the full list and the
      // filtered one.
      const cards = page.getByTestId('destinationItem');
      // the list draws its first rows, then the rest in batches: wait for every card listed
      const all = ((await callBackend(app, 'glimoraAttractionList', {})).attractionList as unknown[]).length;
      // The argument is the tail of a comparison: '=== 12' makes the page wait until the number of
      // drawn cards is exactly 12, or fail after ten seconds.
      const cardsShown = (test: string) =>
        page.waitForFunction(`document.querySelectorAll('[data-testid="destinationItem"]').length ${test}`, undefined, {
          timeout: 10_000,
        });
      await cardsShown(`=== ${all}`);
      const weather = page.getByTestId('weatherView');
      assert.ok((await weather.count()) >= 2, 'no forecast cards');
      // Whole degrees with an optional minus: 'Today -3°C' matches, 'Today 3.5°C' does not.
      assert.match((await weather.first().getAttribute('aria-label')) ?? '', /^Today -?\d+°C$/);
      await screenshot(page, 'attractions');

      // every tag shows some of the attractions, "All" all of them again
      await page.getByRole('button', { name: 'Food', exact: true }).click();
      await cardsShown(`< ${all}`);
      // An empty list would also satisfy "fewer than all", so it is ruled out separately.
      assert.ok((await cards.count()) > 0, 'the tag shows nothing');
      await page.getByRole('button', { name: 'All', exact: true }).click();
      await cardsShown(`=== ${all}`);

      // asked for more contrast, the chips darken until white text reads at 4.5:1; then back
      const chip = page.getByRole('button', { name: 'All', exact: true });
      const ownLook = await gradientColors(chip);
      // Without this the contrast check below would prove nothing, as the ordinary colours could
      // already satisfy it.
      assert.ok(Math.min(...ownLook.map(contrastWithWhite)) < 4.5, 'the edition look already has the contrast');
      await page.emulateMedia({ contrast: 'more' });
      await page.waitForFunction(`matchMedia('(prefers-contrast: more)').matches`);
      // The media query turning true says nothing about the chips being redrawn, hence the short
      // pause.
      await page.waitForTimeout(300);
      const darker = await gradientColors(chip);
      // every() is true for an empty list, so the length test makes sure gradient colours were
      // really read.
      assert.ok(
        darker.length >= 2 && darker.every((c) => contrastWithWhite(c) >= 4.5),
        `chip colours ${JSON.stringify(darker)}`,
      );
      await screenshot(page, 'attractions-more-contrast');
      await page.emulateMedia({ contrast: null });
      await page.waitForTimeout(300);
      assert.deepEqual(await gradientColors(chip), ownLook);

      // The name is read before the tap, while the card is still on screen, and then identifies
      // the detail page's heading.
      const name = (await cards.first().getByTestId('destinationName').textContent()) ?? '';
      await cards.first().click();
      await page.getByRole('heading', { name }).waitFor({ timeout: 10_000 });
      await page.getByText('Opening Hours', { exact: true }).waitFor();
      await page.getByText('Attraction Reviews', { exact: true }).waitFor({ timeout: 10_000 });
      await screenshot(page, 'attraction-detail');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Recommended Activities').waitFor();

      await page.getByRole('tab', { name: 'Where to Buy' }).click();
      await page.getByTestId('channelCard').first().waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Go' }).waitFor();
      await screenshot(page, 'sales-channels');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
