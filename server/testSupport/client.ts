/*
 * Posts JSON calls to a backend under test and unpacks what comes back. Each call pairs the
 * request with a block of device facts taken from the caller, and resultOf then turns the Answer
 * into its result or an error.
 */
import type { JsonObject, JsonValue } from '../json';
import { readJson } from './recordTypes';

export const APP_NAMES = {
  morvena: 'Morvena Zuvio Dev',
  selindra: 'Selindra Zuvio',
  dunmeric: 'Dunmeric Zuvio Dev',
} as const;

export interface Caller {
  deviceId: string;
  lang?: string;
  appName?: string;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  /** the decoded body, for 200 answers */
  json: JsonObject;
}

/**
 * The extra headers are spread last, so a caller's header replaces a default spelled the same way.
 */
export function appHeaders(extra: Record<string, string> = {}): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
    'User-Agent': 'GLIMORA_MOBILE',
    key: 'local-dev-key',
    secret: 'local-dev-secret',
    ...extra,
  };
}

export async function post(
  baseUrl: string,
  endpoint: string,
  request: Record<string, JsonValue>,
  caller: Caller,
): Promise<Answer> {
  const basic = {
    os: 'android',
    appName: caller.appName ?? APP_NAMES.morvena,
    appVersion: '1.0.0',
    lang: caller.lang ?? 'zh_TW',
    deviceId: caller.deviceId,
    latitude: 25.03,
    longitude: 121.56,
  };
  const res = await fetch(`${baseUrl}/api/glimora/${endpoint}`, {
    method: 'POST',
    headers: appHeaders(caller.headers),
    body: JSON.stringify({ basic, request }),
  });
  const text = await res.text();
  // The body is parsed only for status 200. Any other status leaves json as {}, so resultOf finds
  // no response there and throws with the raw text.
  return {
    status: res.status,
    text,
    headers: res.headers,
    json: res.status === 200 ? (readJson(text) as JsonObject) : {},
  };
}

/** The answer's result, after checking that the backend accepted the call. */
export function resultOf(answer: Answer): JsonObject {
  const response = answer.json.response as JsonObject;
  if (response?.success !== true) throw new Error(`refused: ${answer.text}`);
  return answer.json.result as JsonObject;
}
