/*
 * Checks how failed, slow and unusual HTTP exchanges reach the callers of timedRequest. The first
 * group passes failures, built by hand or raised by real fetch code, straight to
 * isTransportFailure. The second puts Expo's fetch in place of the global one, so a request runs
 * from ApiService, NetworkHelper or HttpGetService through timedRequest and Expo's code to
 * `mockNative.start`, which a test sets before sending. The third uses Node's fetch against local
 * servers. The global fetch and the timers are shared state, so a group that replaces them puts
 * them back after each test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { restoreBuildSettings, setBuildSetting } from '../../../test/buildSettings';
import { closedPortUrl, startTestServer, type TestServer } from '../../../test/httpTestServer';
import { AppGlobalData } from '../../appGlobalData';
import { HttpGetService } from '../HttpGetService';
import { NetworkHelper } from '../NetworkHelper';
import { FetchDataException } from './ApiException';
import { ApiService } from './ApiService';
import { ConnectionException, isTransportFailure, timedRequest, TimeoutException } from './timedRequest';

// The fetch implementations themselves, loaded from their sources (required, so
// that the typecheck does not take in Expo's own TypeScript).
interface ExpoFetchErrorClass {
  new (message: string): Error;
  createFromError(error: Error): Error;
}
/* eslint-disable @typescript-eslint/no-require-imports */
const { FetchError } = require('expo/src/winter/fetch/FetchErrors') as { FetchError: ExpoFetchErrorClass };
const { fetch: expoFetch } = require('expo/src/winter/fetch/fetch') as { fetch: typeof fetch };
const { fetch: whatwgFetch } = require('whatwg-fetch') as { fetch: typeof fetch };
/* eslint-enable @typescript-eslint/no-require-imports */

// Expo's fetch as it runs on the phone, over a scripted native module: `start`
// settles the way ExpoFetchModule's does (a CodedException, or "canceled" after
// the abort signal calls `cancel`), or answers; the answer's `text()` decodes as
// the native side does (UTF-8 whatever the charset, a byte order mark kept).
interface MockNativeRequest {
  url: string;
  /** what Expo's fetch hands the native side */
  init: { credentials?: string; method?: string; redirect?: string };
  fail: (error: Error) => void;
  answer: (status: number, headers: [string, string][], bytes: Uint8Array) => void;
}
interface ScriptedAnswer {
  status: number;
  headers: [string, string][];
  bytes: Uint8Array;
  /**
   * Names of the body readers called on the response, in call order, which shows whether the text
   * was decoded natively or from bytes in JavaScript.
   */
  reads: string[];
}
/**
 * Tests replace `start` on this object instead of the object itself, and NativeRequest looks it up
 * on each call, so a new script takes effect at once. The default never settles a request.
 */
const mockNative: { start: (request: MockNativeRequest) => void } = { start: () => undefined };
// This factory can run during the requires above, before `mockNative` has its value, so that
// object may be read only inside a method. Jest also lets a hoisted factory use a variable of the
// file only when its name starts with "mock".
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  class NativeResponse {
    scripted: ScriptedAnswer | undefined;
    /**
     * The listener methods do nothing, as no body event is emitted here: a body arrives only
     * through text() or arrayBuffer().
     */
    addListener(): void {}
    removeListener(): void {}
    removeAllListeners(): void {}
    get status(): number {
      return this.scripted?.status ?? 0;
    }
    get statusText(): string {
      return '';
    }
    get url(): string {
      return '';
    }
    get redirected(): boolean {
      return false;
    }
    get _rawHeaders(): [string, string][] {
      return this.scripted?.headers ?? [];
    }
    /**
     * Buffer keeps a byte order mark as U+FEFF, so a test that expects text without it shows that
     * the JavaScript side removed it.
     */
    async text(): Promise<string> {
      this.scripted?.reads.push('text');
      return Buffer.from(this.scripted?.bytes ?? []).toString('utf8');
    }
    async arrayBuffer(): Promise<ArrayBuffer> {
      this.scripted?.reads.push('arrayBuffer');
      // The copy gives a buffer exactly as long as the body, whereas the `buffer` of a Node Buffer
      // may be a larger shared pool.
      return new Uint8Array(this.scripted?.bytes ?? []).buffer;
    }
  }
  class NativeRequest {
    private reject: ((error: Error) => void) | undefined;
    /**
     * `start` resolves with nothing; status, headers and bytes reach the caller through this
     * response, handed to the constructor.
     */
    private readonly answering: NativeResponse;
    constructor(mockResponse: NativeResponse) {
      this.answering = mockResponse;
    }
    start(url: string, init: MockNativeRequest['init']): Promise<void> {
      return new Promise((resolve, reject) => {
        this.reject = reject;
        mockNative.start({
          url,
          init,
          fail: (error) => reject(error),
          answer: (status, headers, bytes) => {
            // Filled before resolve(), so the status and headers are in place when the waiting
            // code goes on.
            this.answering.scripted = { status, headers, bytes, reads: [] };
            resolve();
          },
        });
      });
    }
    /**
     * Does nothing before `start`, and rejecting has no effect once the request has answered or
     * failed.
     */
    cancel(): void {
      // the native side answers a cancel with FetchRequestCanceledException
      this.reject?.(
        Object.assign(new Error('Fetch request has been canceled'), { code: 'ERR_FETCH_REQUEST_CANCELED' }),
      );
    }
  }
  return { ExpoFetchModule: { NativeRequest, NativeResponse } };
});

