/*
 * Drives a running server over HTTP and checks what a client sees: statuses, headers, compression,
 * served files, fault switches and the request log. Most tests share one server, started before
 * them on a free port, and set faults through its admin route; the cleanup after each test empties
 * them again. Tests that need other settings start a server of their own and close it in a finally
 * block. Calls go through fetch or the post helper, and through raw http where fetch would hide or
 * set something itself.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { REFUSALS } from './i18n';
import type { JsonObject, JsonValue } from './json';
import { type Faults, type RunningServer, startServer } from './server';
import { appHeaders, post } from './testSupport/client';
import { CheckDevice, checkRecord, readJson, Response, SmartCardList } from './testSupport/recordTypes';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());
// Faults stay on the shared server until they are replaced, so a hang or offline left on would
// fail the tests that follow. Setting the state directly needs no request, which a fault might
// disturb.
afterEach(() => {
  server.state.faults = {};
});

const caller = { deviceId: 'transport-test' };
const envelope = JSON.stringify({ basic: { deviceId: 'transport-test', lang: 'en_US' }, request: {} });
const api = (endpoint: string) => `${server.url}/api/glimora/${endpoint}`;

/**
 * The posted object takes the place of the earlier faults, so posting an empty one switches them
 * all off. The answer is returned so that a test can check a refusal.
 */
