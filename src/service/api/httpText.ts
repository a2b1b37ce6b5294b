import { UTF8_ANSWERS_FROM_BYTES } from '../../platform/answerBytes';

/** The charset parameter of a Content-Type value, lower case, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  return name === '' ? null : name;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // engines without TextDecoder: percent-decoding is UTF-8 decoding
  let escaped = '';
  for (let i = 0; i < bytes.length; i++) escaped += `%${bytes[i].toString(16).padStart(2, '0')}`;
  return decodeURIComponent(escaped);
}

/** Whether a body in `charset` is UTF-8: named so, or no charset named (JSON's own encoding). */
function isUtf8(charset: string | null): charset is null | 'utf-8' | 'utf8' {
  return charset === null || charset === 'utf-8' || charset === 'utf8';
}

/**
 * The text of a fetched answer. UTF-8, the usual case, is decoded by the fetch
 * itself on the phone, and from the bytes by TextDecoder in the browser (see
 * answerBytes); other charsets are decoded here from the bytes.
 */
export async function responseText(
  response: Response,
  contentType: string | null,
  utf8FromBytes = UTF8_ANSWERS_FROM_BYTES,
): Promise<string> {
  if (utf8FromBytes || !isUtf8(charsetOf(contentType))) {
    return decodeBody(new Uint8Array(await response.arrayBuffer()), contentType);
  }
  const text = await response.text();
  // the phone's native decoders keep a byte order mark that TextDecoder and the browsers drop
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * Body text in the charset the answer names, else UTF-8: JSON's own encoding,
 * and the only one that keeps non-Latin texts intact.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (isUtf8(charset)) return decodeUtf8(bytes);
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // a charset this engine does not know: fall through to UTF-8
    }
  }
  return decodeUtf8(bytes);
}
