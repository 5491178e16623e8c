// Translations: constant tables, one per language. The language is the phone's at start (English for any
// language without a table); nothing about it is stored. A plain lookup: the locale's table, then
// English, then the key itself.
import { Config } from '../../config';
import { en, type TrKey } from './en';

export type { TrKey };
export type TranslationTables = Record<string, Readonly<Record<string, string>>>;

/** The languages that have a table. */
export const supportedLanguageCodes: readonly string[] = ['en', 'zh', 'ja', 'de'];

// English is in the first screen's bundle; another language's table is a chunk of its own.
const otherTables: Record<string, () => Promise<Readonly<Record<string, string>>>> = {
  zh: () => import('./zh').then((m) => m.zh),
  ja: () => import('./ja').then((m) => m.ja),
  de: () => import('./de').then((m) => m.de),
};

let loadedTables: TranslationTables | undefined;

/** Loads the table of the phone's language (English is always there). */
export async function loadAppTranslations(): Promise<TranslationTables> {
  if (loadedTables) return loadedTables;
  const code = MultiLanguages.getCurrentSystemLanguage();
  const load = otherTables[code];
  loadedTables = load ? { en, [code]: await load() } : { en };
  return loadedTables;
}

/** The tables loaded at start-up, or English alone when loading failed. */
export function appTranslationsOrEnglish(): TranslationTables {
  return loadedTables ?? { en };
}

const supportEmailMark = /\{supportEmail\}/g;

interface Lookup {
  language: string;
  table: Readonly<Record<string, string>> | undefined;
  fallback: Readonly<Record<string, string>> | undefined;
}

export class MultiLanguages {
  static _supportLanguages: TranslationTables = {};
  private static instance: Lookup | undefined;

  /** Stores the tables and builds the lookup for `locale` (the phone's language by default). */
  static from(tables: TranslationTables, locale = MultiLanguages.getCurrentSystemLanguage()): MultiLanguages {
    MultiLanguages._supportLanguages = tables;
    const fallback = MultiLanguages.getDefaultLanguage();
    MultiLanguages.instance = { language: locale, table: tables[locale], fallback: tables[fallback] };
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

  static lookup(): Lookup {
    if (!MultiLanguages.instance) MultiLanguages.from(appTranslationsOrEnglish());
    return MultiLanguages.instance!;
  }
}

/** The text of `key` in the app's language, each "%s" filled with the next argument. */
export function tr(key: TrKey | (string & {}), ...args: Array<string | number>): string {
  const { table, fallback } = MultiLanguages.lookup();
  const text =
    (table && Object.hasOwn(table, key) ? table[key] : undefined) ??
    (fallback && Object.hasOwn(fallback, key) ? fallback[key] : undefined) ??
    key;
  let i = 0;
  return text
    .replace(supportEmailMark, Config.supportEmail)
    .replace(/%s/g, () => (i < args.length ? String(args[i++]) : ''));
}
