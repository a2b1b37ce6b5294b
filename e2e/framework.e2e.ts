/*
 * Works through the gallery page that gathers the shared views, opening each in turn and closing
 * most of them before going on. The steps share one page, so a layer left open would cover the
 * button the next step needs. The loading layer is tried by pointer and by keyboard, because
 * blocking clicks does not by itself stop key presses. Page errors are checked once at the end and
 * so cover the whole walk.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeShared, openApp, screenshot } from './harness';

after(closeShared);

describe('shared views in the browser', () => {
  it('draws the gallery, its alerts, the failure and loading layers, the web view and the map', async () => {
    const app = await openApp({ path: '/framework-gallery' });
    const { page } = app;
    try {
      await page.getByText('Framework gallery', { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByText('離線模式', { exact: true }).waitFor();
      await page.getByText('網路已重新連線!', { exact: true }).waitFor();
      // an address that cannot load ends with the error icon, like an empty one
      await page.getByLabel('missing image').getByTestId('networkImageError').waitFor({ timeout: 10_000 });
      await page.getByLabel('empty image').getByTestId('networkImageError').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'framework-gallery');

      // the alert: cancel first, then confirm; cancel closes it
      await page.getByRole('button', { name: 'Alert', exact: true }).click();
      await page.getByText('Remove this card?').waitFor();
      // A bounding box is null for an element that is not visible, so both are checked before
      // their left edges are compared.
      const cancel = await page.getByRole('button', { name: '取消' }).boundingBox();
      const sure = await page.getByRole('button', { name: '確定' }).boundingBox();
      assert.ok(cancel && sure && cancel.x < sure.x, 'cancel comes before confirm');
      await screenshot(page, 'framework-alert');
      await page.getByRole('button', { name: '取消' }).click();
      // Waiting until the alert has left the document keeps the next click from meeting it.
      await page.getByText('Remove this card?').waitFor({ state: 'detached' });

      // the invisible corner closes an alert too
      await page.getByRole('button', { name: 'Activate' }).click();
      await page.getByText('Activated', { exact: true }).waitFor();
      await page.getByRole('button', { name: '關閉' }).last().click();
      await page.getByText('Activated', { exact: true }).waitFor({ state: 'detached' });

      // the failure layer, drawn in place; confirming clears it
      await page.getByRole('button', { name: 'Failure' }).click();
      await page.getByText('FetchDataException: timeout').waitFor();
      await screenshot(page, 'framework-failure');
      await page.getByRole('button', { name: '確定' }).click();
      await page.getByText('FetchDataException: timeout').waitFor({ state: 'detached' });

      // while loading, a real click on the content does not get through
      await page.getByRole('button', { name: 'Loading' }).click();
      // force skips Playwright's check that the button can receive the click, so the pointer event
      // goes to whatever lies on top at that spot. A failed click is ignored here, since the
      // verdict is the alert count below.
      await page
        .getByRole('button', { name: 'Activate' })
        .click({ force: true, timeout: 1000 })
        .catch(() => undefined);
      await screenshot(page, 'framework-loading');
      assert.equal(await page.getByText('Activated', { exact: true }).count(), 0, 'no alert opened while loading');
      // Once loading is over, the same button must open its alert. That shows the zero above came
      // from the layer and not from a button that does nothing.
      await page.waitForTimeout(1600);
      await page.getByRole('button', { name: 'Activate' }).click();
      await page.getByText('Activated', { exact: true }).waitFor();
      await page.getByRole('button', { name: '確定' }).click();

      // from the keyboard: the layer takes the focus away while it loads and gives it back after
      const loading = page.getByRole('button', { name: 'Loading' });
      // Focus is placed by hand so that it is known which element should lose it and get it back.
      await loading.focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-testid="loadingLayer"][aria-busy="true"]').waitFor();
      // contains() is also true for the button itself, so focus on the button or on anything
      // inside it counts.
      assert.equal(
        await loading.evaluate((button) => button.contains(document.activeElement)),
        false,
        'focus stayed under the layer',
      );
      // The layer stays in the document when idle and only changes aria-busy, so the wait is for
      // the attribute and not for its removal.
      await page.locator('[data-testid="loadingLayer"][aria-busy="false"]').waitFor({ timeout: 5_000 });
      assert.equal(
        await loading.evaluate((button) => button.contains(document.activeElement)),
        true,
        'focus not given back',
      );

      // a sheet answers the session tapped in it
      await page.getByRole('button', { name: 'Sheet' }).click();
      await page.getByText('Pick a session').waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, 'framework-sheet');
      await page.getByRole('button', { name: '14:30' }).click();
      // The gallery prints the answer it received, which proves the choice came back to the caller
      // and was not just a closed sheet.
      await page.getByText('picked: 14:30').waitFor();

      // an HTML text in the web view, with its title
      await page.getByRole('button', { name: 'Web' }).click();
      await page.getByText('使用說明', { exact: true }).first().waitFor();
      // Locators on the page do not look inside an iframe, so the text of the web view needs its
      // own frame locator.
      const frame = page.frameLocator('iframe');
      await frame.getByText('Show the QR code at the gate.').waitFor();
      await screenshot(page, 'framework-webview');
      await page.getByRole('button', { name: '關閉' }).first().click();

      // the edition's map
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await page.getByRole('heading', { name: 'Map' }).waitFor();
      // The heading can appear before the map is drawn; the pause is for the picture.
      await page.waitForTimeout(800);
      await screenshot(page, 'framework-map');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