/** A CodedException from the native module, as it arrives in JavaScript. */
function nativeError(message: string): Error {
  return Object.assign(new Error(message), { code: 'ERR_UNEXPECTED' });
}

/** React Native's fetch (whatwg-fetch over XMLHttpRequest) when the request ends in `outcome`. */
async function reactNativeFailure(outcome: 'onerror' | 'ontimeout' | 'onabort'): Promise<unknown> {
  // whatwg-fetch assigns its handlers as properties, so `send` can look up the one named by
  // `outcome`. The zero time-out lets `send` return before the handler runs, as a real request
  // would.
  class FailingXhr {
    [handler: string]: unknown;
    responseType = '';
    open(): void {}
    setRequestHeader(): void {}
    abort(): void {}
    send(): void {
      setTimeout(() => (this[outcome] as () => void)(), 0);
    }
  }
  const holder = globalThis as { XMLHttpRequest?: unknown };
  const real = holder.XMLHttpRequest;
  // whatwg-fetch looks up XMLHttpRequest when it is called, so the swap need last only for this
  // one call; `finally` undoes it on either path.
  holder.XMLHttpRequest = FailingXhr;
  try {
    await whatwgFetch('https://api.zuvio.test/x');
  } catch (error) {
    return error;
  } finally {
    holder.XMLHttpRequest = real;
  }
  throw new Error('whatwg-fetch did not fail');
}

/**
 * Uses the global fetch, so it must run while Node's own is installed. Accepting a promise lets
 * callers pass the result of closedPortUrl() directly.
 */
async function nodeFailure(url: string | Promise<string>): Promise<unknown> {
  try {
    await fetch(await url);
  } catch (error) {
    return error;
  }
  throw new Error('fetch did not fail');
}

