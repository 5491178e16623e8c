// The four tables together. Only English is in the first screen's bundle; start-up loads this module.
import { de } from './de';
import { en } from './en';
import { ja } from './ja';
import { zh } from './zh';
import type { TranslationTables } from './multi_languages';

export const appTranslations: TranslationTables = { en, zh, ja, de };
