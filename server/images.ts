/*
 * Draws PNG pictures pixel by pixel and encodes them with nothing but zlib. drawPng answers from a
 * cache or calls draw, which takes its size from the kind and its colour and variations from the
 * name, then wraps header and compressed pixels in chunks. No randomness is involved, so the same
 * kind and name give the same picture after a restart.
 */
import { deflateSync } from 'node:zlib';

import { CITIES, EDITIONS } from './editions';

// Demo pictures drawn here, so the app needs no internet: a diagonal gradient
// in the edition's colour with a sun and hills, varied by the picture's name.

const SIZES: Record<string, [number, number]> = {
  banner: [750, 500],
  attraction: [600, 400],
  product: [600, 400],
  node: [600, 400],
  channel: [450, 300],
  map: [1200, 800],
  logo: [96, 96],
  card: [856, 540],
};

/**
 * Checks own keys only, so inherited names such as 'toString' are not taken for a kind.
 */
export function isImageKind(kind: string): boolean {
  return Object.prototype.hasOwnProperty.call(SIZES, kind);
}

/**
 * The CRC-32 remainders of all 256 byte values, computed once at load so that crc32 needs one
 * lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, as PNG requires.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function baseColor(name: string): [number, number, number] {
  const city = CITIES.find((c) => name.startsWith(c));
  if (city !== undefined) return EDITIONS[city].color;
  const h = hash(name);
  // Each channel lies between 64 and 191, avoiding extremes.
  return [64 + (h & 0x7f), 64 + ((h >> 8) & 0x7f), 64 + ((h >> 16) & 0x7f)];
}

const drawn = new Map<string, Buffer>();

/** The picture for `kind` and `name`, drawn once and kept (a few hundred at most). */
export function drawPng(kind: string, name: string): Buffer {
  const key = `${kind}/${name}`;
  let png = drawn.get(key);
  if (png === undefined) {
    png = draw(kind, name);
    // A Map keeps insertion order, so the first key is the picture drawn longest ago; reading one
    // does not renew its place.
    if (drawn.size >= 500) drawn.delete(drawn.keys().next().value!);
    drawn.set(key, png);
  }
  return png;
}

function draw(kind: string, name: string): Buffer {
  const [width, height] = SIZES[kind] ?? [400, 300];
  const [r, g, b] = baseColor(name);
  const h = hash(`${kind}/${name}`);
  // Puts the sun's centre between 20% and 80% of the width.
  const sunX = width * (0.2 + ((h & 0xff) / 255) * 0.6);
  const sunY = height * 0.35;
  const sunR = Math.min(width, height) * (0.1 + ((h >> 8) & 0x3f) / 640);
  const hillPhase = ((h >> 16) & 0xff) / 40;
  // Three bytes per pixel plus the leading filter byte: a banner row takes 750 * 3 + 1 = 2251.
  const rowBytes = width * 3 + 1;
  const raw = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    raw[y * rowBytes] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the top left towards 1 at the bottom right, so the white share fades from
      // 60% to nearly none.
      const t = (x / width + y / height) / 2;
      let pr = r + (255 - r) * (1 - t) * 0.6;
      let pg = g + (255 - g) * (1 - t) * 0.6;
      let pb = b + (255 - b) * (1 - t) * 0.6;
      const dx = x - sunX;
      const dy = y - sunY;
      if (dx * dx + dy * dy < sunR * sunR) [pr, pg, pb] = [255, 244, 214];
      const hill = height * (0.72 + 0.08 * Math.sin(x / (width / 5) + hillPhase));
      if (y > hill) [pr, pg, pb] = [r * 0.55, g * 0.55, b * 0.55];
      const offset = y * rowBytes + 1 + x * 3;
      raw[offset] = pr;
      raw[offset + 1] = pg;
      raw[offset + 2] = pb;
    }
  }
  // The three bytes not set below stay 0: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
