// Writes each edition's language pack from scripts/langTexts.ts, one module per
// pack holding its text, the module that lists them, and the edition-to-pack map
// the bundler uses to leave other editions' packs out. Run with `npx tsx scripts/langBuild.ts`.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  ASSET_MODULE_PATH,
  EDITION_PACKS_PATH,
  PACK_MODULE_DIR,
  packEditions,
  packModulePath,
  renderAssetModule,
  renderEditionPacks,
  renderPack,
  renderPackModule,
} from './langPacks';

const root = path.resolve(__dirname, '..');
const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};

rmSync(path.join(root, PACK_MODULE_DIR), { recursive: true, force: true });
const packs = packEditions().map((edition) => {
  write(edition.file, renderPack(edition));
  const text = readFileSync(path.join(root, edition.file), 'utf8');
  write(packModulePath(edition.file), renderPackModule(text));
  return { file: edition.file };
});
write(ASSET_MODULE_PATH, renderAssetModule(packs));
write(EDITION_PACKS_PATH, renderEditionPacks());
console.log(
  `wrote ${packs.map((pack) => pack.file).join(', ')}, their modules in ${PACK_MODULE_DIR} and ${ASSET_MODULE_PATH}`,
);
