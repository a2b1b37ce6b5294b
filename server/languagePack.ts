import fs from 'node:fs';
import path from 'node:path';

import type { City } from './editions';
import { EDITIONS } from './editions';
import { LANGS } from './i18n';

// The pack the device check advertises: the edition's own pack among the app's
// assets with its version raised by one, so the app sees a newer pack to fetch.

const FALLBACK_TEXTS: Record<(typeof LANGS)[number], [string, string][]> = {
  zh_TW: [['glimora.app.setting.title', '設定']],
  zh_CN: [['glimora.app.setting.title', '设置']],
  en_US: [['glimora.app.setting.title', 'Settings']],
  ja_JP: [['glimora.app.setting.title', '設定']],
  ko_KR: [['glimora.app.setting.title', '설정']],
};

export interface ServedPack {
  version: string;
  text: string;
}

export function loadPack(city: City, assetsDir: string): ServedPack {
  for (const name of EDITIONS[city].packAssets) {
    const file = path.join(assetsDir, name);
    if (!fs.existsSync(file)) continue;
    const pack: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof pack !== 'object' || pack === null || Array.isArray(pack))
      throw new Error(`${file} is not a language pack`);
    const record = pack as Record<string, unknown>;
    const version = Number.parseInt(String(record.version ?? '0'), 10);
    if (!Number.isFinite(version)) throw new Error(`${file} has no numeric version`);
    const served = { ...record, version: String(version + 1) };
    return { version: served.version, text: JSON.stringify(served) };
  }
  // no asset pack yet: a small one that still changes a visible text
  const served: Record<string, unknown> = { version: '10001' };
  for (const lang of LANGS) served[lang] = FALLBACK_TEXTS[lang].map(([code, name]) => ({ code, name }));
  return { version: '10001', text: JSON.stringify(served) };
}
