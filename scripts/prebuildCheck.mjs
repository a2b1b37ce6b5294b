// Generates the native projects of every edition into a temporary copy, which
// proves the config plugins, ids, permissions and Firebase files fit together.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { easEnvFor } from './lib/easProfiles.mjs';
import { expoEnv, root } from './lib/ensureDeps.mjs';

const EDITIONS = [
  'Morvena',
  'MorvenaZuvio-Development',
  'MorvenaZuvio-Production',
  'SelindraZuvio-Development',
  'SelindraZuvio-Production',
  'DunmericZuvio-Development',
  'DunmericZuvio-Production',
];

const tracked = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter((file) => file && fs.existsSync(path.join(root, file)));

for (const edition of EDITIONS) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), `prebuild-${edition}-`));
  try {
    for (const file of tracked) {
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(copy, file));
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: copy,
      stdio: 'pipe',
      // the settings its EAS profile gives it, as a production build needs its probe page
      env: { ...process.env, ...expoEnv, ...easEnvFor(edition) },
    });
    const manifest = fs.readFileSync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const gradle = fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
    for (const needed of ['ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC']) {
      if (!manifest.includes(needed)) throw new Error(`${edition}: AndroidManifest lacks ${needed}`);
    }
    if (!fs.existsSync(path.join(copy, 'android/app/google-services.json'))) {
      throw new Error(`${edition}: google-services.json was not copied`);
    }
    const id = /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1];
    console.log(`prebuild ${edition}: ok (${id})`);
  } catch (error) {
    console.error(`prebuild ${edition} failed`);
    console.error(error.stdout?.toString() ?? '', error.stderr?.toString() ?? '', error.message);
    process.exitCode = 1;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}
