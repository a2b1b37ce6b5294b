import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sourceFiles } from '../../scripts/langPacks';
import * as vectorIcons from './vectorIcons';

// the bundler swaps the package's index for ./vectorIcons: every set the app imports must be there
test("every icon set the app's source imports from '@expo/vector-icons' is one the build keeps", () => {
  const root = path.resolve(__dirname, '../..');
  const missing: string[] = [];
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'@expo\/vector-icons'/g)) {
      // Only the name before 'as' counts: 'MaterialIcons as Icons' is checked as MaterialIcons. A
      // trailing comma leaves an empty part, which is skipped below.
      for (const name of match[1]!.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]!)) {
        if (name !== '' && !(name in vectorIcons)) missing.push(`${path.relative(root, file)}: ${name}`);
      }
    }
    // A namespace import does not say which sets it uses, so it is reported whatever they are.
    if (/import\s+\*\s+as\s+\w+\s+from\s+'@expo\/vector-icons'/.test(source)) {
      missing.push(`${path.relative(root, file)}: a namespace import`);
    }
  }
  expect(missing).toEqual([]);
});

// the cut fonts and their map come from the names the sources use
describe('icon fonts', () => {
  const root = path.resolve(__dirname, '../..');
  // Runs `script` as an ES module from the project root, which its relative imports and paths rely
  // on. The result is all of its standard output, so a script must print nothing besides its JSON.
  // A failing script makes execFileSync throw.
  const run = (script: string): string =>
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' });

  test('the committed fonts and glyph map hold every icon name the sources use (else: node scripts/iconFont.mjs)', () => {
    expect(
      JSON.parse(run(`import('./scripts/iconFont.mjs').then((m) => console.log(JSON.stringify(m.staleIconFiles())))`)),
    ).toEqual([]);
  });

  test('a name added to a source comes into the map and its font', () => {
    // The sample source lies in a fresh temporary folder, so the result depends on its two lines
    // alone.
    const dir = mkdtempSync(path.join(tmpdir(), 'icons-'));
    writeFileSync(
      path.join(dir, 'View.tsx'),
      `const a = <MaterialIcons name="alarm" />;\nconst b = 'not-an-icon-name';\n`,
    );
    // JSON.stringify writes the folder as a quoted literal, so backslashes in a path survive
    // inside the script.
    const glyphs = JSON.parse(
      run(`import('./scripts/iconFont.mjs').then((m) => console.log(m.buildIconFonts(${JSON.stringify(dir)}).glyphs))`),
    ) as Record<string, Record<string, number>>;
    // The set comes from the element's name, so 'alarm' is listed under MaterialIcons only. The
    // string that is no icon name reaches neither map.
    expect(glyphs).toEqual({ MaterialCommunityIcons: {}, MaterialIcons: { alarm: 0xe855 } });
  });

  test('each kept code point draws the same outline with the same advance as in the whole font', () => {
    // Glyphs are found through each font's own cmap, so their ids may differ between the two.
    // Trailing zero bytes are dropped before comparing, as padding is no part of an outline. A
    // short loca table stores half offsets, hence the doubling. Ids past the last full hmtx entry
    // share its advance: with 8 entries, id 9 reads entry 7.
    const report = run(`
      import fs from 'node:fs';
      import { readCmap, subsetFont } from './scripts/lib/ttfSubset.mjs';
      const tables = (font) => {
        const found = {};
        for (let i = 0; i < font.readUInt16BE(4); i++) {
          const at = 12 + 16 * i;
          const offset = font.readUInt32BE(at + 8);
          found[font.toString('latin1', at, at + 4)] = font.subarray(offset, offset + font.readUInt32BE(at + 12));
        }
        return found;
      };
      const glyph = (t, id) => {
        const long = t.head.readInt16BE(50) === 1;
        const [a, b] = long ? [t.loca.readUInt32BE(4 * id), t.loca.readUInt32BE(4 * id + 4)] : [2 * t.loca.readUInt16BE(2 * id), 2 * t.loca.readUInt16BE(2 * id + 2)];
        const n = t.hhea.readUInt16BE(34);
        return t.glyf.subarray(a, b).toString('hex').replace(/(00)*$/, '') + '/' + t.hmtx.readUInt16BE(4 * Math.min(id, n - 1));
      };
      const out = [];
      for (const set of ['MaterialIcons', 'MaterialCommunityIcons']) {
        const whole = fs.readFileSync('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/' + set + '.ttf');
        const names = JSON.parse(fs.readFileSync('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/' + set + '.json', 'utf8'));
        const codes = ['close', 'star', 'home', 'check-circle'].map((name) => names[name]);
        const cut = subsetFont(whole, codes);
        const [w, c] = [tables(whole), tables(cut)];
        const [wMap, cMap] = [readCmap(w.cmap), readCmap(c.cmap)];
        out.push([set, cut.length < whole.length / 20, cMap.size, codes.every((code) => glyph(w, wMap.get(code)) === glyph(c, cMap.get(code)))]);
        try { subsetFont(whole, [0x41]); out.push('no error'); } catch (error) { out.push(error.message); }
      }
      console.log(JSON.stringify(out));
    `);
    // For each set: the cut font is under a twentieth of the whole one's size, maps just the four
    // requested code points and draws them alike. Asking for U+41, which neither font has, must
    // raise an error instead of leaving a gap.
    expect(JSON.parse(report)).toEqual([
      ['MaterialIcons', true, 4, true],
      'the font has no glyph for U+41',
      ['MaterialCommunityIcons', true, 4, true],
      'the font has no glyph for U+41',
    ]);
  });
});
