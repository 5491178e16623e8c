// The date-formatting data of every language, a chunk that start-up loads.
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { ja } from 'date-fns/locale/ja';
import { zhCN } from 'date-fns/locale/zh-CN';

export interface DateFormat {
  pattern: string;
  locale: Locale;
}

export const formatDateWith = format;
export const englishFormat: DateFormat = { pattern: 'MMM dd, yyyy', locale: enUS };
export const dateFormats: Record<string, DateFormat> = {
  zh: { pattern: "yyyy'年'MM'月'dd'日'", locale: zhCN },
  ja: { pattern: 'MMM dd, yyyy', locale: ja },
};
