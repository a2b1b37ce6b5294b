/*
 * Feeds the app a bad value or makes one of its screens throw, and checks that the rest stays
 * usable. The first journey spoils the backend's answer through its faults; the other two break a
 * mounted screen from inside the page. The same check of the home screen runs before the damage
 * and after it, so a fault that spreads there is noticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseLanguage, freshBackendForEachJourney, openApp, screenshot, startBackend } from './harness';

freshBackendForEachJourney();

/**
 * Used both to wait for the notice and to prove its absence. If the app's wording changes, the
 * waits fail, but the checks for a count of zero would pass without testing anything.
 */
const NOTICE = 'This screen cannot be shown right now';

/** Home is there and whole: its title, its banners and the first-card panel. */
async function homeShown(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 30_000 });
  await page.getByLabel('banners').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Register Card' }).first().waitFor({ timeout: 30_000 });
  // Comes last because count() does not wait: before home is drawn, it would be zero in any case.
  assert.equal(await page.getByText(NOTICE).count(), 0, 'home shows the error notice');
}

/**
 * Makes the shown screen state named `screenName` throw on its next drawing,
 * from outside the app: through React's own handle on a node of that screen.
 */
async function breakScreen(page: Page, screenName: string, insideText: string): Promise<void> {
  // a plain script: the page gets it as text, untouched by the TypeScript build of the journeys
  const script = `(() => {
    const name = ${JSON.stringify(screenName)};
    const text = ${JSON.stringify(insideText)};
    for (const node of document.querySelectorAll('div, span')) {
      if (node.textContent !== text) continue;
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = key === undefined ? null : node[key]; fiber; fiber = fiber.return) {
        const state = fiber.stateNode;
        if (state && typeof state === 'object' && state.screenName === name && typeof state.forceUpdate === 'function') {
          state.build = () => { throw new Error('journey: a view that throws'); };
          state.forceUpdate();
          return true;
        }
      }
    }
    return false;
  })()`;
  // From each node with exactly this text, the script climbs the fiber parents to the first state
  // with the wanted screenName and a forceUpdate function. Fibers of plain elements hold DOM
  // nodes, which fail that test. The fiber's property is found by prefix because React adds a
  // random suffix to it. build is replaced on that one instance and not on its class, so a newly
  // created state draws normally again.
  const broke = await page.evaluate(script);
  // The script does not wait for the text, so callers must have it on screen first; otherwise it
  // returns false and fails here.
  assert.ok(broke, `no ${screenName} found around "${insideText}"`);
}

describe('one bad value never blanks the app', () => {
  it('a device check answer with a bad banner entry: home and the tab shell go on, live and from the stored answer', async () => {
    const backend = await startBackend();
    // Set before the app opens, so that its first device check already gets the bad entry.
    backend.state.faults = { badBanner: true };
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await homeShown(page);
      await screenshot(page, 'resilience-bad-banner');

      // the tab shell works: another page and back to home, which checks the device again
      await page.getByRole('tab', { name: 'Attraction Guide' }).click();
      await page.getByText('Recommended Activities').waitFor({ timeout: 30_000 });
      await page.getByRole('tab', { name: 'Home' }).click();
      await homeShown(page);

      // the next launch, offline: the stored answer with the bad entry is shown
      backend.state.faults = { badBanner: true, offline: true };
      // With the backend offline, what home shows after this reload has to come from the answer
      // stored in the browser.
      await page.reload();
      await homeShown(page);
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByText('Settings', { exact: true }).first().waitFor({ timeout: 10_000 });
      await page.getByRole('tab', { name: 'Home' }).click();
      await homeShown(page);
      await screenshot(page, 'resilience-bad-banner-stored');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a page that throws shows the notice while the tab bar still works, and is whole again on its next visit', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await homeShown(page);
      await page.getByRole('tab', { name: 'Attraction Guide' }).click();
      await page.getByText('Recommended Activities').waitFor({ timeout: 30_000 });

      await breakScreen(page, '_DestinationContentState', 'Recommended Activities');
      await page.getByText(NOTICE).waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Try Again' }).waitFor();
      // isVisible() answers at once, so the tab bar must be there together with the notice and not
      // come back later.
      assert.ok(await page.getByRole('tablist').isVisible(), 'the tab bar went away');
      await screenshot(page, 'resilience-page-notice');
      // the thrown error is reported (the browser's crash log is the console)
      assert.ok(
        app.logs.some((line) => line.includes('[crash]') && line.includes('journey: a view that throws')),
        'the error was not reported',
      );

      // Leaving the broken page and returning is the repair under test: Try Again is never
      // pressed. The throwing build sat on the old state, so a page drawn whole shows that the
      // override is gone.
      await page.getByRole('tab', { name: 'Where to Buy' }).click();
      await page.getByTestId('channelCard').first().waitFor({ timeout: 10_000 });
      await page.getByRole('tab', { name: 'Home' }).click();
      await homeShown(page);
      await page.getByRole('tab', { name: 'Attraction Guide' }).click();
      await page.getByText('Recommended Activities').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByText(NOTICE).count(), 0);
      // The error thrown on purpose has to turn up in the logs, as checked above, but not in this
      // list.
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  it('a pushed screen that throws shows the notice with the way back to the screen below', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await chooseLanguage(app);
      await homeShown(page);
      await page.getByRole('tab', { name: 'Attraction Guide' }).click();
      const cards = page.getByTestId('destinationItem');
      await cards.first().waitFor({ timeout: 30_000 });
      // Whichever destination comes first will do, as long as its page shows opening hours.
      await cards.first().click();
      await page.getByText('Opening Hours', { exact: true }).waitFor({ timeout: 10_000 });

      await breakScreen(page, '_DestinationDetailContentState', 'Opening Hours');
      await page.getByText(NOTICE).waitFor({ timeout: 10_000 });
      await screenshot(page, 'resilience-screen-notice');
      // Back has to work while the notice is up, and the text of the list below shows that the
      // throw did not reach that screen.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Recommended Activities').waitFor({ timeout: 10_000 });
      assert.equal(await page.getByText(NOTICE).count(), 0);
      await page.getByRole('tab', { name: 'Home' }).click();
      await homeShown(page);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
