// Answers for the files of a web export, so that a returning visitor downloads
// nothing twice: a file whose name carries its content hash never changes and is
// kept for a year without asking again; every other file (index.html above all)
// is asked about each time and answered 304 when unchanged. Text is compressed
// when the browser accepts it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

// pictures are compressed already; fonts and wasm shrink by a third or more
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.map', '.wasm', '.ttf', '.ico']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Expo names bundles and assets `<name>-<32 hex>.js` / `<name>.<32 hex>.png`. */
export function isHashedName(file) {
  return /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i.test(path.basename(file));
}

/** The encoding to send for an Accept-Encoding header: brotli before gzip; none when neither is accepted. */
export function pickEncoding(acceptEncoding) {
  const accepted = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

// compressed bodies by file, size, time and encoding: each file is compressed once per server
const compressed = new Map();

function compress(file, stat, encoding) {
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}\0${encoding}`;
  let body = compressed.get(key);
  if (body === undefined) {
    const raw = fs.readFileSync(file);
    body =
      encoding === 'br'
        ? zlib.brotliCompressSync(raw, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : zlib.gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

function etagOf(stat) {
  return `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
}

function notModified(req, etag, stat) {
  const ifNoneMatch = req.headers['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch
      .split(',')
      .some((tag) => tag.trim() === '*' || tag.trim().replace(/^W\//, '') === etag.replace(/^W\//, ''));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(stat.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Answers `req` from the files under `root`: unknown paths get index.html (a
 * reload of any screen's address), a path out of `root` a 403. `headers` go on
 * every answer.
 */
export function serveStatic(root, req, res, headers = {}) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', ...headers }).end();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://localhost');
  let pathname;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400, headers).end();
    return;
  }
  let file = path.normalize(path.join(root, pathname));
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403, headers).end();
    return;
  }
  let stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat === undefined || !stat.isFile()) {
    file = path.join(root, 'index.html');
    stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat === undefined) {
      res.writeHead(404, headers).end();
      return;
    }
  }
  const ext = path.extname(file).toLowerCase();
  const etag = etagOf(stat);
  const common = {
    ...headers,
    'Cache-Control': isHashedName(file) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': new Date(stat.mtimeMs).toUTCString(),
    Vary: 'Accept-Encoding',
  };
  if (notModified(req, etag, stat)) {
    res.writeHead(304, common).end();
    return;
  }
  const type = TYPES[ext] ?? 'application/octet-stream';
  const encoding = COMPRESSIBLE.has(ext) && stat.size > 512 ? pickEncoding(req.headers['accept-encoding']) : null;
  if (encoding !== null) {
    const body = compress(file, stat, encoding);
    res.writeHead(200, {
      ...common,
      'Content-Type': type,
      'Content-Encoding': encoding,
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...common, 'Content-Type': type, 'Content-Length': stat.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).pipe(res);
}