async function setFaults(faults: Faults): Promise<Response> {
  return fetch(`${server.url}/__admin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

describe('the request check', () => {
  // Each row spoils one header and leaves the other as appHeaders gives it. The longer key must
  // end in 401 as well: a comparison that throws on unequal lengths would not give that.
  test.each([
    ['no key', { key: '' }],
    ['a wrong secret', { secret: 'guess' }],
    ['a key of another length', { key: 'local-dev-key-2' }],
  ])('%s gives 401 with a short body', async (_name, headers) => {
    const res = await fetch(api('glimoraCheckDevice'), {
      method: 'POST',
      headers: appHeaders(headers),
      body: envelope,
    });
    expect(res.status).toBe(401);
    expect(await res.text()).toBe('Wrong key or secret');
    // Without this header a browser would hide the 401 from the web app and report only a failed
    // request.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each([
    ['a body that is not JSON', '{"basic":'],
    ['no request block', JSON.stringify({ basic: { deviceId: 'x' } })],
    ['a request that is a list', JSON.stringify({ basic: { deviceId: 'x' }, request: [] })],
    ['a basic block without a device id', JSON.stringify({ basic: { lang: 'en_US' }, request: {} })],
  ])('%s gives 400 with a body', async (_name, body) => {
    // The headers are the accepted ones, so the 400 can only come from the body.
    const res = await fetch(api('glimoraCheckDevice'), { method: 'POST', headers: appHeaders(), body });
    expect(res.status).toBe(400);
    expect((await res.text()).length).toBeGreaterThan(0);
  });

  test('unknown endpoints and other methods are not served', async () => {
    expect((await fetch(api('glimoraNothing'), { method: 'POST', headers: appHeaders(), body: envelope })).status).toBe(
      404,
    );
    // fetch sends GET when no method is given, so a known endpoint is met with the wrong method
    // here, while the call above had the right method and an unknown name.
    expect((await fetch(api('glimoraCheckDevice'))).status).toBe(405);
  });

  test('the key and secret are settings', async () => {
    const other = await startServer({ port: 0, apiKey: 'k2', apiSecret: 's2' });
    try {
      const body = envelope;
      // These default headers are accepted by the shared server, so the 401 shows that the
      // settings replace the defaults and are not added to them.
      expect(
        (await fetch(`${other.url}/api/glimora/glimoraCheckDevice`, { method: 'POST', headers: appHeaders(), body }))
          .status,
      ).toBe(401);
      const ok = await fetch(`${other.url}/api/glimora/glimoraCheckDevice`, {
        method: 'POST',
        headers: appHeaders({ key: 'k2', secret: 's2' }),
        body,
      });
      expect(ok.status).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('cross-origin use from the web app', () => {
  test('a preflight allows exactly the app headers and the method of the path', async () => {
    const preflight = async (path: string) =>
      fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8791',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,key,secret',
        },
      });
    const res = await preflight('/api/glimora/glimoraCheckDevice');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toBe('POST, OPTIONS');
    // Header names have no case and may come in any order, so the list is lowered and sorted.
    // Comparing it whole makes one header too many fail as well as one missing.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/).sort()).toEqual([
      'accept',
      'content-type',
      'key',
      'secret',
      'user-agent',
    ]);
    // The preflight asks for POST, yet the probe's answer names its own method, GET.
    expect((await preflight('/probe')).headers.get('access-control-allow-methods')).toBe('GET, OPTIONS');
    // With no origin header here, a browser stops a page of another origin before its JSON post to
    // the admin route is sent.
    expect((await preflight('/__admin/faults')).headers.get('access-control-allow-origin')).toBeNull();
  });

  test.each(['/probe', '/images/banner/morvena-1-en_US.png', '/languagePack/morvena.json'])(
    'GET %s is readable from another origin',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // A page under a require-corp embedder policy may load a picture from another origin without
      // CORS only if the picture carries this header.
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    },
  );

  test.each(['/pages/morvena/faq?lang=ja_JP', '/voucher/C1-o04?lang=en_US'])(
    'the page %s may be framed by the isolated web app',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      // A browser refuses to show a frame inside an isolated page unless the framed document sends
      // an embedder policy of its own.
      expect(res.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    },
  );

  test('an API answer carries the origin header', async () => {
    const answer = await post(server.url, 'glimoraSmartCardList', {}, caller);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

// raw HTTP: fetch would undo the compression before the test sees it
function rawPost(
  endpoint: string,
  acceptEncoding: string | undefined,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // With undefined the Accept-Encoding header is left out altogether, which differs from sending
  // "identity"; http.request adds none by itself. The body is collected as the raw bytes received.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      ...appHeaders(),
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    };
    const req = http.request(api(endpoint), { method: 'POST', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(envelope);
  });
}

describe('compressed answers', () => {
  // A weight of 0 means refused, and any weight above it is enough, even when gzip is not the one
  // preferred. The wildcard speaks only for codings not named: "gzip;q=0, *" still refuses gzip,
  // and "br;q=1, *;q=0" refuses it through the wildcard.
  test.each([
    [undefined, false],
    ['identity', false],
    ['gzip', true],
    ['deflate, gzip;q=0.5, br', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['br;q=1, *;q=0', false],
  ])('Accept-Encoding %p: gzip %p, the same answer either way', async (acceptEncoding, gzipped) => {
    const plain = await rawPost('glimoraCheckDevice', undefined);
    const answer = await rawPost('glimoraCheckDevice', acceptEncoding);
    expect(answer.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // The header is expected on plain answers too; otherwise a cache could hand a stored copy to a
    // client that asked for the other form.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes sent, so for a gzipped answer it is the compressed size.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const text = (gzipped ? zlib.gunzipSync(answer.body) : answer.body).toString('utf8');
    // the log id counts requests; the rest is the same answer
    const withoutLogId = (json: string) => json.replace(/"apiLogId":\d+/, '');
    expect(withoutLogId(text)).toBe(withoutLogId(plain.body.toString('utf8')));
    if (gzipped) expect(answer.body.length).toBeLessThan(plain.body.length / 2);
  });

  test('a card written before goes compressed in pieces and inflates to the answer sent plain', async () => {
    // A device id of its own, so that binding a card does not touch the device the other tests
    // call with.
    const owner = { deviceId: 'pieces-test' };
    const bind = await post(server.url, 'glimoraInitialSmartCard', { redeemCode: '100000000020' }, owner);
    const cardId = (bind.json.result as { cardId: string }).cardId;
    // rawPost always sends the shared envelope, and this call needs the owner's device id and the
    // card id in its body.
    const detail = (acceptEncoding: string | undefined) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const req = http.request(
          api('glimoraSmartCardDetail'),
          {
            method: 'POST',
            headers: { ...appHeaders(), ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}) },
          },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (part: Buffer) => parts.push(part));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify({ basic: { ...owner, lang: 'en_US' }, request: { cardId } }));
      });
    const plain = await detail(undefined);
    const withoutLogId = (json: string) => json.replace(/"apiLogId":\d+/, '');
    // The second round asks for the same card again, so compressed bytes kept from the first must
    // still inflate to the same text.
    for (let i = 0; i < 2; i++) {
      const answer = await detail('gzip');
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(withoutLogId(zlib.gunzipSync(answer.body).toString('utf8'))).toBe(
        withoutLogId(plain.body.toString('utf8')),
      );
    }
    // Two answers without orders would be equal as well, so this makes sure that the compared card
    // holds its tickets.
    expect(
      (JSON.parse(plain.body.toString('utf8')) as { result: { smartCard: { productOrderList: unknown[] } } }).result
        .smartCard.productOrderList,
    ).toHaveLength(20);
  });

  test('short answers go as they are', async () => {
    // The body is the 12 bytes of "Unauthorized", while gzip's header and trailer alone take 18,
    // so compressing would only make it longer.
    await setFaults({ status: 401 });
    const answer = await rawPost('glimoraCheckDevice', 'gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe('Unauthorized');
  });
});

describe('served files', () => {
  test('images are real PNG pictures', async () => {
    const res = await fetch(`${server.url}/images/map/selindra-pass.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The first byte of a PNG is not a letter; the three after it spell the name.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Width and height are big-endian and open the IHDR data: 8 bytes of signature, 4 of length
    // and 4 of chunk type put them at 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1200, 800]);
  });

  test('the device check advertises the pack it serves, with a higher version than the asset', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'packs-'));
    fs.mkdirSync(path.join(dir, 'selindra'));
    fs.writeFileSync(
      path.join(dir, 'selindra', 'selindra_language.json'),
      JSON.stringify({ version: '41', en_US: [{ code: 'a.b', name: 'AB' }] }),
    );
    const other = await startServer({ port: 0, assetsDir: dir });
    try {
      // No edition is set for this server; the app name in the call picks the one whose pack was
      // written above.
      const answer = await post(other.url, 'glimoraCheckDevice', {}, { deviceId: 'pack', appName: 'Selindra Zuvio' });
      const version = (answer.json.result as JsonObject).version as JsonObject;
      // loadPack reads "41" as a number, adds one and writes it back as text.
      expect(version.languagePackVersion).toBe('42');
      expect(version.languagePackPath).toBe(`${other.url}/languagePack/selindra.json`);
      const pack = (await (await fetch(String(version.languagePackPath))).json()) as Record<string, unknown>;
      // The pack is fetched from the advertised address, and apart from its version it comes
      // through unchanged.
      expect(pack).toEqual({ version: '42', en_US: [{ code: 'a.b', name: 'AB' }] });
    } finally {
      await other.close();
      fs.rmSync(dir, { recursive: true });
    }
  });
});

