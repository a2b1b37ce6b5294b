/*
 * Runs HttpGetService against a real HTTP server on the loopback address, so status handling,
 * headers and network errors come from actual requests. The request path picks the answer: a fixed
 * pack, no answer at all, or the status named in the path. Requests are recorded in a shared list
 * that is emptied before each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConnectionException, FETCH_TIME_LIMIT_MS, HttpGetService, TimeoutException } from './HttpGetService';

let server: Server;
let base = '';
let seen: { method?: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ method: request.method, headers: request.headers });
    if (request.url === '/pack') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"version": "12", "rank": 2.0}');
    } else if (request.url === '/hang') {
      // never answers
    } else {
      // "/404" becomes 404; a path that is not a number gives NaN and falls back to 404.
      response.writeHead(Number(request.url?.slice(1)) || 404);
      response.end('{"error": true}');
    }
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The unanswered "/hang" request can still hold its connection open, and close would wait for
  // it.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
});

test('a 200 answer gives its body as sent, after a GET with the JSON headers', async () => {
  await expect(HttpGetService.fetchContent(`${base}/pack`)).resolves.toBe('{"version": "12", "rank": 2.0}');
  expect(seen).toHaveLength(1);
  expect(seen[0]!.method).toBe('GET');
  expect(seen[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
  expect(seen[0]!.headers.accept).toBe('application/json');
});

// 201 and 204 are successes too, yet only exactly 200 passes the body on.
test.each([201, 204, 304, 404, 500])('status %p gives an empty text', async (status) => {
  await expect(HttpGetService.fetchContent(`${base}/${status}`)).resolves.toBe('');
});

test('a refused connection reaches the caller', async () => {
  // Listening and closing again yields a port number that was just free, so connecting to it is
  // refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  await expect(HttpGetService.fetchContent(`http://127.0.0.1:${port}/pack`)).rejects.toBeInstanceOf(
    ConnectionException,
  );
});

test('a server that does not answer within 30 seconds is a time-out for the caller', async () => {
  // nextTick and setImmediate stay real because the request still travels over real sockets while
  // the clock is faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const pending = HttpGetService.fetchContent(`${base}/hang`);
    // Both handlers are attached at once, so a rejection while the clock moves is never left
    // unhandled.
    const outcome = pending.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // let the request reach the server on real I/O before moving the clock
    for (let spins = 0; seen.length === 0 && spins < 10_000; spins++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(seen).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(FETCH_TIME_LIMIT_MS - 1);
    await new Promise((resolve) => setImmediate(resolve));
    // The race takes the plain value only if outcome is still unsettled, so at 29,999 ms nothing
    // may have ended; one more millisecond reaches the limit.
    await expect(Promise.race([outcome, 'still waiting'])).resolves.toBe('still waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  } finally {
    jest.useRealTimers();
  }
});
