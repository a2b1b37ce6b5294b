// Draws each edition's pictures (card, small card, map, QR logo, settings logo)
// and the fixed ones every edition shares (the card ticket's QR centre image)
// in headless Chromium and writes them under assets/. Run it after changing the
// look: node scripts/drawEditionAssets.mjs [name ...], where names (such as
// qrcode_ristalo_logo.png or selindra/selindra_map.jpg) limit it to those files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from './lib/chromium.mjs';

/**
 * Resolved from this module's own location, so the pictures land in the same assets/ whatever
 * directory the script is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Keyed by the city that TARGETS names. The card's gradient runs from `from` at 0% through `to` at
 * 70% to `deep` at 100%; the map fills its pins with `to` and writes its numbers and title in
 * `deep`. The first word of a title is also printed alone on the card, in capitals.
 */
const CITIES = {
  morvena: { title: 'Morvena Zuvio', from: '#A0EDFE', to: '#1E67FF', deep: '#0A39FF', accent: '#E4EDFF' },
  selindra: { title: 'Selindra Zuvio', from: '#FBD2C4', to: '#F26839', deep: '#E83A17', accent: '#FDEDE7' },
  dunmeric: { title: 'Dunmeric Zuvio', from: '#FF8BAE', to: '#DA2E7E', deep: '#C2124E', accent: '#FBE6F0' },
};

// Each edition's folder; the default edition's names point at morvena/'s files
// (src/const/editionImages/morvena.ts).
const TARGETS = [
  { prefix: 'morvena/morvena', city: 'morvena' },
  { prefix: 'selindra/selindra', city: 'selindra' },
  { prefix: 'dunmeric/dunmeric', city: 'dunmeric' },
];

/**
 * The 400 × 120 drawing is stretched, not fitted: preserveAspectRatio="none" lets it fill the full
 * width and 38% of the height, about 243 px on a 640 px card. It is positioned absolutely, so the
 * element around it has to be positioned too.
 */
const skyline = (color) => `
  <svg viewBox="0 0 400 120" preserveAspectRatio="none" style="position:absolute;left:0;bottom:0;width:100%;height:38%">
    <path fill="${color}" fill-opacity="0.35" d="M0 120 V80 h20 v-30 h15 v30 h10 v-55 l12 -12 l12 12 v55 h14 v-20 h22 v20 h8 v-40 h18 v40 h12 v-65 h6 v-10 h6 v10 h6 v65 h16 v-28 h20 v28 h10 v-48 l16 -14 l16 14 v48 h14 v-22 h18 v22 h12 v-36 h20 v36 h18 v-18 h24 v18 h30 v-30 h22 H400 V120 Z"/>
  </svg>`;

/**
 * One layout serves both card sizes: lengths are written for a card 1016 px wide and multiplied by
 * s. At 480 px s is about 0.472, so the 36 px corner becomes about 17 px. The height is not
 * derived from s; callers must pass one in proportion, as 302 is to 480.
 */
function cardHtml(c, width, height) {
  const s = width / 1016;
  // overflow:hidden cuts the skyline to the rounded corners and trims the pale circle, whose
  // negative offsets push it past the top right edge.
  return `<div style="width:${width}px;height:${height}px;border-radius:${36 * s}px;overflow:hidden;position:relative;
    background:linear-gradient(120deg, ${c.from} 0%, ${c.to} 70%, ${c.deep} 100%);font-family:sans-serif;color:white">
    <div style="position:absolute;right:${-120 * s}px;top:${-160 * s}px;width:${520 * s}px;height:${520 * s}px;border-radius:50%;background:rgba(255,255,255,0.16)"></div>
    <div style="position:absolute;right:${60 * s}px;top:${150 * s}px;font-size:${30 * s}px;letter-spacing:${8 * s}px;font-weight:800;opacity:0.55">ZUVIO</div>
    <div style="position:absolute;right:${60 * s}px;top:${192 * s}px;font-size:${22 * s}px;letter-spacing:${3 * s}px;opacity:0.55">${c.title.split(' ')[0].toUpperCase()}</div>
    <div style="position:absolute;right:${60 * s}px;top:${60 * s}px;width:${92 * s}px;height:${70 * s}px;border-radius:${12 * s}px;
      background:linear-gradient(135deg,#f6e7a8,#d6b44c);box-shadow:inset 0 0 0 ${3 * s}px rgba(0,0,0,0.12)"></div>
    ${skyline('#ffffff')}
  </div>`;
}

