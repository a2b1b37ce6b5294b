/*
 * Fills a temporary folder with a small web build, has a child Node process serve it, and checks
 * the status, headers and raw body of the answers. beforeAll leaves the folder, the process and
 * the address in dir, child and base, which the tests and afterAll share. The tests run in order
 * on one folder, and the one about unchanged files rewrites index.html, so later tests see the new
 * page.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

// The web export's server as npm start runs it, in a process of its own, asked over real HTTP.
const HASHED = '/_expo/static/js/web/index-7961e2ff0339e3ce7fc60f70342dc19f.js';
const PICTURE = '/assets/assets/morvena_map.08b2df7952967b379fab43527a93dd2b.jpg';
/**
 * Repeated so that it compresses far below a quarter of its size, and plain ASCII, so
 * script.length is also its size in bytes.
 */
const script = 'const app = () => { let n = 0; for (let i = 0; i < 1000; i++) n += i; return n; };\n'.repeat(40);

let dir: string;
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-server-'));
  fs.mkdirSync(path.join(dir, path.dirname(HASHED)), { recursive: true });
  fs.mkdirSync(path.join(dir, path.dirname(PICTURE)), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><body>${'<div></div>'.repeat(100)}</body></html>`,
  );
  fs.writeFileSync(path.join(dir, HASHED), script);
  fs.writeFileSync(path.join(dir, PICTURE), Buffer.alloc(4096, 7));
  // Lies beside dir, not in it, so that "../static-server-secret.txt" asked from the export's root
  // would name a real file.
  fs.writeFileSync(path.join(os.tmpdir(), 'static-server-secret.txt'), 'secret');
  const server = path.join(__dirname, 'webServer.mjs');
  // JSON.stringify turns both paths into quoted string literals, so backslashes or quotes in them
  // survive inside the -e code. stdout is piped because the printed URL is how the port gets back
  // here.
  child = spawn(
    process.execPath,
    [
      '-e',
      `import(${JSON.stringify(server)}).then((m) => m.serveWeb(${JSON.stringify(dir)})).then((s) => console.log(s.url))`,
    ],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // The first output settles the promise, so the exit caused later by afterAll changes nothing; an
  // exit before any output fails the setup instead of leaving it waiting.
  base = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('exit', (code) => reject(new Error(`server exited (${code})`)));
  });
});

afterAll(() => {
  child.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Resolves for any status, error answers included, and rejects only when the request itself fails.
 * The body stays as the bytes sent, since http.request does not decompress.
 */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // the raw path: no client normalising of ".."
    const req = http.request(`${base}/`, { method, headers, path: pathname }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.once('error', reject);
    req.end();
  });
}

test.each([
  ['a hashed bundle', HASHED, 'public, max-age=31536000, immutable'],
  ['a hashed picture', PICTURE, 'public, max-age=31536000, immutable'],
  ['index.html', '/index.html', 'no-cache'],
  ['the root', '/', 'no-cache'],
  ["a screen's address", '/MyPass', 'no-cache'],
])('%s goes out with the right caching and the isolation headers', async (_label, pathname, cacheControl) => {
  const answer = await get(pathname);
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe(cacheControl);
  expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(answer.headers['cross-origin-embedder-policy']).toBe('credentialless');
  expect(answer.headers.etag).toBeTruthy();
});

test('an unchanged file is answered 304 without a body, by its ETag or its date; a changed one in full', async () => {
  const first = await get('/');
  const byTag = await get('/', { 'If-None-Match': first.headers.etag! });
  expect(byTag.status).toBe(304);
  expect(byTag.body.length).toBe(0);
  expect((await get('/', { 'If-Modified-Since': first.headers['last-modified']! })).status).toBe(304);
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body>new</body></html>');
  // A date five seconds ahead makes the file's time differ from the first answer's even when both
  // writes fall within the same second.
  const future = new Date(Date.now() + 5000);
  fs.utimesSync(path.join(dir, 'index.html'), future, future);
  const changed = await get('/', { 'If-None-Match': first.headers.etag! });
  expect(changed.status).toBe(200);
  expect(changed.body.toString()).toContain('new');
});

test.each([
  ['br, gzip', 'br', zlib.brotliDecompressSync],
  ['gzip, deflate', 'gzip', zlib.gunzipSync],
  ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
])('text goes out compressed when the browser accepts %s', async (accept, encoding, decode) => {
  const answer = await get(HASHED, { 'Accept-Encoding': accept });
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers.vary).toBe('Accept-Encoding');
  expect(answer.body.length).toBeLessThan(script.length / 4);
  expect(decode(answer.body).toString()).toBe(script);
});

test('text goes out as it is without Accept-Encoding, and pictures always do', async () => {
  const plain = await get(HASHED);
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body.toString()).toBe(script);
  const picture = await get(PICTURE, { 'Accept-Encoding': 'br, gzip' });
  expect(picture.headers['content-encoding']).toBeUndefined();
  expect(picture.body.length).toBe(4096);
});

// The same step upwards written plainly, with escaped dots and with an escaped slash, which
// becomes a separator only after decoding.
test.each(['/../static-server-secret.txt', '/%2e%2e/static-server-secret.txt', '/..%2fstatic-server-secret.txt'])(
  'a path out of the export (%s) never reaches the file',
  async (pathname) => {
    const answer = await get(pathname);
    // Either a refusal or a fallback page will do; what decides is that the secret's text is not
    // in the body.
    expect([200, 403]).toContain(answer.status);
    expect(answer.body.toString()).not.toContain('secret');
  },
);

// The last escape, %A, has one hex digit where two are needed, so the path cannot be decoded.
test('a broken escape is a bad request', async () => {
  expect((await get('/%E0%A4%A')).status).toBe(400);
});

test('HEAD gives the headers without the body; other methods are not allowed', async () => {
  const head = await get(HASHED, {}, 'HEAD');
  expect(head.status).toBe(200);
  // No Accept-Encoding is sent, so the length is that of the uncompressed script.
  expect(head.headers['content-length']).toBe(String(script.length));
  expect(head.body.length).toBe(0);
  expect((await get('/', {}, 'POST')).status).toBe(405);
});