/**
 * Turns a rejection into a value, so a test can check its class, text and cause. The final throw
 * stands outside the `try`, so a call that succeeds fails the test instead of being returned as
 * the expected error.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

// Each row gives a way to make the error, the stage it is raised at and the verdict. The stage can
// decide alone: the plain Error "java.net.SocketException: Connection reset" counts as the
// connection while the body is read, but not before an answer, where only a TypeError with a known
// text or the "fetch failed: " prefix does.
describe('which failures are the connection', () => {
  it.each<[string, () => unknown, 'request' | 'body', boolean]>([
    // Expo's fetch on the phone: FetchError, named "Error", around the native text
    [
      'Expo, Android offline',
      () =>
        FetchError.createFromError(
          nativeError(
            'java.net.UnknownHostException: Unable to resolve host "api.zuvio.test": No address associated with hostname',
          ),
        ),
      'request',
      true,
    ],
    [
      'Expo, Android refused',
      () => FetchError.createFromError(nativeError('java.net.ConnectException: Failed to connect to /10.0.2.2:8790')),
      'request',
      true,
    ],
    [
      'Expo, iOS offline',
      () => FetchError.createFromError(nativeError('The Internet connection appears to be offline.')),
      'request',
      true,
    ],
    ['Expo, an already aborted signal', () => new FetchError('The operation was aborted.'), 'request', true],
    ['Expo, the body stream failing', () => new Error('java.net.SocketException: Connection reset'), 'body', true],
    [
      'a plain Error before any answer',
      () => new Error('java.net.SocketException: Connection reset'),
      'request',
      false,
    ],
    // React Native's own fetch
    ['React Native, no network', () => reactNativeFailure('onerror'), 'request', true],
    ['React Native, the socket timing out', () => reactNativeFailure('ontimeout'), 'request', true],
    ['React Native, aborted', () => reactNativeFailure('onabort'), 'request', false],
    // browsers
    ['Chromium', () => new TypeError('Failed to fetch'), 'request', true],
    ['Firefox', () => new TypeError('NetworkError when attempting to fetch resource.'), 'request', true],
    ['Safari', () => new TypeError('Load failed'), 'request', true],
    ['older Safari', () => new TypeError('The network connection was lost.'), 'request', true],
    [
      'Chromium, a bad header',
      () => new TypeError("Failed to execute 'fetch' on 'Window': Invalid name"),
      'request',
      false,
    ],
    ['a browser abort', () => new DOMException('The user aborted a request.', 'AbortError'), 'request', false],
    // Node (undici)
    ['Node, refused', () => nodeFailure(closedPortUrl()), 'request', true],
    ['Node, host unknown', () => nodeFailure('http://host.invalid/'), 'request', true],
    ['Node, a malformed address', () => nodeFailure('http://'), 'request', false],
    [
      'Node, the body cut off',
      () => Object.assign(new TypeError('terminated'), { cause: new Error('other side closed') }),
      'body',
      true,
    ],
    ['Node, aborted', () => new DOMException('This operation was aborted', 'AbortError'), 'body', false],
    // not errors at all
    ['a text', () => 'fetch failed: x', 'request', false],
    ['null', () => null, 'request', false],
  ])('%s', async (_name, make, stage, transport) => {
    const error = await make();
    expect(isTransportFailure(error, stage)).toBe(transport);
  });

  it('reads the real shapes, not look-alikes', async () => {
    // the cases above rest on these; a new package version that changes them must be seen here
    const expo = FetchError.createFromError(nativeError('java.net.ConnectException: x'));
    // The name is "Error" and not "TypeError", so the list of TypeError texts cannot match this
    // one; only the prefix rule accepts it before an answer.
    expect([expo.name, expo.message, expo instanceof TypeError]).toEqual([
      'Error',
      'fetch failed: java.net.ConnectException: x',
      false,
    ]);
    const rn = (await reactNativeFailure('onerror')) as Error;
    expect([rn.name, rn.message]).toEqual(['TypeError', 'Network request failed']);
    const node = (await nodeFailure(closedPortUrl())) as Error;
    expect([node.name, node.message, (node.cause as { code?: string }).code]).toEqual([
      'TypeError',
      'fetch failed',
      'ECONNREFUSED',
    ]);
  });
});

describe('on the phone, through Expo’s fetch', () => {
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    // timedRequest looks up the global `fetch` on each request, so this assignment reaches all
    // three clients without any change to them.
    globalThis.fetch = expoFetch;
    AppGlobalData.baseUrl = 'https://api.zuvio.test';
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
    jest.restoreAllMocks();
    restoreBuildSettings();
  });

  it('no connection is "No Internet Connection" for the backend client, offline for the probe, a connection error for the download', async () => {
    mockNative.start = (request) =>
      request.fail(nativeError('java.net.UnknownHostException: Unable to resolve host "api.zuvio.test"'));
    const error = await failure(new ApiService().fetchResponse('glimoraCheckDevice', {}));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Error During Communication: No Internet Connection');

    setBuildSetting('connectivityProbeUrl', 'https://probe.zuvio.test/');
    NetworkHelper.state = 'connection';
    expect(await NetworkHelper.checkConnection()).toBe(false);

    const download = await failure(HttpGetService.fetchContent('https://api.zuvio.test/languagePack/morvena.json'));
    expect(download).toBeInstanceOf(ConnectionException);
    expect((download as ConnectionException).cause).toBeInstanceOf(FetchError);
  });

  // Columns: name, Content-Type, body bytes, expected text and the native reader expected to be
  // called. In the Latin-1 row the byte e9 is "é" by itself but is not valid UTF-8 there, so the
  // native text() would spoil it and the bytes must come over through arrayBuffer().
  it.each<[string, string | null, number[], string, string]>([
    [
      'UTF-8 named',
      'application/json; charset=utf-8',
      [...Buffer.from('{"a":"台北 Café"}')],
      '{"a":"台北 Café"}',
      'text',
    ],
    [
      'no charset, with a byte order mark',
      'application/json',
      [0xef, 0xbb, 0xbf, ...Buffer.from('{"a":1}')],
      '{"a":1}',
      'text',
    ],
    ['no content type', null, [...Buffer.from('{}')], '{}', 'text'],
    ['Latin-1 named', 'application/json; charset=ISO-8859-1', [0x22, 0x63, 0xe9, 0x22], '"c\u00e9"', 'arrayBuffer'],
  ])(
    'an answer with %s: its text, decoded by the native side when UTF-8',
    async (_name, contentType, bytes, text, read) => {
      mockNative.start = (request) => {
        request.answer(200, contentType === null ? [] : [['Content-Type', contentType]], new Uint8Array(bytes));
      };
      // Without a mock implementation the spy calls through to Expo's fetch and only records the
      // promise; awaiting that again below gives the same response object, whose `scripted.reads`
      // is then inspected.
      const spy = jest.spyOn(globalThis, 'fetch');
      const answer = await timedRequest('https://api.zuvio.test/x', {}, 1000);
      const answered = ((await spy.mock.results[0]!.value) as { scripted?: ScriptedAnswer }).scripted;
      expect(answer.text).toBe(text);
      // the JavaScript thread decodes no bytes of a UTF-8 answer
      expect(answered?.reads).toEqual([read]);
    },
  );

  it('no request takes the cookie store along: the backend client, the probe and the download', async () => {
    const sent: MockNativeRequest['init'][] = [];
    mockNative.start = (request) => {
      sent.push(request.init);
      request.answer(200, [['Content-Type', 'application/json']], new Uint8Array(Buffer.from('{}')));
    };
    setBuildSetting('connectivityProbeUrl', 'https://probe.zuvio.test/');
    await new ApiService().fetchResponse('glimoraCheckDevice', {});
    await NetworkHelper.checkConnection();
    await HttpGetService.fetchContent('https://api.zuvio.test/languagePack/morvena.json');
    // Expo's fetch sends cookies ('include') unless told otherwise
    expect(sent.map((init) => [init.method, init.credentials])).toEqual([
      ['POST', 'omit'],
      ['GET', 'omit'],
      ['GET', 'omit'],
    ]);
  });

  it('a redirect the native side did not follow keeps its status', async () => {
    mockNative.start = (request) => request.answer(302, [['Location', 'https://elsewhere.test/']], new Uint8Array());
    const error = await failure(new ApiService().fetchResponse('glimoraCheckDevice', {}));
    expect(String(error)).toBe(
      'Error During Communication: Error occurred while communication with server with status code : 302',
    );
  });

  it('a request that never answers is cancelled and reported as the time-out', async () => {
    mockNative.start = () => undefined;
    // Installed before the call, since timedRequest sets its timer as soon as it runs.
    // setImmediate, nextTick and queueMicrotask stay real so that pending asynchronous work can
    // still proceed.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled: unknown;
    const call = failure(new ApiService().fetchResponse('glimoraCheckDevice', {})).then((e) => (settled = e));
    await jest.advanceTimersByTimeAsync(29_999);
    // One millisecond short of the limit nothing has settled; the next step reaches 30,000 ms. The
    // TimeoutException is rejected before the abort, so the cancel error that follows does not
    // replace it.
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(String(settled)).toBe('Error During Communication: Access data timeout!');
  });
});

describe('timedRequest over real HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  afterEach(() => jest.useRealTimers());

  it('gives status, content type and the whole body', async () => {
    server.answer({ status: 201, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'made' });
    const answer = await timedRequest(`${server.url}/x`, { method: 'POST', body: 'b' }, 1000);
    expect([answer.status, answer.contentType, answer.text]).toEqual([201, 'text/plain; charset=utf-8', 'made']);
    expect(server.requests.at(-1)?.body).toBe('b');
  });

  it('drops the body unread when asked, and does not follow a redirect in manual mode', async () => {
    server.answer({ status: 302, headers: { Location: '/elsewhere' }, body: 'moved' });
    const answer = await timedRequest(`${server.url}/x`, { redirect: 'manual', readBody: false }, 1000);
    // The server does send "moved", so the empty text shows that the body was dropped. Node
    // reports the real 302 in manual mode, where a browser would give an opaque redirect with
    // status 0.
    expect([answer.status, answer.text]).toEqual([302, '']);
  });

  it.each([
    ['a closed port', () => closedPortUrl()],
    ['a reset before the answer', async () => (server.answer('reset'), server.url)],
  ])('%s is a connection failure', async (_name, address) => {
    const error = await failure(timedRequest(await address(), {}, 1000));
    expect(error).toBeInstanceOf(ConnectionException);
  });

  it('a body that stalls halfway runs into the limit', async () => {
    const stalling = http.createServer((_req, res) => {
      // 100 bytes are promised and 4 sent, so fetch delivers a response and the wait for the other
      // 96 falls in the body stage.
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('half');
    });
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    try {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      let settled: unknown;
      const call = failure(timedRequest(`http://127.0.0.1:${(stalling.address() as AddressInfo).port}/`, {}, 500)).then(
        (e) => (settled = e),
      );
      // real I/O until the first half of the body is in
      for (let spins = 0; spins < 200; spins++) await new Promise((resolve) => setImmediate(resolve));
      // The fake clock has not moved, so however long the real I/O took, the limit cannot have
      // passed yet.
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(500);
      await call;
      expect(settled).toBeInstanceOf(TimeoutException);
      expect((settled as TimeoutException).limitMs).toBe(500);
    } finally {
      // close() waits for open connections, and the stalled response would hold one, so
      // connections are cut first.
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });
});
