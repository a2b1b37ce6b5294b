// The ticket, coupon, footprint, tour and card views in a real browser: a web
// export of the widget gallery alone (a copy of the app whose root is the
// gallery), so the views can be looked at and tapped without a backend.
import assert from 'node:assert/strict';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/lib/chromium.mjs';
import { serveWeb, type ServedWeb } from '../scripts/lib/webServer.mjs';
import { screenshot } from './harness';

const root = path.resolve(__dirname, '..');
/**
 * Compared with top-level names only; a nested folder of the same name is still copied.
 */
const SKIP = new Set(['node_modules', '.git', 'tmp', 'dist', '.expo', '.e2e-artifacts', 'server', 'bench']);

let work = '';

function exportGallery(): string {
  // Stored before the copying starts, so the folder can be removed afterwards even if the export
  // fails.
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'widget-gallery-'));
  for (const name of fs.readdirSync(root)) {
    if (!SKIP.has(name)) fs.cpSync(path.join(root, name), path.join(work, name), { recursive: true });
  }
  // Linked instead of copied, which saves duplicating the packages. The recursive removal at the
  // end deletes the link, not the folder it points to.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  // Must come after the copy loop, which would otherwise put the app's own index.ts back over this
  // one.
  fs.writeFileSync(
    path.join(work, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n" +
      "import { WidgetGallery } from './src/widget/WidgetGallery';\n" +
      'registerRootComponent(WidgetGallery);\n',
  );
  const out = path.join(work, 'web');
  // Blocks until the export is done and throws on a non-zero exit, which fails the setup before a
  // browser is launched. The path is quoted in case the temporary folder's name has spaces.
  execSync(`npx expo export --platform web --output-dir ${JSON.stringify(out)}`, {
    cwd: work,
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  return out;
}

let browser: Browser | undefined;
let web: ServedWeb | undefined;
let page: Page;
/**
 * Shared by both tests and checked at the end of the last one, so a page error during the ticket
 * taps fails there too.
 */
const errors: string[] = [];

before(async () => {
  web = await serveWeb(exportGallery());
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  // Attached before the page is opened, so errors thrown while it loads are collected as well.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${web.url}/`);
  await page.getByText('Tickets', { exact: true }).waitFor({ timeout: 30_000 });
});

// Setup may have stopped halfway, so whatever was not created is skipped.
after(async () => {
  await browser?.close();
  await web?.close();
  if (work !== '') fs.rmSync(work, { recursive: true, force: true });
});

const lastAction = () => page.getByTestId('galleryLastAction').textContent();

describe('widget gallery in the browser', () => {
  it('photo and name open the details, the panel and the frame run the ticket action', async () => {
    await page.getByRole('button', { name: 'Used ticket' }).click();
    assert.equal(await lastAction(), 'detail: Used ticket at No. 1, Harbour Rd.');
    await page.getByRole('button', { name: '2023/07/01 15:30:00' }).click();
    assert.equal(await lastAction(), 'ticket: Used ticket');

    // without details the photo and name take the tap and do nothing
    await page.getByRole('button', { name: 'Refunded ticket' }).click();
    // Still the text left by the previous ticket, which shows that this tap reported nothing.
    assert.equal(await lastAction(), 'ticket: Used ticket');
    const name = await page.getByRole('button', { name: 'Refunded ticket' }).boundingBox();
    assert.ok(name);
    // Lands 5 px in from the left edge and 6 px below the name's box: for a box at x 20, y 100 and
    // 30 high, that is (25, 136). The tap misses the name and reaches the frame around it.
    await page.mouse.click(name.x + 5, name.y + name.height + 6);
    assert.equal(await lastAction(), 'ticket: Refunded ticket');
    await screenshot(page, 'widgets-tickets');
  });

  it('the card menu lists its entries, reports the choice and closes from outside', async () => {
    await page.getByRole('button', { name: '卡片選單' }).click();
    const entries = page.getByRole('menuitem');
    await entries.first().waitFor();
    const labels = await entries.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
    assert.deepEqual(labels, ['開通卡片', '解除綁定']);
    // let the menu's fade-in finish so the picture shows it as it stays
    await page.waitForTimeout(400);
    await screenshot(page, 'widgets-card-menu');
    await page.getByRole('menuitem', { name: '解除綁定' }).click();
    assert.equal(await lastAction(), 'card: unbind');

    await page.getByRole('button', { name: '卡片選單' }).click();
    await entries.first().waitFor();
    await page.getByTestId('cardMenuBackdrop').click({ position: { x: 5, y: 5 } });
    // Waits until the entries are gone from the page, so a late report from the closing menu would
    // be seen by the next check.
    await entries.first().waitFor({ state: 'detached' });
    assert.equal(await lastAction(), 'card: unbind');
    assert.deepEqual(errors, []);
  });
});
