/*
 * Checks the text a date turns into for several languages, with the time zone fixed and the
 * formatting data loaded once before the cases run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateUtil } from './date_util';

// East of Greenwich, so the epoch is already the first of January there.
let savedTz: string | undefined;
beforeAll(async () => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Tokyo';
  // Without this load every language would take the English fallback form, and the zh and ja rows
  // would fail.
  await DateUtil.initialize();
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('DateUtil.formatDate', () => {
  it.each([
    ['en', 0, 'Jan 01, 1970'],
    ['de', 0, 'Jan 01, 1970'],
    ['fr', 0, 'Jan 01, 1970'],
    ['zh', 0, '1970年01月01日'],
    ['ja', 0, '1月 01, 1970'],
    ['en', Date.UTC(2024, 11, 5, 12), 'Dec 05, 2024'],
    ['zh', Date.UTC(2024, 11, 5, 12), '2024年12月05日'],
  ])('%s %d -> %s', (lang, ms, text) => {
    expect(DateUtil.formatDate(ms, lang)).toBe(text);
  });

  it('gives empty text for a time that is not a date', () => {
    expect(DateUtil.formatDate(Number.NaN, 'en')).toBe('');
  });
});
