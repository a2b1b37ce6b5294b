/*
 * Runs an HTTP server that answers API calls, a probe, language packs, drawn images and small HTML
 * pages, and fails in chosen ways on request. The request callback sorts by path: admin routes
 * first, then the offline switch and preflights, then API or plain GET handling. An API call
 * passes method, endpoint, fault, credential and envelope checks before the backend computes an
 * outcome, which may be spoiled and is then written as JSON pieces for send. The handlers share
 * one faults variable, which the admin route and the returned state both replace, so a change
 * reaches requests already waiting too.
 */
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

import { Backend, type Endpoint, isEndpoint, type SentEmail, type Versions } from './backend';
import { CITIES, type City, EDITIONS } from './editions';
import { FAQ, FIELD_LABELS, type Lang, langOf, REFUSALS, VOUCHER_TEXT } from './i18n';
import { drawPng, isImageKind } from './images';
import {
  gzipPieces,
  joinPieces,
  type JsonPieces,
  piecesByteLength,
  piecesBytes,
  real,
  type WireValue,
  writeJsonPieces,
  WrittenJson,
} from './jsonWriter';
import { loadPack } from './languagePack';
import { own } from './lookup';

/**
 * Failure switches. API faults hit every endpoint unless `targets` names some;
 * a target is an endpoint name, "languagePack" or "probe". `offline` drops
 * every connection except the admin routes.
 */
export interface Faults {
  /**
   * Waited out before the other transport faults, so it combines with them: a delay with a status
   * gives a late error.
   */
  delayMs?: number;
  /**
   * When several are set, hang wins over close and close wins over status, because they are tested
   * in that order.
   */
  hang?: boolean;
  close?: boolean;
  status?: 400 | 401 | 403 | 500;
  /**
   * Has an effect only together with status; without it the status's standard reason text is the
   * body.
   */
  statusBody?: string;
  /**
   * Spoils the text of an otherwise normal 200 answer, after the backend has done its work.
   */
  body?: 'notJson' | 'truncated';
  wrongType?: boolean;
  /** the device check's banner lists start with {"toString": 1}, a value whose text form throws in JavaScript */
  badBanner?: boolean;
  /**
   * Answers with the loginExpired refusal without calling the backend, so the request changes
   * nothing there.
   */
  refuse106?: boolean;
  /**
   * Looks at neither targets nor path; admin routes are handled before it, which is how it can be
   * switched off again.
   */
  offline?: boolean;
  /**
   * Absent means every API endpoint but neither languagePack nor probe. Once set, only the listed
   * names are hit, so ["probe"] spares the API and an empty list hits nothing.
   */
  targets?: string[];
}

export interface ServerOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port; the chosen one is in
   * RunningServer.port.
   */
  port?: number;
  host?: string;
  apiKey?: string;
  apiSecret?: string;
  /** the app's assets folder, where the editions' language packs live */
  assetsDir?: string;
  /** edition for requests whose app name names none */
  edition?: City;
  versions?: Partial<Versions>;
  /** the address the app reaches this server by; default http://host:port */
  publicUrl?: string;
  faults?: Faults;
  log?: (line: string) => void;
}

/**
 * A live view for code that holds the running server: faults and sentEmails are read afresh on
 * each access, and assigning faults takes effect without a restart.
 */
export interface ServerState {
  readonly backend: Backend;
  faults: Faults;
  readonly sentEmails: readonly SentEmail[];
  /** "METHOD /path" of the latest requests outside the admin routes, oldest first */
  readonly requests: readonly string[];
  /**
   * Also clears every fault, including those given in ServerOptions at the start.
   */
  reset(): void;
}

export interface RunningServer {
  port: number;
  url: string;
  state: ServerState;
  /**
   * Cuts open connections instead of waiting for them, so a request held by the hang fault cannot
   * block it.
   */
  close(): Promise<void>;
}

/**
 * The key and secret headers make a browser ask by preflight first; a header the app sends but
 * this list lacks would make the browser block the call.
 */
