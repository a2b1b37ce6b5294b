// A TrueType font cut down to the glyphs of some code points: the outlines,
// metrics and hinting of those glyphs as they are, the code point table rebuilt
// for them alone, and the tables the app never reads (ligatures, glyph names)
// left out. Enough for icon fonts, which map one code point to one glyph.
import { Buffer } from 'node:buffer';

/**
 * Tables carried over by tag; subsetFont adds those it has not already rewritten, so its own head,
 * hhea and maxp win over the font's.
 */
const KEPT = ['OS/2', 'cvt ', 'fpgm', 'gasp', 'head', 'hhea', 'maxp', 'name', 'prep'];

/**
 * Maps each tag to its bytes by walking the directory: 16-byte records after a 12-byte header,
 * with the offset at byte 8 and the length at byte 12 of a record. The values are views into font,
 * so a caller must copy a table before writing to it.
 */
function tables(font) {
  const count = font.readUInt16BE(4);
  const found = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    found.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  for (const tag of ['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp']) {
    if (!found.has(tag)) throw new Error(`not a TrueType font with outlines: no ${tag} table`);
  }
  return found;
}

/** code point -> glyph id, from the font's Unicode subtables (formats 4 and 12). */
export function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = sub.readUInt16BE(0);
    if (format === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 bytes are the padding word between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = sub.readUInt16BE(ends + 2 * s);
        const start = sub.readUInt16BE(starts + 2 * s);
        const delta = sub.readInt16BE(deltas + 2 * s);
        const rangeOffset = sub.readUInt16BE(ranges + 2 * s);
        // 0xffff is the code of the closing segment, not a character to map.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph;
          // The sum wraps at 16 bits: code 0xE000 with delta 0x2005 gives 0x10005, which is glyph
          // 5.
          if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
          else {
            // The range offset counts in bytes from its own place in the table, hence the
            // segment's position in the sum.
            const at = ranges + 2 * s + rangeOffset + 2 * (code - start);
            glyph = sub.readUInt16BE(at);
            // A stored 0 means no glyph and must stay 0; adding the delta would turn it into a
            // real id.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          // The first subtable to map a code wins; later ones only fill gaps.
          if (glyph !== 0 && !map.has(code)) map.set(code, glyph);
        }
      }
    } else if (format === 12) {
      const groups = sub.readUInt32BE(12);
      for (let g = 0; g < groups; g++) {
        const at = 16 + 12 * g;
        const start = sub.readUInt32BE(at);
        const end = sub.readUInt32BE(at + 4);
        const first = sub.readUInt32BE(at + 8);
        for (let code = start; code <= end; code++) if (!map.has(code)) map.set(code, first + code - start);
      }
    }
  }
  return map;
}

/**
 * Byte range of a glyph in glyf; the next entry of loca marks its end, and two equal entries mean
 * an empty glyph. Short entries hold half the offset: 50 and 80 stand for bytes 100 to 160.
 */
function glyphRange(loca, longOffsets, glyph) {
  return longOffsets
    ? [loca.readUInt32BE(4 * glyph), loca.readUInt32BE(4 * glyph + 4)]
    : [2 * loca.readUInt16BE(2 * glyph), 2 * loca.readUInt16BE(2 * glyph + 2)];
}

const ARG_WORDS = 0x0001;
const HAVE_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAVE_XY_SCALE = 0x0040;
const HAVE_TWO_BY_TWO = 0x0080;

/** The glyph ids a composite glyph is built from, with the byte offset of each id. */
function components(data) {
  const found = [];
  // An empty glyph has no header to read, and a contour count of zero or more marks a simple
  // outline; only a negative count is followed by components.
  if (data.length === 0 || data.readInt16BE(0) >= 0) return found;
  // Skips the contour count and the four bounding box values, 2 bytes each.
  let at = 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    found.push({ glyph: data.readUInt16BE(at + 2), at: at + 2 });
    // Flags and id take 4 bytes, the arguments 4 or 2, then comes an optional transform. With word
    // arguments and a single scale, the next component starts 4 + 4 + 2 = 10 bytes on.
    at += 4 + (flags & ARG_WORDS ? 4 : 2);
    if (flags & HAVE_SCALE) at += 2;
    else if (flags & HAVE_XY_SCALE) at += 4;
    else if (flags & HAVE_TWO_BY_TWO) at += 8;
    if (!(flags & MORE_COMPONENTS)) return found;
  }
}

