// Lists the keys the app's source looks up that scripts/langTexts.ts lacks, with the
// default text of their first call, ready to be translated into new rows.
// Run with `npx tsx scripts/langMissing.ts`.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { langCallKeys, sourceFiles } from './langPacks';
import { LANGUAGE_TEXTS } from './langTexts';

const root = path.resolve(__dirname, '..');

const missing = new Map<string, string>();
for (const file of sourceFiles(path.join(root, 'src'))) {
  const source = readFileSync(file, 'utf8');
  for (const key of langCallKeys(source)) {
    if (key in LANGUAGE_TEXTS || missing.has(key)) continue;
    const call = new RegExp(
      `\\blang\\(\\s*['"\`]${key.replace(/\./g, '\\.')}['"\`]\\s*,\\s*(['"\`])((?:(?!\\1).)*)\\1`,
    ).exec(source);
    missing.set(key, `${path.relative(root, file)}: ${call ? call[2] : '(no default at a call)'}`);
  }
}
for (const [key, where] of missing) console.log(`${key}\t${where}`);
if (missing.size === 0) console.log('every looked-up key has its texts');
