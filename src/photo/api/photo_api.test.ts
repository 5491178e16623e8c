/*
 * These tests pin how the three readers of a photo listing treat bad data, since each is strict
 * about different things. readPhotoList drops an unreadable record, readPhotoCodes rejects the
 * whole listing over one bad entry, and readPhotoUrls passes over entries without a text address.
 */
import { describe, expect, it } from 'vitest';
import { readPhotoCodes, readPhotoList, readPhotoUrls } from './photo_api';

describe('photo listing replies', () => {
  it.each([
    ['no data', undefined, []],
    ['an empty list', [], []],
    ['records in order', [{ code: 'A' }, { code: 'B' }], ['A', 'B']],
    [
      'a record that cannot be read, skipped',
      [{ code: 'A' }, { code: 'B', hidden: 'yes' }, 'junk', { code: 'C' }],
      ['A', 'C'],
    ],
  ])('the list of %s', (_n, data, codes) => {
    expect(readPhotoList(data).map((p) => p.code)).toEqual(codes);
  });

  it.each([
    ['an object', { code: 'A' }],
    ['a text', 'photos'],
  ])('a listing that is %s is refused', (_n, data) => {
    expect(() => readPhotoList(data)).toThrow();
    expect(() => readPhotoUrls(data)).toThrow();
  });

  it.each([
    ['no data', undefined, []],
    ['data that is not a list', { code: 'A' }, []],
    ['text codes', [{ code: 'A' }, { code: 'B', hidden: 'any' }], ['A', 'B']],
  ])("a member's codes from %s", (_n, data, codes) => {
    // Only the code is read here, so the text in hidden does no harm, though it makes
    // readPhotoList skip a record.
    expect(readPhotoCodes(data)).toEqual(codes);
  });

  it.each([
    ['a code that is a number', [{ code: 'A' }, { code: 7 }]],
    ['an entry without a code', [{ code: 'A' }, { url: 'u' }]],
    ['an entry that is not a record', [{ code: 'A' }, null]],
    ['an entry that is a text', ['A']],
  ])("a member's listing with %s is refused", (_n, data) => {
    expect(() => readPhotoCodes(data)).toThrow();
  });

  it('the addresses of a listing, whatever else its entries hold', () => {
    const data = [{ url: 'u1' }, { url: 'u2', hidden: 'yes' }, { url: 3 }, null, { code: 'C' }];
    // Spreading the set gives insertion order, so this also checks that the listing's order is
    // kept.
    expect([...readPhotoUrls(data)]).toEqual(['u1', 'u2']);
    expect(readPhotoUrls(null).size).toBe(0);
  });
});