function cmapTable(codes) {
  // codes: sorted [code point, new glyph id]
  const bmp = codes.filter(([code]) => code < 0xffff);
  const segments = bmp.length + 1;
  const format4 = Buffer.alloc(16 + 8 * segments);
  format4.writeUInt16BE(4, 0);
  format4.writeUInt16BE(format4.length, 2);
  format4.writeUInt16BE(2 * segments, 6);
  // Search hints built on the largest power of two that fits: 5 segments give power 4, so the
  // three fields are 8, 2 and 2.
  const power = 2 ** Math.floor(Math.log2(segments));
  format4.writeUInt16BE(2 * power, 8);
  format4.writeUInt16BE(Math.log2(power), 10);
  format4.writeUInt16BE(2 * segments - 2 * power, 12);
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  // Each code is a segment of its own, with its range offset left at zero so that the delta alone
  // gives the glyph: 0xE005 to glyph 3 stores 0x1FFE, and their sum wraps to 3.
  [...bmp, [0xffff, 0]].forEach(([code, glyph], s) => {
    format4.writeUInt16BE(code, ends + 2 * s);
    format4.writeUInt16BE(code, starts + 2 * s);
    format4.writeUInt16BE((glyph - code) & 0xffff, deltas + 2 * s);
  });
  const format12 = Buffer.alloc(16 + 12 * codes.length);
  format12.writeUInt16BE(12, 0);
  format12.writeUInt32BE(format12.length, 4);
  format12.writeUInt32BE(codes.length, 12);
  codes.forEach(([code, glyph], g) => {
    format12.writeUInt32BE(code, 16 + 12 * g);
    format12.writeUInt32BE(code, 20 + 12 * g);
    format12.writeUInt32BE(glyph, 24 + 12 * g);
  });
  const head = Buffer.alloc(4 + 8 * 3);
  head.writeUInt16BE(3, 2);
  const subtables = [
    [0, 4, format12],
    [3, 1, format4],
    [3, 10, format12],
  ];
  let offset = head.length;
  // Two records share format12, so it is stored once. The map's insertion order is also the order
  // of the bytes at the end, which keeps the offsets true.
  const placed = new Map();
  subtables.forEach(([platform, encoding, sub], i) => {
    if (!placed.has(sub)) {
      placed.set(sub, offset);
      offset += sub.length;
    }
    head.writeUInt16BE(platform, 4 + 8 * i);
    head.writeUInt16BE(encoding, 6 + 8 * i);
    head.writeUInt32BE(placed.get(sub), 8 + 8 * i);
  });
  return Buffer.concat([head, ...placed.keys()]);
}

/**
 * Sum of big-endian 32-bit words, the tail padded with zeros; >>> 0 keeps each step an unsigned
 * 32-bit number.
 */
