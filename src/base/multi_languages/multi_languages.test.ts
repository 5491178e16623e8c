/*
 * Checks that the translation tables agree with one another and that tr finds and fills the right
 * text. English is the reference: the other tables are held to its keys, their order and their
 * number of placeholders. The tr tests first choose tables and a language through
 * MultiLanguages.from, which sets state that tr then reads, so that call must come before each
 * lookup. The last group derives the language from a stubbed navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config';
import { de } from './de';
import { en } from './en';
import { ja } from './ja';
import { MultiLanguages, tr } from './multi_languages';
import { appTranslations } from './translation_tables';
import { zh } from './zh';

const tables: Record<string, Record<string, string>> = { zh, ja, de };
/**
 * Splitting gives one part more than there are placeholders: "%s and %s" splits into 3 parts, so
 * the count is 2.
 */
const placeholders = (text: string) => text.split('%s').length - 1;

describe('translation tables', () => {
  // The app's own messages come on top of the 327 keys every table started with.
  it('hold at least the 327 keys of the English table', () => {
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(327);
  });

  it.each(Object.keys(tables))('%s has the English keys in the English order', (lng) => {
    // Arrays are compared by position, so a key out of order fails just like a missing one.
    expect(Object.keys(tables[lng])).toEqual(Object.keys(en));
  });

  it.each(Object.keys(tables))('%s has as many "%%s" per key as English, and no empty text', (lng) => {
    const table = tables[lng];
    // Collects the offending keys instead of stopping at the first, so a failure lists them all.
    const wrong = Object.entries(en)
      .filter(([key, text]) => placeholders(table[key]) !== placeholders(text) || table[key].trim() === '')
      .map(([key]) => key);
    expect(wrong).toEqual([]);
  });
});

describe('tr', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The choice made by from outlives a test, so the real tables and English are put back.
    MultiLanguages.from(appTranslations, 'en');
  });

  it('looks up the locale, then English, then gives the key', () => {
    // "onlyEnglish" is missing from ja and "noSuchKey" from both, so the three lookups each stop
    // at a different step.
    MultiLanguages.from(
      { en: { cancel: 'Cancel', onlyEnglish: 'English only' }, ja: { cancel: 'キャンセル' } },
      'ja',
    );
    expect(tr('cancel')).toBe('キャンセル');
    expect(tr('onlyEnglish')).toBe('English only');
    expect(tr('noSuchKey')).toBe('noSuchKey');
  });

  it('falls back to English for a language without a table', () => {
    MultiLanguages.from(appTranslations, 'fr');
    expect(tr('cancel')).toBe('Cancel');
  });

  it('fills "%s" in order', () => {
    MultiLanguages.from(appTranslations, 'en');
    expect(tr('removeMemberMessage', 'ann@example.com', 'Kitchen')).toBe(
      'Remove ann@example.com and all their photos from the frame Kitchen?',
    );
    MultiLanguages.from(appTranslations, 'ja');
    const ja = tr('removeMemberMessage', 'ann@example.com', 'Kitchen');
    expect(ja.indexOf('ann@example.com')).toBeLessThan(ja.indexOf('Kitchen'));
    expect(ja).not.toContain('%s');
  });

  it('fills in the support address of the build', () => {
    for (const lng of ['en', 'zh', 'ja', 'de']) {
      MultiLanguages.from(appTranslations, lng);
      expect(tr('codeSpam')).toContain(Config.supportEmail);
      expect(tr('codeSpam')).not.toContain('{supportEmail}');
    }
  });

  it.each([
    ['ja-JP', 'ja'],
    ['zh-TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['de', 'de'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('takes the language of the phone locale %s as %s', (locale, expected) => {
    // Only the part before the first hyphen counts, as "zh-Hans-CN" gives zh; a language without a
    // table, or an empty locale, gives en.
    vi.stubGlobal('navigator', { language: locale });
    expect(MultiLanguages.getCurrentSystemLanguage()).toBe(expected);
  });
});
