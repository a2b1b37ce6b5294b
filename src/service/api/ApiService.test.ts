/*
 * Pins what ApiService puts on the wire and how it turns answers and transport failures into a
 * result or an error, with a small local server that gives whatever a test sets. beforeEach fills
 * AppGlobalData with fixed values, so the headers and the basic block can be compared as exact
 * text. failure turns a rejected call into a value for the checks to read. Where time matters, the
 * test stops the clock and moves it by hand.
 */
import { closedPortUrl, startTestServer, type TestAnswer, type TestServer } from '../../../test/httpTestServer';
import { AppGlobalData } from '../../appGlobalData';
import { JsonFormatException } from '../json/jsonReader';
import { JsonReal } from '../json/JsonValue';
import { ApiException, BadRequestException, FetchDataException, UnauthorisedException } from './ApiException';
import { ApiService } from './ApiService';
import { BaseQuery } from './BaseQuery';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Tests read the log from its first entry, and the time-out test waits for it to stop being
  // empty.
  server.requests.length = 0;
  // One coordinate is set and the other null, so a single body shows both cases: 25.5 goes out as
  // it is, null as 0.0. Setting baseUrl here also undoes the address change of the transport
  // tests.
  Object.assign(AppGlobalData, {
    baseUrl: server.url,
    apiKey: 'the-key',
    apiSecret: 'the-secret',
    os: 'android',
    appName: 'Pass',
    appVersion: '1.2.3',
    lang: 'zh_TW',
    deviceId: 'device-1',
    latitude: 25.5,
    longitude: null,
  });
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  // Also takes the spy off fetch; left in place, it would answer later tests instead of the
  // server.
  jest.restoreAllMocks();
});

/**
 * A rejection with something other than an Error falls through to the last throw, just as a call
 * that succeeds does.
 */
async function failure(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    if (error instanceof Error) return error;
  }
  throw new Error('the call did not fail');
}

describe('the request', () => {
  it('posts the envelope to the endpoint with the five headers in order', async () => {
    server.answer({ status: 200, body: '{}' });
    // One call goes through BaseQuery and the next straight to ApiService, and both must send the
    // same envelope. The answer set above serves both.
    await new BaseQuery().fetch('glimoraSmartCardDetail', { cardId: 'A' });
    await new ApiService().fetchResponse('glimoraCheckDevice', {});

    const [detail, check] = server.requests;
    expect([detail.method, detail.path]).toEqual(['POST', '/api/glimora/glimoraSmartCardDetail']);
    expect(check.path).toBe('/api/glimora/glimoraCheckDevice');
    // fetch adds headers of its own, such as Host, and these are filtered out. Names are matched
    // in lower case but compared as sent, so their spelling and order count.
    const ours = ['content-type', 'accept', 'user-agent', 'key', 'secret'];
    expect(detail.rawHeaders.filter(([name]) => ours.includes(name.toLowerCase()))).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['User-Agent', 'GLIMORA_MOBILE'],
      ['key', 'the-key'],
      ['secret', 'the-secret'],
    ]);
    // Compared as text and not as parsed JSON, because 0.0 and 0 are equal once parsed. JsonReal
    // keeps the decimal point when the null longitude becomes 0.
    const basic =
      '{"os":"android","appName":"Pass","appVersion":"1.2.3","lang":"zh_TW","deviceId":"device-1","latitude":25.5,"longitude":0.0}';
    expect(detail.body).toBe(`{"basic":${basic},"request":{"cardId":"A"}}`);
    // An empty request still goes out as {} and is not left out.
    expect(check.body).toBe(`{"basic":${basic},"request":{}}`);
  });

  it('logs the address once the answer is in', async () => {
    server.answer({ status: 200, body: '{}' });
    await new ApiService().fetchResponse('glimoraSmartCardList', {});
    // Matches only a part of the line, so the log is free to put other text around the address.
    expect(console.info).toHaveBeenCalledWith(
      expect.stringContaining(`api request [${server.url}/api/glimora/glimoraSmartCardList]`),
    );
  });

  it('copies the request map, so later changes by the caller do not leak in', async () => {
    const seen: unknown[] = [];
    const service = new ApiService();
    // Only this instance is stubbed. The test needs the very object that BaseQuery hands on, since
    // on the wire a copy and the original look the same.
    jest.spyOn(service, 'fetchResponse').mockImplementation(async (_endpoint, request) => {
      seen.push(request);
      return {};
    });
    const request = { cardId: 'A' };
    await new BaseQuery(service).fetch('glimoraSmartCardDetail', request);
    expect(seen[0]).toEqual({ cardId: 'A' });
    expect(seen[0]).not.toBe(request);
  });
});

