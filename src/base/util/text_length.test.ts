// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cutToUtf16Units, limitUtf16Edit, utf16Length } from './text_length';

const a = (n: number) => 'a'.repeat(n);
/**
 * Walks `long` once and moves `i` on at each match, comparing code units. For 'ac' in 'abc', `i`
 * becomes 1 at 'a' and 2 at 'c', which equals the length, so the result is true. An empty `short`
 * is always contained.
 */
const isSubsequence = (short: string, long: string) => {
  let i = 0;
  for (let j = 0; j < long.length; j++) if (i < short.length && short[i] === long[j]) i++;
  return i === short.length;
};
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it. It
 * has no `u` flag, so that halves of a pair are seen as separate units.
 */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('UTF-16 length', () => {
  // The expected numbers are code units, not visible characters: the family is three emoji of 2
  // units plus two joiners of 1, so 8.
  it.each([
    ['ASCII', 'abc', 3],
    ['an emoji outside the basic plane', '😀', 2],
    ['a flag of two regional indicators', '🇩🇪', 4],
    ['a letter with a combining accent', 'e\u0301', 2],
    ['a family joined by ZWJ', '👨‍👩‍👧', 8],
  ])('counts %s as the back-end does', (_, text, n) => {
    expect(utf16Length(text)).toBe(n);
  });
});

describe('cutting to a cap of code units', () => {
  // A visible character is kept whole or dropped whole, even if part of it would fit. With 29
  // letters and a flag of 4 units the total is 33, so the cut goes back to 29, although one
  // regional indicator would still fit at 31.
  it.each([
    ['ASCII over the cap', a(40), 32, a(32)],
    ['20 emoji (40 units)', '😀'.repeat(20), 32, '😀'.repeat(16)],
    ['an emoji one unit past the cap, dropped whole', a(31) + '😀', 32, a(31)],
    ['a flag that does not fit, dropped whole', a(29) + '🇩🇪', 32, a(29)],
    ['a flag that just fits', a(28) + '🇩🇪', 32, a(28) + '🇩🇪'],
    ['an accented letter at the edge, never its base alone', a(31) + 'e\u0301', 32, a(31)],
    ['a skin-toned emoji at the edge, never without its tone', a(30) + '👍🏽', 32, a(30)],
    ['a text within the cap', 'abc', 32, 'abc'],
  ])('%s', (_, text, max, out) => {
    expect(cutToUtf16Units(text, max)).toBe(out);
  });
});

describe('limiting an edit of the field', () => {
  // Each row gives the old text, the edited text, the cap and the result. Only the inserted part
  // is shortened: in 'ab' with three emoji pasted inside and a cap of 5, the old letters take 2
  // units, leaving 3, so one emoji of 2 units fits and the result is 4 units long. A text already
  // over the cap may shrink but not grow, hence 39 letters stay 39.
  it.each([
    ['typing ASCII past the cap', '', a(40), 32, a(32)],
    ['pasting 20 emoji', '', '😀'.repeat(20), 32, '😀'.repeat(16)],
    ['an emoji typed into one free unit', a(31), a(31) + '😀', 32, a(31)],
    ['a flag typed into three free units', a(29), a(29) + '🇩🇪', 32, a(29)],
    ['a combining accent typed onto the last letter', a(31) + 'e', a(31) + 'e\u0301', 32, a(31) + 'e'],
    [
      'a letter typed between a letter and its accent',
      a(30) + 'a\u0301',
      a(30) + 'ax\u0301',
      32,
      a(30) + 'a\u0301',
    ],
    [
      'typing in the middle of a full field keeps the end',
      a(30) + 'bc',
      a(15) + 'X' + a(15) + 'bc',
      32,
      a(30) + 'bc',
    ],
    ['a paste in the middle cut to the room left', 'ab', 'a😀😀😀b', 5, 'a😀b'],
    ['a selection replaced by a longer text', 'abcdef', 'abXYZWf', 6, 'abXYZf'],
    ['deleting from a stored text over the cap', a(40), a(39), 32, a(39)],
    ['typing into a stored text over the cap', a(39), a(40), 32, a(39)],
    ['an emoji swapped for two, sharing a high surrogate', '😀', '😁😁', 2, '😁'],
    ['a feedback of 230 emoji', '', '😀'.repeat(230), 450, '😀'.repeat(225)],
  ])('%s', (_, previous, next, max, out) => {
    expect(limitUtf16Edit(previous, next, max)).toBe(out);
  });

  it('never leaves half a surrogate pair, never grows past the cap and never drops old text', () => {
    // The pieces are ones that join with their neighbours, so an insertion can change the
    // character before or after it. `maxLength` counts pieces, not code units; a family alone is 8
    // units.
    const text = fc.string({
      unit: fc.constantFrom('a', 'e', '\u0301', 'é', '😀', '🇩🇪', '👍', '\u{1F3FD}', '\u200D', '👨‍👩‍👧'),
      maxLength: 12,
    });
    fc.assert(
      fc.property(text, text, text, fc.integer({ min: 0, max: 20 }), (head, mid, tail, max) => {
        // The old text is the new one without `mid`, so each run is a pure insertion, which the
        // subsequence check below relies on.
        const previous = head + tail;
        const out = limitUtf16Edit(previous, head + mid + tail, max);
        expect(loneSurrogate.test(out)).toBe(false);
        // The old text may already exceed the cap, so the bound is the larger of the two: with a
        // cap of 0 and an old text of 2 units, 2 are allowed.
        expect(out.length).toBeLessThanOrEqual(Math.max(max, previous.length));
        // An insertion never costs a code unit that was there before.
        expect(isSubsequence(previous, out)).toBe(true);
      }),
    );
  });
});