function mapHtml(c) {
  // Each pair is the point a pin's tip touches, in the map's 1200 × 900 units. The head's centre
  // sits 52 units higher, so the first pin points at (260, 220) with its circle at (260, 168).
  // Labels come from the array order, so moving an entry renumbers the pins.
  const pins = [
    [260, 220],
    [520, 330],
    [840, 260],
    [700, 600],
    [380, 640],
    [960, 520],
    [180, 480],
  ]
    .map(
      (
        [x, y],
        i,
      ) => `<g transform="translate(${x} ${y})"><path d="M0 0 c-18 -26 -26 -38 -26 -52 a26 26 0 0 1 52 0 c0 14 -8 26 -26 52z" fill="${c.to}"/>
      <circle cy="-52" r="10" fill="white"/><text y="-46" text-anchor="middle" font-size="12" font-family="sans-serif" fill="${c.deep}">${i + 1}</text></g>`,
    )
    .join('');
  // SVG paints in document order: ground, river, parks, roads, then pins and title, so a later
  // shape covers an earlier one. The opening rectangle fills the whole canvas because the map is
  // saved as JPEG, which has no transparency.
  return `<svg width="1200" height="900" viewBox="0 0 1200 900" xmlns="http://www.w3.org/2000/svg">
    <rect width="1200" height="900" fill="#f3f1ea"/>
    <path d="M-20 700 C 200 620, 320 760, 520 700 S 860 520, 1220 600" stroke="#9fd3f0" stroke-width="70" fill="none"/>
    <rect x="620" y="90" width="260" height="150" rx="24" fill="#cfe8c4"/>
    <rect x="90" y="120" width="140" height="200" rx="20" fill="#cfe8c4"/>
    <g stroke="#ffffff" stroke-width="16" fill="none">
      <path d="M0 400 H1200"/><path d="M0 180 H1200"/><path d="M300 0 V900"/><path d="M600 0 V900"/><path d="M900 0 V900"/>
      <path d="M0 0 L1200 900"/>
    </g>
    <g stroke="#e0ddd2" stroke-width="6" fill="none">
      <path d="M0 290 H1200"/><path d="M0 520 H1200"/><path d="M150 0 V900"/><path d="M450 0 V900"/><path d="M750 0 V900"/><path d="M1050 0 V900"/>
    </g>
    ${pins}
    <text x="40" y="860" font-family="sans-serif" font-size="40" font-weight="700" fill="${c.deep}">${c.title}</text>
  </svg>`;
}

/**
 * Everything inside is a fraction of size, so the same mark works alone at 160 px (inner tile
 * 131.2 px) and at 150 px within the settings logo.
 */
const logoHtml = (
  c,
  size,
) => `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.22}px;background:white;display:flex;align-items:center;justify-content:center">
  <div style="width:${size * 0.82}px;height:${size * 0.82}px;border-radius:${size * 0.18}px;background:linear-gradient(135deg, ${c.from}, ${c.to});
    display:flex;align-items:center;justify-content:center;font:800 ${size * 0.56}px sans-serif;color:white">Z</div></div>`;

const settingLogoHtml = (
  c,
) => `<div style="width:720px;height:240px;display:flex;align-items:center;justify-content:center;gap:28px;font-family:sans-serif">
  ${logoHtml(c, 150)}<div><div style="font:800 60px sans-serif;color:${c.deep}">${c.title}</div>
  <div style="font:500 26px sans-serif;color:#132B5E;letter-spacing:4px">ONE PASS · MANY PLACES</div></div></div>`;

// The centre of a card ticket's QR code, the same in every edition: the maker's
// monogram on white, plain enough to stay clear at 32 × 32.
const ristaloLogoHtml = (
  size,
) => `<div style="width:${size}px;height:${size}px;border-radius:${size * 0.22}px;background:white;display:flex;align-items:center;justify-content:center">
  <div style="width:${size * 0.84}px;height:${size * 0.84}px;border-radius:${size * 0.2}px;background:#132B5E;
    display:flex;align-items:center;justify-content:center;font:800 ${size * 0.58}px sans-serif;color:white">R</div></div>`;

/**
 * Names are compared whole and relative to assets/, folder included: "selindra_map.jpg" alone
 * matches nothing, "selindra/selindra_map.jpg" does. With no arguments the set is empty and every
 * file is drawn.
 */
const only = new Set(process.argv.slice(2));
const wanted = (file) => only.size === 0 || only.has(file);

/**
 * Renders one HTML fragment and saves it under assets/. The width and height must equal those the
 * fragment was built with, since they set both the viewport and the clip. All calls share one
 * page, so each must be awaited before the next replaces its content.
 */
async function shoot(page, html, file, { width, height, type = 'png', transparent = true }) {
  if (!wanted(file)) return;
  await page.setViewportSize({ width, height });
  // Without margin:0 the browser's default body margin would shift the drawing away from the
  // clip's origin at (0, 0).
  await page.setContent(`<html><body style="margin:0;background:transparent">${html}</body></html>`);
  const out = path.join(root, 'assets', file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Only PNG can keep the transparent corners, so omitBackground is tied to it; quality is passed
  // for JPEG alone because Playwright does not take it for PNG.
  await page.screenshot({
    path: out,
    type,
    omitBackground: transparent && type === 'png',
    clip: { x: 0, y: 0, width, height },
    ...(type === 'jpeg' ? { quality: 82 } : {}),
  });
  console.log(`drew assets/${file}`);
}

/**
 * playwright-core brings no browser of its own, so an installed one has to be located.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage();
// A prefix holds both the folder and the start of the file name: "selindra/selindra" gives
// selindra/selindra_card.png.
for (const { prefix, city } of TARGETS) {
  const c = CITIES[city];
  await shoot(page, cardHtml(c, 1016, 640), `${prefix}_card.png`, { width: 1016, height: 640 });
  await shoot(page, cardHtml(c, 480, 302), `${prefix}_card_small.png`, { width: 480, height: 302 });
  await shoot(page, mapHtml(c), `${prefix}_map.jpg`, { width: 1200, height: 900, type: 'jpeg', transparent: false });
  await shoot(page, logoHtml(c, 160), `${prefix}_qrcode_logo.png`, { width: 160, height: 160 });
  await shoot(page, settingLogoHtml(c), `${prefix}_setting_logo.png`, { width: 720, height: 240 });
}
await shoot(page, ristaloLogoHtml(160), 'qrcode_ristalo_logo.png', { width: 160, height: 160 });
await browser.close();
