/*
 * Makes one test per script in package.json, checking that the script files its command names
 * exist under the root.
 */
import fs from 'node:fs';
import path from 'node:path';

// Every `npm run` entry must name files that are there.
const root = path.join(__dirname, '..');
const { scripts } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};

test.each(Object.entries(scripts))('npm run %s names files that exist', (_name, command) => {
  const files = command
    .split(/\s+/)
    .filter((word) => /^[\w./-]+\.(m?js|cjs|ts|tsx)$/.test(word) && !word.startsWith('-'));
  // Comparing pairs puts the missing file's name in the failure message.
  for (const file of files) expect([file, fs.existsSync(path.join(root, file))]).toEqual([file, true]);
});