const APP_HEADERS = 'Content-Type, Accept, User-Agent, key, secret';
/**
 * Endpoints whose result spoilType knows how to alter. For the others it changes apiLogId instead,
 * so an endpoint added here needs a result that fits one of its branches.
 */
const READ_ENDPOINTS: readonly Endpoint[] = [
  'glimoraCheckDevice',
  'glimoraAttractionList',
  'glimoraAttractionDetail',
  'glimoraSmartCardList',
  'glimoraSmartCardDetail',
  'glimoraInitialSmartCard',
  'glimoraActivateSmartCard',
  'glimoraQueryBooking',
];
/**
 * 1,048,576 bytes; a body of exactly that size is still accepted.
 */
const MAX_BODY = 1 << 20;
/**
 * The keys also decide which versions the admin config route accepts.
 */
const DEFAULT_VERSIONS: Versions = {
  androidLatestVersion: 10000,
  androidMinVersion: 10000,
  iosLatestVersion: 10000,
  iosMinVersion: 10000,
};

/**
 * Sent by send and by preflight answers. Admin answers leave these out, so a page from another
 * origin cannot read them.
 */
const CORS = { 'Access-Control-Allow-Origin': '*', 'Cross-Origin-Resource-Policy': 'cross-origin' };

// below this, compressing costs more than the bytes it saves
const GZIP_MIN_BYTES = 1024;

/**
 * Size counts in bytes, not characters, and 1024 itself qualifies. PNG is left alone because its
 * data is already compressed.
 */
function compressible(type: string, byteLength: number): boolean {
  return /^(text\/|application\/json)/.test(type) && byteLength >= GZIP_MIN_BYTES;
}

/** Whether the request's Accept-Encoding admits gzip: named, or by "*", with a q above 0. */
export function acceptsGzip(req: http.IncomingMessage | undefined): boolean {
  const header = req?.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  // Weights are collected first because an explicit gzip entry beats "*" wherever it stands:
  // "gzip;q=0, *" gives 0 and refuses, while "br, *;q=0.5" gives 0.5 and admits.
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    // No q means full weight 1. An unreadable one such as "q=abc" becomes NaN and is stored as 0,
    // a refusal.
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

function sameSecret(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function isLoopback(socket: Socket): boolean {
  const address = socket.remoteAddress ?? '';
  // The third form is an IPv4 loopback address as a dual-stack IPv6 socket reports it, such as
  // ::ffff:127.0.0.1.
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

// The admin routes hand out reset passwords. A page elsewhere whose name is
// made to point at 127.0.0.1 (DNS rebinding) reaches them from this machine,
// but its requests still carry its own name as Host.
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

/**
 * Resolves to the body as UTF-8 text, an empty string when there is none, or null once it grows
 * past MAX_BODY.
 */
function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Later chunks are still read but not kept, and the resolve at the end event does nothing
      // because a promise settles only once.
      if (size > MAX_BODY) resolve(null);
      else chunks.push(chunk);
    });
    // Decoded in one go after joining, since a multi-byte character may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the faults to use, or a text saying what is wrong; callers tell them apart by typeof. A
 * fault added to the interface needs an entry in known, or the admin route rejects it.
 */
function checkFaults(value: unknown): Faults | string {
  if (!isObject(value)) return 'faults must be a JSON object';
  const known: Record<string, (v: unknown) => boolean> = {
    // At most ten minutes. NaN fails both comparisons and is rejected too.
    delayMs: (v) => typeof v === 'number' && v >= 0 && v <= 600_000,
    hang: (v) => typeof v === 'boolean',
    close: (v) => typeof v === 'boolean',
    status: (v) => v === 400 || v === 401 || v === 403 || v === 500,
    statusBody: (v) => typeof v === 'string',
    body: (v) => v === 'notJson' || v === 'truncated',
    wrongType: (v) => typeof v === 'boolean',
    badBanner: (v) => typeof v === 'boolean',
    refuse106: (v) => typeof v === 'boolean',
    offline: (v) => typeof v === 'boolean',
    targets: (v) => Array.isArray(v) && v.every((t) => typeof t === 'string'),
  };
  for (const [key, item] of Object.entries(value)) {
    // A null counts as not given: it passes the check here and is dropped from the result below.
    if (item === null) continue;
    const check = own(known, key);
    if (check === undefined) return `unknown fault "${key}"`;
    if (!check(item)) return `bad value for "${key}"`;
  }
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== null)) as Faults;
}

