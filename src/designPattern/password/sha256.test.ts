/*
 * Compares sha256Hex with known digests and with Node's implementation, mainly at message lengths
 * where the padding changes shape.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  // The title shows the row's index (%#) rather than the input, since one input is a million
  // letters long.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      'cf5b16a778af8380036ce59e7b0492370b249b11e8f07a51afac45037afee9d1',
    ],
    ['a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('matches the published vector for %#', (input, digest) => {
    expect(sha256Hex(input)).toBe(digest);
  });

  it('agrees with Node at every length around the block edges, and on text beyond ASCII', () => {
    // Covers 55 to 56 and 119 to 120 bytes, where padding spills into another block, and the full
    // blocks at 64 and 128.
    for (let length = 0; length <= 130; length++) {
      const input = 'x'.repeat(length);
      expect(sha256Hex(input)).toBe(createHash('sha256').update(input).digest('hex'));
    }
    // These take two to four bytes per character; the emoji is also a surrogate pair in the
    // string.
    for (const input of ['密碼 123', 'é', '😀salt']) {
      expect(sha256Hex(input)).toBe(createHash('sha256').update(input, 'utf8').digest('hex'));
    }
  });
});