describe('fault switches', () => {
  const checkDevice = () => fetch(api('glimoraCheckDevice'), { method: 'POST', headers: appHeaders(), body: envelope });

  test('delay holds every answer back', async () => {
    await setFaults({ delayMs: 300 });
    const started = Date.now();
    expect((await checkDevice()).status).toBe(200);
    // The 10 ms of slack allow for a timer and Date.now() that do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  test('hang never answers', async () => {
    // The call is given up after 300 ms by its own signal. Any answer before that, even an error
    // status, would resolve the fetch and fail the test.
    await setFaults({ hang: true });
    await expect(
      fetch(api('glimoraCheckDevice'), {
        method: 'POST',
        headers: appHeaders(),
        body: envelope,
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow();
  });

  test('close drops the connection', async () => {
    await setFaults({ close: true });
    // fetch rejects like this only when no answer arrives; an error status would have resolved.
    await expect(checkDevice()).rejects.toThrow('fetch failed');
  });

  test.each([400, 401, 403, 500] as const)('status %s is answered with its body', async (status) => {
    // The other statuses leave statusBody out to show their default text. For 403 an empty one is
    // set, which must be sent as empty and not be taken for a missing setting.
    await setFaults({ status, ...(status === 403 ? { statusBody: '' } : {}) });
    const res = await checkDevice();
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(
      { 400: 'Bad Request', 401: 'Unauthorized', 403: '', 500: 'Internal Server Error' }[status],
    );
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  test.each(['notJson', 'truncated'] as const)('body %s is a 200 answer that does not decode', async (body) => {
    await setFaults({ body });
    const res = await checkDevice();
    expect(res.status).toBe(200);
    const text = await res.text();
    // JSON.parse also throws on an empty text, so the length is checked to show that a broken body
    // was really sent.
    expect(text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(text)).toThrow();
  });

  test('wrong type spoils the record of a read answer, and the envelope of the others and of refusals', async () => {
    await setFaults({ wrongType: true });
    const device = await post(server.url, 'glimoraCheckDevice', {}, caller);
    // The count is written as 0.0 where an integer belongs. To JSON.parse both are 0, so the fault
    // shows only to a reader that keeps the literal.
    expect(checkRecord(device.json.result as JsonObject, CheckDevice)).toEqual([
      '$.device.smartCardCount: expected int, got real 0.0',
    ]);
    const list = await post(server.url, 'glimoraSmartCardList', {}, caller);
    expect(checkRecord(list.json.result as JsonObject, SmartCardList)).toHaveLength(1);
    const attractions = await post(server.url, 'glimoraAttractionList', {}, caller);
    // Here it goes the other way, a real written without its fraction, which is why the raw text
    // is searched.
    expect(attractions.text).toMatch(/"ranking":4,/);
    const reset = await post(server.url, 'glimoraResetPassword', { email: 'x@example.com', newPassword: '1' }, caller);
    // This answer is spoiled in its response block, at apiLogId, and not in a result record.
    expect(checkRecord(reset.json.response as JsonObject, Response)).toEqual([expect.stringContaining('apiLogId')]);
  });

  test('badBanner puts an entry whose text form throws first in every banner list of the device check', async () => {
    await setFaults({ badBanner: true });
    const device = await post(server.url, 'glimoraCheckDevice', {}, caller);
    const indexData = ((device.json.result as JsonObject).glimoraConfigData as JsonObject).indexData as JsonObject;
    const lists = Object.values(indexData).map((entry) => (entry as JsonObject).bannerList as JsonValue[]);
    // With no lists at all, the loop below would check nothing and still pass.
    expect(lists.length).toBeGreaterThan(0);
    for (const list of lists) {
      // The number hides Object's own toString, and valueOf gives back the object itself, so
      // turning the entry into a text throws a TypeError.
      expect(list[0]).toEqual({ toString: 1 });
      // The usual banners must still follow the bad one, so that a reader which skips it has
      // something left to show.
      expect(list.length).toBeGreaterThan(1);
    }
    expect(device.text).toContain('"bannerList":[{"toString":1},');
    // the other answers are left alone
    expect((await post(server.url, 'glimoraSmartCardList', {}, caller)).text).not.toContain('toString');
  });

  test('refuse106 answers the login refusal', async () => {
    await setFaults({ refuse106: true });
    const answer = await post(server.url, 'glimoraSmartCardList', {}, { ...caller, lang: 'ja_JP' });
    // The refusal comes inside the usual envelope, and its msg follows the lang of the call, ja_JP
    // here.
    expect(answer.json.response).toMatchObject({
      success: false,
      errorCode: 106,
      msg: REFUSALS.loginExpired.text.ja_JP,
    });
  });

  test('offline drops every connection, the probe too, but not the admin routes', async () => {
    await setFaults({ offline: true });
    await expect(fetch(`${server.url}/probe`)).rejects.toThrow();
    await expect(checkDevice()).rejects.toThrow();
    // The admin routes have to stay reachable, or the call after this one could not switch the
    // fault off again.
    expect((await fetch(`${server.url}/__admin/faults`)).status).toBe(200);
    await setFaults({});
    expect((await fetch(`${server.url}/probe`)).status).toBe(200);
  });

  test('targets limit a fault to the endpoints named', async () => {
    // A target may be an API endpoint or a served path such as languagePack; the device check and
    // the probe are not named and keep answering 200.
    await setFaults({ status: 500, targets: ['glimoraSmartCardDetail', 'languagePack'] });
    expect((await checkDevice()).status).toBe(200);
    expect((await post(server.url, 'glimoraSmartCardDetail', { cardId: 'x' }, caller)).status).toBe(500);
    expect((await fetch(`${server.url}/languagePack/morvena.json`)).status).toBe(500);
    expect((await fetch(`${server.url}/probe`)).status).toBe(200);
  });

  test('faults can be set when starting, read back, and bad ones are refused', async () => {
    const other = await startServer({ port: 0, faults: { status: 403 } });
    try {
      expect(
        (
          await fetch(`${other.url}/api/glimora/glimoraCheckDevice`, {
            method: 'POST',
            headers: appHeaders(),
            body: envelope,
          })
        ).status,
      ).toBe(403);
      expect(await (await fetch(`${other.url}/__admin/faults`)).json()).toEqual({ status: 403 });
    } finally {
      await other.close();
    }
    expect((await setFaults({ status: 418 } as unknown as Faults)).status).toBe(400);
    // Every object inherits a toString, so a check that looks names up without asking for own
    // members would accept this one.
    expect((await setFaults({ toString: true } as unknown as Faults)).status).toBe(400);
    // A browser sends text/plain to another origin without a preflight, so the admin route has to
    // turn this type away itself, even though the body would be a valid fault.
    const plain = await fetch(`${server.url}/__admin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"offline":true}',
    });
    expect(plain.status).toBe(415);
    // None of the three refused posts may have changed anything, not even in part.
    expect(server.state.faults).toEqual({});
  });

  // The host name has to match as a whole. Case and port make no difference, but a loopback name
  // with more text after it, or a user part before it, counts as another host.
  test.each<[string, (port: number) => string, number]>([
    ['127.0.0.1 with the port', (port) => `127.0.0.1:${port}`, 200],
    ['localhost in capitals, no port', () => 'LOCALHOST', 200],
    ['[::1] with a port', () => '[::1]:8790', 200],
    ['another name', () => 'pass.example', 403],
    ['another name with the port', (port) => `pass.example:${port}`, 403],
    ['a name that starts like a loopback one', () => '127.0.0.1.pass.example', 403],
    ['localhost with a tail', () => 'localhost.pass.example:80', 403],
    ['a loopback address with a user part', (port) => `x@127.0.0.1:${port}`, 403],
  ])('the admin routes answer a Host of %s with %d', async (_name, host, status) => {
    // fetch sets Host itself; a page that rebinds its name sends its own
    const answer = await new Promise<number>((resolve, reject) => {
      const req = http.request(`${server.url}/__admin/emails`, { headers: { Host: host(server.port) } }, (res) => {
        // Nobody reads the body, so it is drained to let the connection finish.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer).toBe(status);
  });

  test('close() ends a server with a request still hanging', async () => {
    const other = await startServer({ port: 0, faults: { hang: true } });
    // The catch is attached at once, so the rejection that comes during close() is already handled
    // and becomes a value to compare.
    const pending = fetch(`${other.url}/api/glimora/glimoraCheckDevice`, {
      method: 'POST',
      headers: appHeaders(),
      body: envelope,
    }).catch(() => 'dropped');
    // Gives the request time to reach the server, so that close() really meets an open one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Node's plain server close waits for running requests, and this one never ends, so close()
    // must drop the connection to finish at all.
    await other.close();
    expect(await pending).toBe('dropped');
  });
});

test('reals keep their fraction on the wire', async () => {
  const answer = await post(server.url, 'glimoraCheckDevice', {}, caller);
  expect(answer.text).toContain('"feelsLike":28.5');
  // JSON.parse would make 4.0 and 4 the same number; the record check needs reals and integers
  // kept apart.
  const parsed = readJson(answer.text) as JsonObject;
  expect(checkRecord(parsed.result as JsonObject, CheckDevice)).toEqual([]);
});

describe('the request log', () => {
  test('has a line per backend call and none per connectivity probe', async () => {
    const lines: string[] = [];
    const logged = await startServer({ port: 0, log: (line) => lines.push(line) });
    try {
      // Three calls to /probe and one to / come first, so the single line expected at the end
      // shows that none of the four was logged.
      for (let i = 0; i < 3; i++) expect((await fetch(`${logged.url}/probe`)).status).toBe(200);
      expect((await fetch(`${logged.url}/`)).status).toBe(200);
      const call = await fetch(`${logged.url}/api/glimora/glimoraCheckDevice`, {
        method: 'POST',
        headers: appHeaders({}),
        body: envelope,
      });
      expect(call.status).toBe(200);
      expect(lines).toEqual([expect.stringMatching(/^POST \/api\/glimora\/glimoraCheckDevice 200 \d+ ms$/)]);
    } finally {
      await logged.close();
    }
  });
});
