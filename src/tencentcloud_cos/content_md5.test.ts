/*
 * Checks the hand-written MD5 against fixed hex digests, then its base64 form against Node's own
 * hash over generated bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentMd5, md5 } from './content_md5';

describe('Content-MD5', () => {
  it('matches the known digests', () => {
    const hex = (s: string) => Buffer.from(md5(new TextEncoder().encode(s))).toString('hex');
    expect(hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(hex('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6');
  });

  // Padding needs nine spare bytes, so 55 bytes still fit one 64-byte block while 56 take two; 119
  // and 120 straddle the next step.
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 1000, 2561, 1_048_577])(
    'is the base64 MD5 of %i bytes',
    (n) => {
      const bytes = new Uint8Array(n).map((_, i) => (i * 31 + (i >> 8)) & 255);
      expect(contentMd5(bytes)).toBe(createHash('md5').update(bytes).digest('base64'));
    },
  );
});