/** Swaps one value of the answer for one of the wrong JSON type. */
function spoilType(endpoint: Endpoint, answer: { result: WireValue; response: Record<string, WireValue> }): void {
  // Changes the answer in place, so it must run before the answer is written to JSON.
  const result = answer.result as Record<string, WireValue>;
  if (!READ_ENDPOINTS.includes(endpoint)) {
    answer.response.apiLogId = String(answer.response.apiLogId);
  } else if (isObject(result.device)) {
    const device = result.device as Record<string, WireValue>;
    // The card count of a device goes out as a real number instead of its usual form.
    device.smartCardCount = real(Number(device.smartCardCount));
  } else if (endpoint === 'glimoraAttractionList') {
    // the list may be one written before: spoil a copy, not what later answers send
    const written = result.attractionList;
    const list = [...((written instanceof WrittenJson ? written.value : written) as Record<string, WireValue>[])];
    // The first entry is replaced by a copy as well, because the new array still shares its
    // entries with the old one.
    list[0] = { ...list[0]!, ranking: 4 };
    result.attractionList = list;
  } else if (endpoint === 'glimoraAttractionDetail') {
    result.ranking = 4;
  } else {
    // Reached by the read endpoints left over, whose result must hold a bookingDateList with at
    // least one entry.
    const first = (result.bookingDateList as Record<string, WireValue>[])[0]!;
    first.bookingDate = Number(first.bookingDate);
  }
}

