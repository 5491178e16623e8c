/*
 * Checks the option tables of ConstMap in two ways: their keys in page order, and the text that
 * label returns for known, unknown and undefined values. The tables live in a cache shared by the
 * whole module, and their labels are fixed when a table is first read. The current language and
 * the moment of the first read therefore decide what a test sees, and the cache is cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MultiLanguages } from '../base/multi_languages/multi_languages';
import { appTranslations } from '../base/multi_languages/translation_tables';
import { ConstMap } from './const_map';

// Clears the cache as well as restoring English: a table built under German would otherwise keep
// its German labels for the next test.
afterEach(() => {
  ConstMap.resetForTests();
  MultiLanguages.from(appTranslations, 'en');
});

describe('ConstMap', () => {
  it('lists each table in the order the setting pages show', () => {
    MultiLanguages.from(appTranslations, 'en');
    // A Map iterates in insertion order and toEqual compares arrays by position, so moving an
    // entry in the table fails here. -1, the "never" value, stays last although it is the smallest
    // number.
    expect([...ConstMap.onOffMap.keys()]).toEqual([172800, 604800, 1296000, 2592000, -1]);
    expect([...ConstMap.timingMap.keys()]).toEqual([
      15, 30, 60, 120, 300, 600, 900, 1800, 3600, 7200, 14400, 43200, 86400,
    ]);
    expect([...ConstMap.languageMap.keys()]).toEqual(['en', 'ja', 'de', 'zh']);
  });

  // These rows are evaluated while the describe body runs, before any test or hook, so the labels
  // come from the language in force at load. 45 is not a timing key and gives empty text, as
  // undefined does.
  it.each([
    [ConstMap.label(ConstMap.temperatureUnitMap, 1), '°F'],
    [ConstMap.label(ConstMap.onOffMap, 1296000), '2 weeks'],
    [ConstMap.label(ConstMap.onOffMap, -1), 'Never'],
    [ConstMap.label(ConstMap.timingMap, 86400), '24 hours'],
    [ConstMap.label(ConstMap.highCO2LevelWarningMap, false), 'Off'],
    [ConstMap.label(ConstMap.envMonitorMap, true), 'Show'],
    [ConstMap.label(ConstMap.timingMap, 45), ''],
    [ConstMap.label(ConstMap.photoBackgroundMap, undefined), ''],
  ])('label %j is %j', (label, text) => {
    expect(label).toBe(text);
  });

  // The timing label survives the switch to German because its table is already built; only the
  // reset makes the next read translate again. The language names are literals, so the rebuilt
  // table gives the same text.
  it('keeps the labels of the language it was first read in, and names languages in their own', () => {
    MultiLanguages.from(appTranslations, 'en');
    const before = ConstMap.label(ConstMap.timingMap, 15);
    MultiLanguages.from(appTranslations, 'de');
    expect(ConstMap.label(ConstMap.timingMap, 15)).toBe(before);
    expect(ConstMap.label(ConstMap.languageMap, 'zh')).toBe('简体中文');
    ConstMap.resetForTests();
    expect(ConstMap.label(ConstMap.timingMap, 15)).not.toBe(before);
    expect(ConstMap.label(ConstMap.languageMap, 'zh')).toBe('简体中文');
  });
});
