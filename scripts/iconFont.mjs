// The icon fonts the app ships: for each icon set it draws, the glyphs of the icon
// names its source uses, and the map of those names (src/const/iconGlyphs.json).
// Run after adding an icon: node scripts/iconFont.mjs   (--check: only say whether
// the committed fonts and map are up to date; the unit tests run that too)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { subsetFont } from './lib/ttfSubset.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** The sets the app draws, by the name its source imports them under. */
export const ICON_SETS = ['MaterialCommunityIcons', 'MaterialIcons'];
export const GLYPHS_FILE = path.join(root, 'src', 'const', 'iconGlyphs.json');
export const fontFile = (set) => path.join(root, 'assets', 'fonts', `${set}.ttf`);

function sourceFiles(directory) {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The full name -> code point map of a set, as the package ships it. */
export function fullGlyphMap(set) {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
}

/**
 * The icon names of `set` that the sources under `srcDir` use: every quoted name of
 * the set in a file that names the set (in JSX, a type of its names, an import).
 * A name handed on in a variable is still written out somewhere in such a file;
 * a word that only looks like an icon name costs one small glyph.
 */
export function usedIconNames(set, srcDir = path.join(root, 'src')) {
  const glyphs = fullGlyphMap(set);
  const names = new Set();
  const mentions = new RegExp(`\\b${set}\\b`);
  for (const file of sourceFiles(srcDir)) {
    const source = fs.readFileSync(file, 'utf8');
    if (!mentions.test(source)) continue;
    for (const match of source.matchAll(/(['"])([a-z0-9][a-z0-9-]*)\1/g)) {
      if (Object.prototype.hasOwnProperty.call(glyphs, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/** What the script writes: the glyph map and one font per set. */
export function buildIconFonts(srcDir) {
  const glyphMaps = {};
  const fonts = {};
  for (const set of ICON_SETS) {
    const full = fullGlyphMap(set);
    const names = usedIconNames(set, srcDir);
    glyphMaps[set] = Object.fromEntries(names.map((name) => [name, full[name]]));
    fonts[set] = subsetFont(fs.readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`)), Object.values(glyphMaps[set]));
  }
  return { glyphs: `${JSON.stringify(glyphMaps, null, 2)}\n`, fonts };
}

/** The committed files that differ from what the sources need, by path. */
export function staleIconFiles(srcDir) {
  const built = buildIconFonts(srcDir);
  const stale = [];
  const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file) : null);
  if (read(GLYPHS_FILE)?.toString() !== built.glyphs) stale.push(GLYPHS_FILE);
  for (const set of ICON_SETS) if (!read(fontFile(set))?.equals(built.fonts[set])) stale.push(fontFile(set));
  return stale.map((file) => path.relative(root, file));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const stale = staleIconFiles();
    if (stale.length > 0) {
      console.error(`Out of date: ${stale.join(', ')}; run node scripts/iconFont.mjs`);
      process.exitCode = 1;
    }
  } else {
    const built = buildIconFonts();
    fs.mkdirSync(path.dirname(fontFile(ICON_SETS[0])), { recursive: true });
    fs.writeFileSync(GLYPHS_FILE, built.glyphs);
    for (const set of ICON_SETS) {
      fs.writeFileSync(fontFile(set), built.fonts[set]);
      console.log(
        `${set}: ${Object.keys(JSON.parse(built.glyphs)[set]).length} glyphs, ${(built.fonts[set].length / 1024).toFixed(1)} KB`,
      );
    }
  }
}
