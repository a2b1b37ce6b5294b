import { readFileSync } from 'node:fs';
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
      for (const name of match[1]!.split(',').map((part) => part.trim().split(/\s+as\s+/)[0]!)) {
        if (name !== '' && !(name in vectorIcons)) missing.push(`${path.relative(root, file)}: ${name}`);
      }
    }
    if (/import\s+\*\s+as\s+\w+\s+from\s+'@expo\/vector-icons'/.test(source)) {
      missing.push(`${path.relative(root, file)}: a namespace import`);
    }
  }
  expect(missing).toEqual([]);
});
