// Writes each edition's language pack from scripts/langTexts.ts and the bundled
// module holding their texts. Run with `npx tsx scripts/langBuild.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ASSET_MODULE_PATH, packEditions, renderAssetModule, renderPack } from './langPacks';

const root = path.resolve(__dirname, '..');
const packs = packEditions().map((edition) => {
  const text = renderPack(edition);
  writeFileSync(path.join(root, edition.file), text);
  return { file: edition.file, text: readFileSync(path.join(root, edition.file), 'utf8') };
});
writeFileSync(path.join(root, ASSET_MODULE_PATH), renderAssetModule(packs));
console.log(`wrote ${packs.map((pack) => pack.file).join(', ')} and ${ASSET_MODULE_PATH}`);
