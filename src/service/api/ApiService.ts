import { AppGlobalData } from '../../appGlobalData';
import { parseJson, stringifyJson } from '../json/jsonReader';
import type { JsonObject, JsonValue } from '../json/JsonValue';
import { Logger } from '../logger';
import { ApiBaseService } from './ApiBaseService';
import { BadRequestException, FetchDataException, UnauthorisedException } from './ApiException';
import { decodeBody } from './httpText';

export const API_TIMEOUT_MS = 30_000;

/** The parts of an HTTP answer that the client reads. */
export interface HttpAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** One backend call: POST of the "basic"/"request" envelope, decoded answer or a typed exception. */
export class ApiService extends ApiBaseService {
  readonly logger = new Logger('ApiService');

  async fetchResponse(endpoint: string, request: JsonObject): Promise<JsonValue> {
    const url = `${AppGlobalData.baseUrl}/api/glimora/${endpoint}`;
    const body = stringifyJson({ basic: this.getBodyBasic(), request });
    const answer = await postWithin(url, this.getHeaders(), body, API_TIMEOUT_MS);
    this.logger.i(`api request [${url}]`);
    return this.returnResponse(answer);
  }

  returnResponse(response: HttpAnswer): JsonValue {
    const text = (): string => decodeBody(response.body, response.contentType);
    switch (response.status) {
      case 200:
        return parseJson(text());
      case 400:
        throw new BadRequestException(text());
      case 401:
      case 403:
        throw new UnauthorisedException(text());
      default:
        throw new FetchDataException(
          `Error occurred while communication with server with status code : ${response.status}`,
        );
    }
  }
}

// by name: the error may come from another realm (Node's own fetch under jest)
function isTypeError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TypeError';
}

/**
 * POSTs and reads the whole answer within `limit` ms. The limit covers the body
 * too: a server that stalls halfway is as unreachable as one that never answers.
 */
async function postWithin(url: string, headers: Record<string, string>, body: string, limit: number): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    // a redirect is an answer of its own, as the backend never sends one
    const answer = await fetch(url, { method: 'POST', headers, body, redirect: 'manual', signal: controller.signal });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, contentType: answer.headers.get('content-type'), body: bytes };
  } catch (error) {
    if (timedOut) throw new FetchDataException('Access data timeout!');
    // fetch reports every socket-level failure (offline, refused, reset, DNS) as a TypeError
    if (isTypeError(error)) throw new FetchDataException('No Internet Connection');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
