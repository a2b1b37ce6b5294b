import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeShared, openApp, screenshot } from './harness';

after(closeShared);

describe('start-up in the browser', () => {
  it('opens the database and shows the entry screen', async () => {
    // with a saved language the entry screen keeps its title up for a second
    const app = await openApp({ preferences: { kLanguage: 'en_US' } });
    try {
      await app.page.getByText('City Zuvio', { exact: true }).waitFor({ timeout: 30_000 });
      // the database file really exists in the browser's private file system
      // expo-sqlite keeps its files in the browser's private file system under
      // random names, with the database's own path written in each file's header
      // (a string, so the test compiler's helpers do not leak into the page)
      // (it is opened right after the entry screen is drawn, so give it a moment)
      const walk = () =>
        app.page.evaluate<string[]>(`(async () => {
        const found = [];
        const walk = async (dir) => {
          for await (const [, handle] of dir.entries()) {
            if (handle.kind === 'directory') await walk(handle);
            else {
              try {
                const head = await (await handle.getFile()).slice(0, 512).arrayBuffer();
                found.push(new TextDecoder().decode(head).replace(/\\0/g, ''));
              } catch (error) {
                found.push('unreadable: ' + error);
              }
            }
          }
        };
        await walk(await navigator.storage.getDirectory());
        return found;
      })()`);
      let headers = await walk();
      for (let tries = 0; tries < 50 && !headers.some((text) => text.includes('glimoraapi.db')); tries++) {
        await app.page.waitForTimeout(100);
        headers = await walk();
      }
      assert.ok(
        headers.some((text) => text.includes('glimoraapi.db')),
        `no glimoraapi.db among ${headers.join(' | ')}`,
      );
      assert.equal(await app.page.title(), 'Morvena Zuvio Dev');
      assert.deepEqual(app.errors, []);
      await screenshot(app.page, 'entry');
    } finally {
      await app.close();
    }
  });
});
