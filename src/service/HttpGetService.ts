import { timedRequest } from './api/timedRequest';

export { ConnectionException, TimeoutException } from './api/timedRequest';

export const FETCH_TIME_LIMIT_MS = 30_000;

export class HttpGetService {
  private constructor() {}

  /**
   * The body of a GET of `url` when it answers 200, else "". Time-outs
   * (`TimeoutException`) and network errors (`ConnectionException`) are left
   * to the caller.
   */
  static async fetchContent(url: string): Promise<string> {
    const answer = await timedRequest(
      url,
      { method: 'GET', headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' } },
      FETCH_TIME_LIMIT_MS,
    );
    return answer.status === 200 ? answer.text : '';
  }
}
