// One HTTP exchange within a time limit, for the backend client, the
// connectivity probe and the language pack download alike.
import { responseText } from './httpText';

/** The parts of an HTTP answer that the callers read. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  /** the body's text, in the charset the answer names, else UTF-8 */
  readonly text: string;
  /**
   * A redirect not followed (`redirect: 'manual'`) whose status the platform
   * keeps to itself: browsers answer it as "opaqueredirect" with status 0.
   */
  readonly opaqueRedirect?: boolean;
}

export interface TimedRequestInit {
  readonly method?: 'GET' | 'POST';
  readonly headers?: Record<string, string>;
  readonly body?: string;
  readonly redirect?: RequestRedirect;
  /** false: the status is all that matters; the body is dropped unread */
  readonly readBody?: boolean;
}

/** The exchange did not finish within its time limit. */
export class TimeoutException extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`${url} did not answer within ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}

/** The connection failed: no network, host unknown or unreachable, refused, reset. */
export class ConnectionException extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`${url} could not be reached: ${describe(cause)}`);
    this.name = 'ConnectionException';
    this.cause = cause;
  }
}

function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${typeof name === 'string' ? name : 'Error'}: ${typeof message === 'string' ? message : ''}`;
  }
  return String(error);
}

// What each fetch says when the connection fails before an answer, beside Expo's
// own FetchError below. Compared by name and text: the error may come from
// another realm (Node's fetch under jest), where instanceof does not hold.
const TYPE_ERROR_MESSAGES: readonly RegExp[] = [
  /^fetch failed$/, // Node (undici); the cause names the socket error
  /^Network request (failed|timed out)$/, // React Native's fetch (XMLHttpRequest underneath)
  /^Failed to fetch\b/, // Chromium
  /^NetworkError\b/, // Firefox
  /^Load failed$/, // Safari
  // older Safari passes the system's own text on
  /^(The Internet connection appears to be offline|The network connection was lost|Could not connect to the server)\.?$/,
];

/**
 * Whether `error`, raised by fetch at `stage`, is a failure of the connection
 * rather than of the request itself (a malformed address or header stays
 * what it is).
 */
export function isTransportFailure(error: unknown, stage: 'request' | 'body'): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof message !== 'string') return false;
  if (name === 'AbortError') return false;
  // Expo's fetch on the phone: a FetchError, named "Error", wrapping the
  // native failure ("fetch failed: java.net.UnknownHostException: …")
  if (message.startsWith('fetch failed: ')) return true;
  if (stage === 'body') {
    // reading bytes fails only when the connection does; Expo's body stream
    // reports it as a plain Error carrying the native text, Node as "terminated"
    return name === 'Error' || name === 'TypeError';
  }
  return name === 'TypeError' && TYPE_ERROR_MESSAGES.some((pattern) => pattern.test(message));
}

async function exchange(url: string, init: TimedRequestInit, signal: AbortSignal): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      body: init.body,
      redirect: init.redirect ?? 'follow',
      // the backend uses no cookies; Expo's fetch on the phone would send the
      // shared cookie store's by default ('include')
      credentials: 'omit',
      signal,
    });
  } catch (error) {
    throw isTransportFailure(error, 'request') ? new ConnectionException(url, error) : error;
  }
  const status = response.status;
  const contentType = response.headers.get('content-type');
  if (response.type === 'opaqueredirect') return { status, contentType, text: '', opaqueRedirect: true };
  if (init.readBody === false) {
    // free the connection without waiting for a page nobody reads
    void response.body?.cancel().catch(() => undefined);
    return { status, contentType, text: '' };
  }
  try {
    return { status, contentType, text: await responseText(response, contentType) };
  } catch (error) {
    throw isTransportFailure(error, 'body') ? new ConnectionException(url, error) : error;
  }
}

/**
 * Sends one request and reads the whole answer within `limitMs`. The limit
 * covers the body too: a server that stalls halfway is as unreachable as one
 * that never answers. It holds even where a fetch ignores the abort.
 */
export async function timedRequest(url: string, init: TimedRequestInit, limitMs: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // settle first, so the abort's own rejection cannot win the race
      reject(new TimeoutException(url, limitMs));
      controller.abort();
    }, limitMs);
  });
  const work = exchange(url, init, controller.signal);
  // a failure after the limit has nobody to tell
  work.catch(() => undefined);
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
