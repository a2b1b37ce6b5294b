/*
 * Checks how answer bytes become text: `decodeBody` picks a decoder from the charset in the
 * Content-Type, and `responseText` chooses between the fetch's own decoding and the bytes. No
 * charset, or an unknown one, means UTF-8.
 */
import { decodeBody, responseText } from './httpText';

describe('decodeBody', () => {
  const text = 'Taipei 台北 Café 😀';
  const utf8 = new Uint8Array(Buffer.from(text, 'utf8'));

  it.each([
    [null, utf8, text],
    ['application/json', utf8, text],
    ['application/json; charset="utf-8"', utf8, text],
    ['application/json; charset=no-such-charset', utf8, text],
    // the WHATWG label maps ISO-8859-1 to windows-1252; the answer means Latin-1
    ['text/plain; charset=ISO-8859-1', new Uint8Array([0x63, 0xe9, 0x80]), 'c\u00e9\u0080'],
  ])('%s', (contentType, bytes, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  it('reads UTF-8 on an engine without TextDecoder', () => {
    const saved = globalThis.TextDecoder;
    try {
      // @ts-expect-error: an engine that lacks it
      delete globalThis.TextDecoder;
      // This path percent-escapes each byte, so 台 becomes %e5%8f%b0, which `decodeURIComponent`
      // turns back into one character.
      expect(decodeBody(utf8, 'application/json')).toBe(text);
    } finally {
      // The tests below share this global and need the decoder back, even when the expectation
      // above fails.
      globalThis.TextDecoder = saved;
    }
  });
});

describe('responseText', () => {
  const text = '{"name":"台北 Café 😀"}';
  const bom = [0xef, 0xbb, 0xbf];

  // the phone's text() and the browser's bytes through TextDecoder give the same text
  it.each([
    ['by the fetch', false],
    ['from the bytes', true],
  ])('decodes UTF-8 %s, a byte order mark dropped', async (_how, fromBytes) => {
    for (const bytes of [Buffer.from(text), Buffer.from([...bom, ...Buffer.from(text)])]) {
      const response = new Response(bytes);
      await expect(responseText(response, 'application/json; charset=utf-8', fromBytes)).resolves.toBe(text);
    }
  });

  it('reads a named charset from the bytes either way', async () => {
    for (const fromBytes of [false, true]) {
      // A lone 0xe9 is not valid UTF-8, so é comes out only if the named charset overrides
      // `fromBytes` being false.
      const response = new Response(new Uint8Array([0x63, 0xe9]));
      await expect(responseText(response, 'text/plain; charset=latin1', fromBytes)).resolves.toBe('c\u00e9');
    }
  });
});
