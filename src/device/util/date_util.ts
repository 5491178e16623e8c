// Dates in the phone's language: Chinese with its unit signs, Japanese and everything else in the
// short-month form. The Chinese and Japanese locales load at start-up, off the first screen's code.
import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { MultiLanguages } from '../../base/multi_languages/multi_languages';

interface DateFormat {
  pattern: string;
  locale: Locale;
}

let formats: Record<string, DateFormat> | undefined;
const fallback: DateFormat = { pattern: 'MMM dd, yyyy', locale: enUS };

export class DateUtil {
  /** Loads the locales; awaited at start-up, before any date is shown. */
  static async initialize(): Promise<void> {
    if (formats) return;
    const [{ zhCN }, { ja }] = await Promise.all([
      import('date-fns/locale/zh-CN'),
      import('date-fns/locale/ja'),
    ]);
    formats = {
      zh: { pattern: "yyyy'年'MM'月'dd'日'", locale: zhCN },
      ja: { pattern: 'MMM dd, yyyy', locale: ja },
    };
  }

  /** The local date of `ms` (milliseconds since the epoch); `language` defaults to the phone's. */
  static formatDate(ms: number, language: string = MultiLanguages.getCurrentSystemLanguage()): string {
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return '';
    // Before initialize (tests that skip start-up) every language gets the English form.
    const f = formats?.[language] ?? fallback;
    return format(d, f.pattern, { locale: f.locale });
  }
}
