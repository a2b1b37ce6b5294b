// Each edition's build carries its own pictures and language pack and no other
// edition's, nor development tools: the files of each web export, and the
// pictures each build's screens ask for (the settings logo).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { chooseLanguage, EDITIONS, freshBackendForEachJourney, openApp, webDir, type Edition } from './harness';

freshBackendForEachJourney();

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const others = (edition: Edition) => EDITIONS.filter((other) => other !== edition);
// a message of @expo/devtools' client
const DEV_TOOLS_CLIENT = 'Unable to send message in a disconnected state.';

describe('one edition per build', () => {
  for (const edition of EDITIONS) {
    it(`the ${edition} build holds its own pictures and pack, none of another edition's, no development tools`, () => {
      const dir = webDir(edition);
      const files = filesUnder(dir).map((file) => path.relative(dir, file));
      const pictures = files.filter(
        (file) => file.startsWith(path.join('assets', 'assets')) && /\.(png|jpe?g)$/.test(file),
      );
      // each bundle read once, for every marker below
      const bundles = files
        .filter((file) => file.endsWith('.js'))
        .map((file) => ({ file, text: fs.readFileSync(path.join(dir, file), 'utf8') }));
      for (const suffix of ['_card', '_card_small', '_map', '_qrcode_logo', '_setting_logo']) {
        assert.ok(
          pictures.some((file) => path.basename(file).startsWith(`${edition}${suffix}.`)),
          `${edition}${suffix} is missing from ${pictures.join(', ')}`,
        );
      }
      for (const other of others(edition)) {
        assert.deepEqual(
          files.filter((file) => file.toLowerCase().includes(other)),
          [],
          `${other}'s files in the ${edition} build`,
        );
        // nor is the other's language pack in any bundle (its attraction page title is its own)
        const marker = `Discover, ${other[0]!.toUpperCase()}${other.slice(1)} Zuvio!`;
        for (const { file, text } of bundles) assert.ok(!text.includes(marker), `${marker} in ${file}`);
      }
      // a release build leaves out the development tools' client (expo-sqlite asks for it)
      for (const { file, text } of bundles) {
        assert.ok(!text.includes(DEV_TOOLS_CLIENT), `the development tools' client in ${file}`);
      }
      // a picture is stored once, whatever names point at it
      const hashes = pictures.map((file) => /\.([0-9a-f]{32})\./.exec(file)?.[1]);
      assert.equal(new Set(hashes).size, hashes.length, `a picture stored twice: ${pictures.join(', ')}`);
    });

    it(`the ${edition} build shows its own settings logo, and asks for no other edition's picture`, async () => {
      const app = await openApp({ edition });
      try {
        await chooseLanguage(app);
        const more = app.page.getByRole('tab', { name: 'More' });
        await more.waitFor({ timeout: 30_000 });
        await more.click();
        const asked = (pattern: string) =>
          app.page.waitForFunction(
            `performance.getEntriesByType('resource').some((entry) => entry.name.includes(${JSON.stringify(pattern)}))`,
            undefined,
            { timeout: 15_000 },
          );
        await asked(`/${edition}/${edition}_setting_logo.`);
        const pictures = (await app.page.evaluate(
          `performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname).filter((name) => name.startsWith('/assets/'))`,
        )) as string[];
        for (const other of others(edition))
          assert.deepEqual(
            pictures.filter((name) => name.includes(other)),
            [],
          );
        assert.deepEqual(app.errors, []);
      } finally {
        await app.close();
      }
    });
  }
});