describe('answers', () => {
  // Each row brings its own check, because the rows differ in what matters: the class, the text,
  // or not being an ApiException at all.
  it.each<[string, TestAnswer, (error: Error) => void]>([
    [
      '400',
      { status: 400, body: 'bad cardId' },
      (e) => {
        expect(e).toBeInstanceOf(BadRequestException);
        expect(e.toString()).toBe('Invalid Request: bad cardId');
      },
    ],
    [
      '401',
      { status: 401, body: 'who are you' },
      (e) => {
        expect(e).toBeInstanceOf(UnauthorisedException);
        expect(e.toString()).toBe('Unauthorised Request: who are you');
      },
    ],
    [
      '403 with an empty body',
      { status: 403 },
      (e) => {
        expect(e).toBeInstanceOf(UnauthorisedException);
        // An empty body gives an empty message and no substitute text, so the alert shows the
        // prefix alone.
        expect([e.message, e.toString()]).toEqual(['', 'Unauthorised Request: ']);
      },
    ],
    [
      '500',
      { status: 500, body: 'oops' },
      (e) => {
        expect(e).toBeInstanceOf(FetchDataException);
        // The body "oops" appears nowhere: outside 400, 401 and 403 the message is built from the
        // status code.
        expect(e.toString()).toBe(
          'Error During Communication: Error occurred while communication with server with status code : 500',
        );
      },
    ],
    [
      '302',
      { status: 302, headers: { Location: '/elsewhere' } },
      (e) => {
        // The text ends in 302 because the redirect is not followed. The fetch used in these tests
        // reports the real status, unlike the opaque answer below.
        expect(e.toString()).toMatch(/Error During Communication: .* with status code : 302$/);
      },
    ],
    [
      '200 that is not JSON',
      { status: 200, body: '<html>maintenance</html>' },
      (e) => {
        // A body that does not parse leaves as the reader's error, outside the ApiException
        // family, although the status was 200.
        expect(e).toBeInstanceOf(JsonFormatException);
        expect(e).not.toBeInstanceOf(ApiException);
      },
    ],
  ])('%s', async (_name, answer, check) => {
    server.answer(answer);
    check(await failure(new ApiService().fetchResponse('glimoraSmartCardList', {})));
  });

  it('a redirect the browser keeps opaque says the server redirected, never "status code : 0"', async () => {
    // what Chromium's fetch gives for redirect: 'manual' (seen in the redirect journey)
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null, text: async () => '' };
    // The local server cannot bring this case about, since fetch here gives the plain 302 of the
    // table above.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(opaque as unknown as Response);
    const error = await failure(new ApiService().fetchResponse('glimoraSmartCardList', {}));
    expect(error).toBeInstanceOf(FetchDataException);
    // The text says that the server redirected the request to another address; the status 0 must
    // not reach the user.
    expect(error.toString()).toBe('Error During Communication: 伺服器將請求轉址至其他位址');
  });

  it('gives a 200 answer with the kind of every number', async () => {
    // 25.0 and 25 are the same JavaScript number, so the reader wraps the decimal in a JsonReal
    // with its source text, while the whole number 3 stays a plain number.
    server.answer({ status: 200, body: '{"result":{"count":3,"latitude":25.0},"response":{"success":true}}' });
    expect(await new ApiService().fetchResponse('glimoraSmartCardList', {})).toEqual({
      result: { count: 3, latitude: new JsonReal(25, '25.0') },
      response: { success: true },
    });
  });

  // Mixes characters of one, two and three bytes in UTF-8, so decoding it in a single-byte charset
  // would garble it.
  const text = '{"name":"台北 Café ✓"}';
  it.each([
    ['no charset: UTF-8', 'application/json', Buffer.from(text, 'utf8')],
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(text, 'utf8')],
    ['UTF-8 named in quotes', 'application/json;charset="UTF-8"', Buffer.from(text, 'utf8')],
    ['no Content-Type at all', undefined, Buffer.from(text, 'utf8')],
  ])('decodes the body text, %s', async (_name, contentType, body) => {
    // The rows send the same bytes and differ only in the header. An undefined type sends none,
    // and without a charset UTF-8 is assumed.
    server.answer({ status: 200, headers: contentType ? { 'Content-Type': contentType } : {}, body });
    expect(await new ApiService().fetchResponse('glimoraCheckDevice', {})).toEqual({ name: '台北 Café ✓' });
  });

  it('decodes a body in the charset it names', async () => {
    // Status 400 is used because its message is the body text itself, with no JSON in between. The
    // byte 0x80 tells the charsets apart: TextDecoder reads the label ISO-8859-1 as windows-1252
    // and would give a euro sign, while the expected character is U+0080.
    server.answer({
      status: 400,
      headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
      body: Buffer.from('caf\u00e9 \u0080', 'latin1'),
    });
    expect((await failure(new ApiService().fetchResponse('x', {}))).message).toBe('caf\u00e9 \u0080');
  });
});

describe('transport failures', () => {
  // The addresses are functions because the table is built when the file loads, before beforeAll
  // has started the server. The second one sets the reset answer first and then returns the
  // address.
  it.each([
    ['a closed port', async () => closedPortUrl()],
    ['a connection reset before the answer', async () => (server.answer('reset'), server.url)],
  ])('%s fails at once with "No Internet Connection"', async (_name, address) => {
    AppGlobalData.baseUrl = await address();
    // with the clock stopped, only an immediate failure can settle the call
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const error = await failure(new ApiService().fetchResponse('glimoraSmartCardList', {}));
    expect(error).toBeInstanceOf(FetchDataException);
    expect(error.toString()).toBe('Error During Communication: No Internet Connection');
  });

  it('a server that never answers times out after 30 seconds', async () => {
    server.answer('hang');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled: Error | undefined;
    const call = failure(new ApiService().fetchResponse('glimoraSmartCardList', {})).then((e) => (settled = e));
    // Lets the request reach the server before the clock moves, so that the limit is measured on a
    // call under way.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // The call must still be open at 29,999 ms and end with the next one, so a limit a little
    // shorter or longer fails.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await call;
    expect(settled).toBeInstanceOf(FetchDataException);
    expect(settled?.toString()).toBe('Error During Communication: Access data timeout!');
  });
});
