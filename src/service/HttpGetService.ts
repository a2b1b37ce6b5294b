export const FETCH_TIME_LIMIT_MS = 30_000;

/** The download did not finish within its time limit. */
export class TimeoutException extends Error {
  constructor(
    readonly url: string,
    readonly limitMs: number,
  ) {
    super(`GET ${url} timed out after ${limitMs} ms`);
    this.name = 'TimeoutException';
  }
}

export class HttpGetService {
  private constructor() {}

  /**
   * The body of a GET of `url` when it answers 200, else "". Time-outs and
   * network errors are left to the caller.
   */
  static async fetchContent(url: string): Promise<string> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, FETCH_TIME_LIMIT_MS);
    try {
      const response = await fetch(url, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
        signal: controller.signal,
      });
      // the limit covers the body as well as the headers
      const body = await response.text();
      return response.status === 200 ? body : '';
    } catch (error) {
      if (timedOut) throw new TimeoutException(url, FETCH_TIME_LIMIT_MS);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
