// Android Auto Backup (Android 11 and lower) and the cloud backup and device
// transfer of Android 12 and higher take the preferences database only: it
// holds the "androidId" device id, so a traveller who reinstalls on the same
// account finds the device, and with it the bound cards, again. The stored
// answers (they hold passport data) and the secure store (the card password
// record, Keystore-encrypted, useless on another phone anyway) stay out.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'zuvio_backup_rules';
const EXTRACTION_RULES = 'zuvio_data_extraction_rules';

// AsyncStorage's SQLite database; an <include> list backs up nothing else
const INCLUDED = [{ domain: 'database', path: 'RKStorage' }];

const includes = (indent) =>
  INCLUDED.map(({ domain, path: file }) => `${indent}<include domain="${domain}" path="${file}"/>`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and lower: only the preferences database (device id, language) -->
<full-backup-content>
${includes('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: only the preferences database (device id, language) -->
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withAndroidBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return mod;
    },
  ]);
}

module.exports = withAndroidBackupRules;
module.exports.BACKUP_RULES = BACKUP_RULES;
module.exports.EXTRACTION_RULES = EXTRACTION_RULES;
