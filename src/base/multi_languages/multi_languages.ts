// Translations: four constant tables handed to i18next. The language is the phone's at start
// (English for any language without a table); nothing about it is stored.
import i18next, { type i18n } from 'i18next';
import { Config } from '../../config';
import { en, type TrKey } from './en';

export type { TrKey };
export type TranslationTables = Record<string, Readonly<Record<string, string>>>;

/** The languages that have a table. */
export const supportedLanguageCodes: readonly string[] = ['en', 'zh', 'ja', 'de'];

let loadedTables: TranslationTables | undefined;

/** Loads the four tables (a chunk of their own, so the first screen carries English only). */
export async function loadAppTranslations(): Promise<TranslationTables> {
  loadedTables ??= (await import('./translation_tables')).appTranslations;
  return loadedTables;
}

/** The tables loaded at start-up, or English alone when loading failed. */
export function appTranslationsOrEnglish(): TranslationTables {
  return loadedTables ?? { en };
}

const supportEmailMark = /\{supportEmail\}/g;

export class MultiLanguages {
  static _supportLanguages: TranslationTables = {};
  private static instance: i18n | undefined;

  /** Stores the tables and builds the lookup for `locale` (the phone's language by default). */
  static from(tables: TranslationTables, locale = MultiLanguages.getCurrentSystemLanguage()): MultiLanguages {
    MultiLanguages._supportLanguages = tables;
    const resources: Record<string, { translation: Record<string, string> }> = {};
    for (const [lng, table] of Object.entries(tables)) resources[lng] = { translation: { ...table } };
    const inst = i18next.createInstance();
    void inst.init({
      resources,
      lng: locale,
      fallbackLng: MultiLanguages.getDefaultLanguage(),
      initAsync: false,
      // Keys are flat; texts are plain and filled by tr, not by i18next.
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: true,
    });
    MultiLanguages.instance = inst;
    return new MultiLanguages();
  }

  get keys(): TranslationTables {
    return MultiLanguages._supportLanguages;
  }

  static getDefaultLanguage(): string {
    return 'en';
  }

  /** The phone's language code alone: "zh" for every Chinese region, English for languages without a table. */
  static getCurrentSystemLanguage(): string {
    const raw =
      typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language : '';
    const code = raw.split(/[-_]/)[0].toLowerCase();
    const known = Object.keys(MultiLanguages._supportLanguages).length
      ? Object.keys(MultiLanguages._supportLanguages)
      : supportedLanguageCodes;
    return known.includes(code) ? code : MultiLanguages.getDefaultLanguage();
  }

  /** The language of the lookup in use. */
  static get currentLanguage(): string {
    return MultiLanguages.lookup().language;
  }

  static lookup(): i18n {
    if (!MultiLanguages.instance) MultiLanguages.from(appTranslationsOrEnglish());
    return MultiLanguages.instance!;
  }
}

/** The text of `key` in the app's language, each "%s" filled with the next argument. */
export function tr(key: TrKey | (string & {}), ...args: Array<string | number>): string {
  const inst = MultiLanguages.lookup();
  const found = inst.exists(key) ? inst.t(key) : key;
  const text = typeof found === 'string' ? found : key;
  let i = 0;
  return text
    .replace(supportEmailMark, Config.supportEmail)
    .replace(/%s/g, () => (i < args.length ? String(args[i++]) : ''));
}