/** Puts {"toString": 1} first in the banner list of every language of a device check answer. */
function spoilBanners(result: WireValue): void {
  // A refused device check has a null result, and any level that is not an object ends the work
  // quietly.
  if (!isObject(result) || !isObject(result.glimoraConfigData)) return;
  const indexData = (result.glimoraConfigData as Record<string, WireValue>).indexData;
  if (!isObject(indexData)) return;
  for (const entry of Object.values(indexData as Record<string, WireValue>)) {
    if (!isObject(entry)) continue;
    const home = entry as Record<string, WireValue>;
    const banners = Array.isArray(home.bannerList) ? (home.bannerList as WireValue[]) : [];
    // Builds a new array instead of inserting into the old one, and a missing list becomes one
    // with just the bad entry.
    home.bannerList = [{ toString: 1 }, ...banners];
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const apiKey = options.apiKey ?? 'local-dev-key';
  const apiSecret = options.apiSecret ?? 'local-dev-secret';
  const assetsDir = options.assetsDir ?? path.join(__dirname, '..', 'assets');
  const log = options.log ?? (() => undefined);
  let publicUrl = options.publicUrl ?? '';
  let faults: Faults = options.faults ?? {};
  let apiLogId = 0;
  const requests: string[] = [];

  // The spread makes a fresh versions object, so the config route can write to it without altering
  // DEFAULT_VERSIONS.
  const backend = new Backend({
    edition: options.edition ?? 'morvena',
    versions: { ...DEFAULT_VERSIONS, ...options.versions },
    // A callback rather than a value, because publicUrl may be known only once the server listens.
    languagePack: (city) => ({
      version: loadPack(city, assetsDir).version,
      path: `${publicUrl}/languagePack/${city}.json`,
    }),
  });

  // isApi is the answer when no targets are set, so the probe and the language packs, which pass
  // false, fail only when named.
  const targeted = (name: string, isApi: boolean) =>
    faults.targets === undefined ? isApi : faults.targets.includes(name);

  // delay, never answer, drop or fail with a status; true when the request is dealt with
  async function applyTransportFaults(name: string, isApi: boolean, res: http.ServerResponse): Promise<boolean> {
    if (!targeted(name, isApi)) return false;
    // unref: a long delay must not keep a closed server's process alive
    if (faults.delayMs) await new Promise((resolve) => setTimeout(resolve, faults.delayMs).unref?.());
    // Nothing is written, so the client waits until it gives up or the server closes.
    if (faults.hang) return true;
    if (faults.close) {
      res.socket?.destroy();
      return true;
    }
    if (faults.status !== undefined) {
      const defaults = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 500: 'Internal Server Error' };
      send(res, faults.status, 'text/plain; charset=utf-8', faults.statusBody ?? defaults[faults.status]);
      return true;
    }
    return false;
  }

  function send(
    res: http.ServerResponse,
    status: number,
    type: string,
    body: string | Buffer | JsonPieces,
    extra: Record<string, string> = {},
  ): void {
    // After a delay the client may be gone, and fail may call this when an answer has already
    // started; a second writeHead would throw.
    if (res.headersSent || res.destroyed) return;
    // pages may be framed by the web app, whose cross-origin isolation admits only frames that opt in too
    const framing = type.startsWith('text/html') ? { 'Cross-Origin-Embedder-Policy': 'credentialless' } : {};
    const whole = typeof body === 'string' || Buffer.isBuffer(body);
    const canCompress = compressible(type, whole ? Buffer.byteLength(body) : piecesByteLength(body));
    // text goes compressed to a client that asks, as a real backend's front sends it
    const gzip = canCompress && acceptsGzip(res.req);
    let sent: string | Buffer;
    // Level 1 is gzip's fastest setting, trading some size for speed.
    if (whole) sent = gzip ? zlib.gzipSync(body, { level: 1 }) : body;
    else sent = gzip ? gzipPieces(body) : piecesBytes(body);
    const encoding: Record<string, string> = gzip ? { 'Content-Encoding': 'gzip' } : {};
    // Set even when this answer goes out plain, so that a cache keeps the two forms apart.
    const vary: Record<string, string> = canCompress ? { Vary: 'Accept-Encoding' } : {};
    // Content-Length is measured on the bytes after compression, and extra comes last so a caller
    // can override any header.
    res.writeHead(status, {
      ...CORS,
      ...framing,
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(sent),
      ...encoding,
      ...vary,
      ...extra,
    });
    res.end(sent);
  }

  // Puts title and body in as they are, so callers must pass text that is already fit for markup.
  function html(title: string, body: string): string {
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body>${body}</body></html>`;
  }

  // Returns the status for the log, or 0 when a fault dealt with the request. The body is read
  // before any check, so even a rejected request has been received in full or up to the limit.
  async function handleApi(endpoint: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<number> {
    const raw = await readBody(req);
    if (req.method !== 'POST') {
      send(res, 405, 'text/plain; charset=utf-8', 'Use POST', { Allow: 'POST, OPTIONS' });
      return 405;
    }
    if (!isEndpoint(endpoint)) {
      send(res, 404, 'text/plain; charset=utf-8', `Unknown endpoint ${endpoint}`);
      return 404;
    }
    // Comes before the credential check, so a fault shows even with a wrong key, but after the
    // endpoint check, so an unknown name still gets 404.
    if (await applyTransportFaults(endpoint, true, res)) return 0;
    if (!sameSecret(req.headers.key, apiKey) || !sameSecret(req.headers.secret, apiSecret)) {
      send(res, 401, 'text/plain; charset=utf-8', 'Wrong key or secret');
      return 401;
    }
    if (raw === null) {
      send(res, 413, 'text/plain; charset=utf-8', 'Request too large');
      return 413;
    }
    let envelope: unknown;
    try {
      envelope = JSON.parse(raw);
    } catch {
      // Undefined fails the isObject test below, so broken JSON and a wrong shape share one 400
      // answer.
      envelope = undefined;
    }
    if (!isObject(envelope) || !isObject(envelope.basic) || !isObject(envelope.request)) {
      send(
        res,
        400,
        'text/plain; charset=utf-8',
        'The body must be a JSON object with the objects "basic" and "request"',
      );
      return 400;
    }
    const { basic, request } = envelope;
    if (typeof basic.deviceId !== 'string' || basic.deviceId === '') {
      send(res, 400, 'text/plain; charset=utf-8', '"basic.deviceId" must be a non-empty text');
      return 400;
    }
    const lang: Lang = backend.langOf(basic);
    // Counts only calls that got past all checks above, refusals included; 405, 401 and 400
    // answers use up no number.
    apiLogId += 1;
    let answer: { result: WireValue; response: Record<string, WireValue> };
    if (faults.refuse106 && targeted(endpoint, true)) {
      const refusal = REFUSALS.loginExpired;
      answer = {
        result: null,
        response: {
          success: false,
          errorMsg: 'login expired',
          msg: refusal.text[lang],
          errorCode: refusal.code,
          apiLogId,
        },
      };
    } else {
      // A refusal is a normal outcome here: it still goes out as HTTP 200, and only success and
      // errorCode in the response tell it from a result.
      const outcome = backend.handle(endpoint, {
        basic,
        request,
        lang,
        edition: backend.editionOf(basic),
        baseUrl: publicUrl,
        now: new Date(),
      });
      if (outcome.ok) {
        answer = { result: outcome.result, response: { success: true, msg: '', errorCode: 0, apiLogId } };
        if (faults.wrongType && targeted(endpoint, true)) spoilType(endpoint, answer);
        if (faults.badBanner && endpoint === 'glimoraCheckDevice') spoilBanners(answer.result);
      } else {
        const refusal = REFUSALS[outcome.refusal];
        // Uses the field's label in the caller's language if there is one, otherwise the bare
        // detail.
        const label = outcome.detail === undefined ? '' : (own(FIELD_LABELS, outcome.detail)?.[lang] ?? outcome.detail);
        answer = {
          result: null,
          response: {
            success: false,
            errorMsg: outcome.detail ?? outcome.refusal,
            msg: refusal.text[lang] + label,
            errorCode: refusal.code,
            apiLogId,
          },
        };
        if (faults.wrongType && targeted(endpoint, true)) answer.response.apiLogId = String(apiLogId);
      }
    }
    // a card written before goes out as it was written, compressed as it was compressed
    let pieces = writeJsonPieces(answer);
    // Status and content type stay those of a good JSON answer, so the client notices only when it
    // parses.
    if (targeted(endpoint, true) && faults.body === 'notJson')
      pieces = [html('Service unavailable', 'Service temporarily unavailable')];
    if (targeted(endpoint, true) && faults.body === 'truncated') {
      const text = joinPieces(pieces);
      // Cuts at half the characters, rounded down: a text of 101 keeps its first 50.
      pieces = [text.slice(0, Math.floor(text.length / 2))];
    }
    send(res, 200, 'application/json; charset=utf-8', pieces);
    return 200;
  }

  async function handleGet(
    pathname: string,
    url: URL,
    req: http.IncomingMessage,
    res: http.ServerResponse,
  ): Promise<number> {
    // The content is not used; waiting for it just takes the request in before answering.
    await readBody(req);
    // HEAD takes the same path as GET, and Node leaves the body out of the answer.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'Use GET', { Allow: 'GET, OPTIONS' });
      return 405;
    }
    if (pathname === '/probe' || pathname === '/') {
      if (await applyTransportFaults('probe', false, res)) return 0;
      send(
        res,
        200,
        'text/html; charset=utf-8',
        html('Zuvio stand-in backend', '<h1>Zuvio stand-in backend</h1><p>ok</p>'),
      );
      return 200;
    }
    const pack = /^\/languagePack\/([a-z]+)\.json$/.exec(pathname);
    // The name must be a known city before it reaches loadPack; any other falls through to the 404
    // at the end.
    if (pack !== null && (CITIES as readonly string[]).includes(pack[1]!)) {
      if (await applyTransportFaults('languagePack', false, res)) return 0;
      let text = loadPack(pack[1] as City, assetsDir).text;
      if (targeted('languagePack', false) && faults.body === 'notJson')
        text = html('Service unavailable', 'Service temporarily unavailable');
      if (targeted('languagePack', false) && faults.body === 'truncated')
        text = text.slice(0, Math.floor(text.length / 2));
      send(res, 200, 'application/json; charset=utf-8', text);
      return 200;
    }
    const image = /^\/images\/([a-z]+)\/([A-Za-z0-9_.-]+)\.png$/.exec(pathname);
    if (image !== null && isImageKind(image[1]!)) {
      // Browsers may keep an image for 86400 seconds, one day. Images, FAQ pages and vouchers
      // consult no fault except offline.
      send(res, 200, 'image/png', drawPng(image[1]!, image[2]!), { 'Cache-Control': 'public, max-age=86400' });
      return 200;
    }
    const page = /^\/pages\/([a-z]+)\/faq$/.exec(pathname);
    if (page !== null && (CITIES as readonly string[]).includes(page[1]!)) {
      const edition = EDITIONS[page[1] as City];
      const lang = langOf(url.searchParams.get('lang'));
      const items = FAQ.map(([q, a]) => `<h3>${q[lang]}</h3><p>${a[lang]}</p>`).join('');
      send(res, 200, 'text/html; charset=utf-8', html(edition.title, `<h1>${edition.title}</h1>${items}`));
      return 200;
    }
    // The pattern admits only letters, digits and hyphens, which is why the code can go into the
    // page without escaping.
    const voucher = /^\/voucher\/([A-Za-z0-9-]+)$/.exec(pathname);
    if (voucher !== null) {
      const lang = langOf(url.searchParams.get('lang'));
      send(
        res,
        200,
        'text/html; charset=utf-8',
        html('Voucher', `<h1>${VOUCHER_TEXT[lang]}</h1><p><code>${voucher[1]}</code></p>`),
      );
      return 200;
    }
    send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    return 404;
  }

  async function handleAdmin(pathname: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<number> {
    const raw = await readBody(req);
    // Writes directly instead of through send, so admin answers carry no cross-origin headers and
    // are not compressed.
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(value));
      return status;
    };
    // Both checks are needed: the first looks at where the connection comes from, the second at
    // the name the client used to get here.
    if (!isLoopback(req.socket)) return json(403, { error: 'admin routes answer on this machine only' });
    if (!isLoopbackHost(req.headers.host))
      return json(403, { error: 'admin routes answer to a loopback host name only' });
    if (req.method === 'GET' && pathname === '/__admin/faults') return json(200, faults);
    if (req.method === 'GET' && pathname === '/__admin/emails') return json(200, backend.sentEmails);
    if (req.method !== 'POST') return json(404, { error: 'not found' });
    // a JSON content type keeps web pages from posting here without a preflight, which this route never grants
    if (!(req.headers['content-type'] ?? '').startsWith('application/json'))
      return json(415, { error: 'send application/json' });
    let body: unknown = {};
    try {
      // An empty body counts as {}, so a reset can be posted without content, though the JSON
      // content type is still required.
      body = raw ? JSON.parse(raw) : {};
    } catch {
      return json(400, { error: 'body is not JSON' });
    }
    if (pathname === '/__admin/faults') {
      const checked = checkFaults(body);
      if (typeof checked === 'string') return json(400, { error: checked });
      // Replaces the whole set rather than merging: posting {"hang": true} after {"delayMs": 500}
      // leaves only hang, and {} clears everything.
      faults = checked;
      log(`faults: ${JSON.stringify(faults)}`);
      return json(200, faults);
    }
    if (pathname === '/__admin/reset') {
      state.reset();
      return json(200, { reset: true });
    }
    if (pathname === '/__admin/config' && isObject(body)) {
      const versions = body.versions;
      if (isObject(versions)) {
        for (const key of Object.keys(DEFAULT_VERSIONS) as (keyof Versions)[]) {
          const value = versions[key];
          if (value !== undefined && (typeof value !== 'number' || !Number.isInteger(value)))
            return json(400, { error: `bad ${key}` });
          // A version not given keeps its present value; fractions and texts are rejected above.
          if (typeof value === 'number') backend.options.versions[key] = value;
        }
      }
      if (body.edition !== undefined) {
        if (!(CITIES as readonly unknown[]).includes(body.edition)) return json(400, { error: 'unknown edition' });
        backend.options.edition = body.edition as City;
      }
      return json(200, { versions: backend.options.versions, edition: backend.options.edition });
    }
    return json(404, { error: 'not found' });
  }

  const state: ServerState = {
    backend,
    // Accessors, because the variable is replaced as a whole; a plain property would go on showing
    // the first object.
    get faults() {
      return faults;
    },
    set faults(value: Faults) {
      faults = value;
    },
    get sentEmails() {
      return backend.sentEmails;
    },
    requests,
    reset() {
      backend.reset();
      faults = {};
      // Emptied in place, since state.requests exposes this same array.
      requests.length = 0;
    },
  };

  // Open connections, kept so that close can cut them.
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const started = Date.now();
    // The base only lets a bare path be parsed; host and port of the result are not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    // the app probes every two seconds; a line each would bury everything else
    const isProbe = pathname === '/probe' || pathname === '/';
    const finish = (status: number) => {
      if (status !== 0 && !isProbe) log(`${req.method} ${pathname} ${status} ${Date.now() - started} ms`);
    };
    const fail = (error: unknown) => {
      log(`${req.method} ${pathname} failed: ${error instanceof Error ? error.message : String(error)}`);
      send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
    };
    // Stands before the request list and the offline switch, so admin calls are not recorded and
    // still work while offline.
    if (pathname.startsWith('/__admin/')) {
      if (req.method === 'OPTIONS') {
        res.writeHead(403).end();
        return;
      }
      handleAdmin(pathname, req, res).then(finish, fail);
      return;
    }
    requests.push(`${req.method} ${pathname}`);
    // Keeps the latest 1000, dropping the oldest. Requests dropped by offline are recorded too, as
    // the push comes first.
    if (requests.length > 1000) requests.shift();
    if (faults.offline) {
      req.socket.destroy();
      return;
    }
    const isApi = pathname.startsWith('/api/glimora/');
    // Preflights are answered before any targeted fault, so the fault hits the real request that
    // follows and not the browser's permission check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': isApi ? 'POST, OPTIONS' : 'GET, OPTIONS',
        'Access-Control-Allow-Headers': APP_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      finish(204);
      return;
    }
    const handler = isApi
      ? handleApi(pathname.slice('/api/glimora/'.length), req, res)
      : handleGet(pathname, url, req, res);
    // A rejected handler ends in fail, which logs the error and sends a 500 if no answer has
    // begun.
    handler.then(finish, fail);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Waits until the port is bound; a failure such as a port in use rejects startServer instead of
  // going unhandled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  // With port 0 the real number exists only now, so the default address cannot be filled in
  // earlier.
  if (publicUrl === '') publicUrl = url;

  return {
    port,
    url,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Stops new connections first, then cuts the open ones; the callback fires only when all
        // have ended, so idle or hung ones would otherwise hold it up. Closing a server that is no
        // longer running rejects.
        server.close((error) => (error ? reject(error) : resolve()));
        for (const socket of sockets) socket.destroy();
      }),
  };
}