function checksum(data) {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function assemble(entries) {
  // The directory must be in tag order for readers that search it by halves; capitals come first,
  // so OS/2 precedes cmap.
  const sorted = [...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const power = 2 ** Math.floor(Math.log2(sorted.length));
  const directory = Buffer.alloc(12 + 16 * sorted.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(sorted.length, 4);
  directory.writeUInt16BE(16 * power, 6);
  directory.writeUInt16BE(Math.log2(power), 8);
  directory.writeUInt16BE(16 * sorted.length - 16 * power, 10);
  const parts = [directory];
  let offset = directory.length;
  let headAt = 0;
  sorted.forEach(([tag, data], i) => {
    const at = 12 + 16 * i;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    // The true length is recorded while the offset moves by the padded one: a 10-byte table says
    // 10 and the next begins 12 bytes later.
    directory.writeUInt32BE(data.length, at + 12);
    if (tag === 'head') headAt = offset;
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    parts.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat(parts);
  // Makes the whole file sum to the fixed value the format asks for. It holds only if these four
  // bytes of head were zero while summing, so this write comes last.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** `font` with only the glyphs of `codePoints`; throws when the font has no glyph for one of them. */
export function subsetFont(font, codePoints) {
  const found = tables(font);
  const head = Buffer.from(found.get('head'));
  const longOffsets = head.readInt16BE(50) === 1;
  const loca = found.get('loca');
  const glyf = found.get('glyf');
  const hhea = Buffer.from(found.get('hhea'));
  const hmtx = found.get('hmtx');
  const metricsCount = hhea.readUInt16BE(34);
  const cmap = readCmap(found.get('cmap'));

  const order = [0]; // .notdef stays first
  const newId = new Map([[0, 0]]);
  // Gives a glyph the next new id, then does the same for its components, so that no composite
  // points at a dropped glyph. The id is set before going deeper, so a glyph met again ends there.
  const take = (glyph) => {
    if (newId.has(glyph)) return;
    newId.set(glyph, order.length);
    order.push(glyph);
    const [start, end] = glyphRange(loca, longOffsets, glyph);
    for (const part of components(glyf.subarray(start, end))) take(part.glyph);
  };
  // Compared as numbers, since the default sort compares text; the rebuilt cmap needs rising codes
  // without duplicates.
  const codes = [...new Set(codePoints)].sort((a, b) => a - b);
  for (const code of codes) {
    const glyph = cmap.get(code);
    if (glyph === undefined) throw new Error(`the font has no glyph for U+${code.toString(16).toUpperCase()}`);
    take(glyph);
  }

  const outlines = [];
  // One entry more than there are glyphs, for the end of the last one.
  const newLoca = Buffer.alloc(4 * (order.length + 1));
  const newHmtx = Buffer.alloc(4 * order.length);
  let offset = 0;
  order.forEach((glyph, i) => {
    const [start, end] = glyphRange(loca, longOffsets, glyph);
    const data = Buffer.from(glyf.subarray(start, end));
    // Components still carry the old ids; they are rewritten in the copy, leaving the caller's
    // font as it was.
    for (const part of components(data)) data.writeUInt16BE(newId.get(part.glyph), part.at);
    const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
    newLoca.writeUInt32BE(offset, 4 * i);
    outlines.push(padded);
    offset += padded.length;
    // Glyphs past the full metrics share the last advance width and keep only a side bearing of
    // their own. With 10 metrics, glyph 14 takes the advance of entry 9 and its bearing from byte
    // 40 + 2 * 4 = 48.
    const metric = Math.min(glyph, metricsCount - 1);
    newHmtx.writeUInt16BE(hmtx.readUInt16BE(4 * metric), 4 * i);
    const lsb =
      glyph < metricsCount
        ? hmtx.readInt16BE(4 * glyph + 2)
        : hmtx.readInt16BE(4 * metricsCount + 2 * (glyph - metricsCount));
    newHmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  newLoca.writeUInt32BE(offset, 4 * order.length);

  // Cleared before assemble sums the tables, which then fills it in.
  head.writeUInt32BE(0, 8);
  // Says that loca has 32-bit offsets, as newLoca is written, whatever the source font used.
  head.writeInt16BE(1, 50);
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(found.get('maxp'));
  maxp.writeUInt16BE(order.length, 4);
  // Version 3 of post has no glyph names; only the italic angle, underline and fixed-pitch fields
  // are copied.
  const post = Buffer.alloc(32);
  post.writeUInt32BE(0x00030000, 0);
  if (found.has('post')) found.get('post').copy(post, 4, 4, 16);

  const entries = [
    ['cmap', cmapTable(codes.map((code) => [code, newId.get(cmap.get(code))]))],
    ['glyf', Buffer.concat(outlines)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', newHmtx],
    ['loca', newLoca],
    ['maxp', maxp],
    ['post', post],
  ];
  for (const tag of KEPT) if (found.has(tag) && !entries.some(([t]) => t === tag)) entries.push([tag, found.get(tag)]);
  return assemble(entries);
}
