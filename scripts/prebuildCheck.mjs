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

// Backups take the preferences database (the "androidId" device id) and nothing
// else: not the stored answers (SQLite, passport data), not the secure store
// (the card password record).
const BACKED_UP = ['database:RKStorage'];

function backupRulesFault(copy, manifest) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const attribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
  if (attribute('allowBackup') !== 'true') return 'backups are off, so the device id is lost on reinstall';
  const files = {
    fullBackupContent: ['full-backup-content'],
    dataExtractionRules: ['cloud-backup', 'device-transfer'],
  };
  for (const [name, sections] of Object.entries(files)) {
    const ref = attribute(name);
    if (ref === undefined || !ref.startsWith('@xml/')) return `android:${name} is not set`;
    const file = path.join(copy, 'android/app/src/main/res/xml', `${ref.slice(5)}.xml`);
    if (!fs.existsSync(file)) return `${ref} is missing`;
    const xml = fs.readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1];
      if (body === undefined) return `${ref} has no <${section}>: everything would be backed up`;
      const included = [...body.matchAll(/<include\s+domain="([^"]+)"\s+path="([^"]*)"/g)].map(
        (m) => `${m[1]}:${m[2]}`,
      );
      if (included.join() !== BACKED_UP.join())
        return `${ref} <${section}> includes ${included.join(', ') || 'nothing'}, not ${BACKED_UP.join(', ')}`;
    }
  }
  return null;
}

// The stored answers hold personal data: both native builds take SQLCipher in
// place of SQLite (the app keys the file at open).
function sqlCipherFault(copy) {
  const gradle = fs.readFileSync(path.join(copy, 'android/gradle.properties'), 'utf8');
  if (!/^expo\.sqlite\.useSQLCipher=true$/m.test(gradle))
    return 'android/gradle.properties does not set expo.sqlite.useSQLCipher=true';
  const podfile = JSON.parse(fs.readFileSync(path.join(copy, 'ios/Podfile.properties.json'), 'utf8'));
  if (podfile['expo.sqlite.useSQLCipher'] !== 'true')
    return 'ios/Podfile.properties.json does not set expo.sqlite.useSQLCipher';
  return null;
}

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
    // the window's own brightness needs no system settings: the permission is blocked, never asked
    const writeSettings = [...manifest.matchAll(/<uses-permission\b[^>]*WRITE_SETTINGS[^>]*>/g)].map((m) => m[0]);
    if (writeSettings.some((tag) => !tag.includes('tools:node="remove"')))
      throw new Error(`${edition}: AndroidManifest asks for WRITE_SETTINGS`);
    if (!fs.existsSync(path.join(copy, 'android/app/google-services.json'))) {
      throw new Error(`${edition}: google-services.json was not copied`);
    }
    const cipherFault = sqlCipherFault(copy);
    if (cipherFault !== null) throw new Error(`${edition}: ${cipherFault}`);
    const backupFault = backupRulesFault(copy, manifest);
    if (backupFault !== null) throw new Error(`${edition}: ${backupFault}`);
    const id = /applicationId ['"]([^'"]+)['"]/.exec(gradle)?.[1];
    console.log(`prebuild ${edition}: ok (${id}, SQLCipher on both platforms)`);
  } catch (error) {
    console.error(`prebuild ${edition} failed`);
    console.error(error.stdout?.toString() ?? '', error.stderr?.toString() ?? '', error.message);
    process.exitCode = 1;
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}
