/*
 * Starts the app in a browser under three kinds of storage failure: an offline cache that cannot
 * open, a database file full of garbage, and web storage that refuses writes. The faults go in
 * through the page or its context, the app is started with them in force, and the test then waits
 * for the home page, which shows that the app still runs against the backend. What was reported is
 * read afterwards from the session's collected logs and errors, so the logs are emptied where an
 * earlier start would blur the count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { chooseLanguage, freshBackendForEachJourney, openApp, screenshot, type AppSession } from './harness';

freshBackendForEachJourney();

/** The home page of a new device, which only the backend can have filled. */
async function homeShown(page: Page): Promise<void> {
  await page.getByLabel('banners').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Register Card' }).first().waitFor();
}

const cacheOffLines = (app: AppSession): string[] => app.logs.filter((line) => line.includes('Offline cache off'));

describe('a browser that cannot keep the offline cache', () => {
  // A case holds the name, the text or pattern the logged reason must match, and the function that
  // installs the fault. The fault is installed on the context, so it takes effect at the next
  // navigation and not in the page already open.
  const cases: [string, string | RegExp, (app: AppSession) => Promise<void>][] = [
    [
      'storage refused (a private window)',
      /refused file storage \(SecurityError/,
      async (app) => {
        // An init script runs before the page's own scripts, so the app already meets the
        // rejecting getDirectory on its first call.
        await app.context.addInitScript(`navigator.storage.getDirectory = () =>
          Promise.reject(new DOMException('The request is not allowed', 'SecurityError'));`);
      },
    ],
    [
      'the SQLite worker cannot load',
      'SQLite worker did not start',
      async (app) => {
        await app.context.route(/\/worker-[0-9a-f]+\.js$/, (route) => route.abort());
      },
    ],
    [
      "the SQLite engine's wasm cannot load",
      'SQLite worker failed to start',
      async (app) => {
        await app.context.route(/\.wasm$/, (route) => route.abort());
      },
    ],
  ];
  for (const [name, reason, breakStorage] of cases) {
    it(`${name}: says so, runs online, and logs why, once`, async () => {
      // the app is opened by the harness before a hook could go in: set up the
      // fault on its context, then start the app again in it
      const app = await openApp({ path: '/__blank' });
      try {
        await breakStorage(app);
        // Emptied in place, so the count of cache-off lines covers just the start with the fault
        // in force.
        app.logs.length = 0;
        await app.page.goto(app.web.url + '/');
        await chooseLanguage(app);
        // the entry screen says it, in the chosen language, before the app goes on
        await app.page
          .getByText('This device cannot keep data for offline use', { exact: false })
          .waitFor({ timeout: 30_000 });
        await app.page.getByRole('button', { name: 'OK' }).click();
        await homeShown(app.page);
        // Read once home is up. Exactly one line is wanted: none would mean a silent failure, two
        // a repeated report.
        const said = cacheOffLines(app);
        assert.equal(said.length, 1, `said ${said.length} times:\n${app.logs.join('\n')}`);
        assert.ok(typeof reason === 'string' ? said[0].includes(reason) : reason.test(said[0]), said[0]);
        // the browser reports the worker script it could not load; nothing else may fail
        assert.deepEqual(
          app.errors.filter((error) => !/importScripts.*worker-[0-9a-f]+\.js' failed to load/.test(error)),
          [],
        );
        await screenshot(app.page, `storage-off-${name.split(' ')[1]}`);
      } finally {
        await app.close();
      }
    });
  }
});

describe('a damaged database file in the browser', () => {
  it('is made anew, reported, and the app starts as on a first launch', async () => {
    const app = await openApp();
    try {
      await chooseLanguage(app);
      await homeShown(app.page);
      // leave the app, so the worker lets go of its files, and overwrite the
      // database's pages (they start after the pool file's 4096-byte header)
      const blank = app.page;
      await blank.goto('about:blank');
      // The test answers this address itself with an empty page. It shares the app's origin, and
      // so its private file system, which about:blank does not, while no app code runs there to
      // open the database again.
      await blank.route('**/__damage', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
      );
      await blank.goto(app.web.url + '/__damage');
      // A file counts as the database when its first 512 bytes, with the zero bytes removed, end
      // in the database name, so a companion file with a suffix after that name is passed over.
      // Keeping the existing data preserves the 4096-byte header, and the garbage is exactly as
      // long as what follows it, so the size stays the same. Its bytes run 7, 138, 13 and so on.
      const damaged: number = await blank.evaluate(`(async () => {
        let count = 0;
        const walk = async (dir) => {
          for await (const [, handle] of dir.entries()) {
            if (handle.kind === 'directory') { await walk(handle); continue; }
            const file = await handle.getFile();
            const head = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer()).replace(/\\0/g, '');
            if (!head.endsWith('glimoraapi.db') || file.size <= 4096) continue;
            const writable = await handle.createWritable({ keepExistingData: true });
            const garbage = new Uint8Array(file.size - 4096).map((_, i) => (i * 131 + 7) % 256);
            await writable.write({ type: 'write', position: 4096, data: garbage });
            await writable.close();
            count++;
          }
        };
        await walk(await navigator.storage.getDirectory());
        return count;
      })()`);
      assert.equal(damaged, 1, 'found no database file to damage');

      app.logs.length = 0;
      await blank.goto(app.web.url + '/');
      // the saved language is kept (it is a preference, not the cache)
      await homeShown(blank);
      // the report may land just after home is drawn
      const crashReports = () => app.logs.filter((line) => line.includes('[crash]'));
      // Looks every 100 ms for up to 5 seconds and stops at the first report, so a quick report
      // costs no waiting.
      for (let waited = 0; crashReports().length === 0 && waited < 5000; waited += 100) await blank.waitForTimeout(100);
      const reports = crashReports();
      assert.equal(reports.length, 1, app.logs.join('\n'));
      assert.match(reports[0], /DamagedDatabaseError/);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});

describe('a browser whose storage refuses every write (full)', () => {
  it('says so after the language is chosen, and the app goes on with an id kept for the session', async () => {
    // Replaced on the prototype, so localStorage and sessionStorage both refuse. Reading still
    // works, which the androidId check below relies on.
    const refuse = `Storage.prototype.setItem = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };`;
    const app = await openApp({ initScript: refuse });
    try {
      const deviceIds: string[] = [];
      // Attached before the language is chosen so that device checks sent from then on are caught.
      // A body without an id is recorded as the text "undefined", which fails the pattern or the
      // sameness check instead of being skipped.
      app.page.on('request', (request) => {
        if (!request.url().endsWith('/glimoraCheckDevice')) return;
        const body = JSON.parse(request.postData() ?? '{}') as { basic?: { deviceId?: string } };
        deviceIds.push(String(body.basic?.deviceId));
      });
      await chooseLanguage(app);
      const notice = app.page.getByText("This device's storage is full or refuses to save", { exact: false });
      await notice.waitFor({ timeout: 30_000 });
      // once the dialog has faded in
      await app.page.waitForTimeout(500);
      await screenshot(app.page, 'storage-full-notice');
      await app.page.getByRole('button', { name: 'OK' }).click();
      await homeShown(app.page);
      await screenshot(app.page, 'storage-full-home');
      assert.ok(deviceIds.length > 0, 'no device check was sent');
      // The 1 that opens the third group marks a version 1 UUID.
      assert.match(deviceIds[0]!, /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
      assert.ok(
        deviceIds.every((id) => id === deviceIds[0]),
        `the id changed within the session: ${deviceIds.join(', ')}`,
      );
      // Null shows that nothing was stored, so the sameness checked above cannot come from
      // localStorage.
      assert.equal(await app.page.evaluate(`localStorage.getItem('androidId')`), null);
      assert.ok(
        app.logs.some((line) => line.includes('Device id not kept')),
        app.logs.join('\n'),
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
