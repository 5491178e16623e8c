// Dates in the phone's language: Chinese with its unit signs, Japanese and everything else in the
// short-month form. The formatting data loads at start-up, off the first screen's code.
import { MultiLanguages } from '../../base/multi_languages/multi_languages';

type DateFormats = typeof import('./date_formats');

let data: DateFormats | undefined;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export class DateUtil {
  /** Loads the formatting data; awaited at start-up, before any date is shown. */
  static async initialize(): Promise<void> {
    data ??= await import('./date_formats');
  }

  /** The local date of `ms` (milliseconds since the epoch); `language` defaults to the phone's. */
  static formatDate(ms: number, language: string = MultiLanguages.getCurrentSystemLanguage()): string {
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) return '';
    // Before initialize (tests that skip start-up) every language gets the English form.
    if (!data) return `${months[d.getMonth()]} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()}`;
    const f = data.dateFormats[language] ?? data.englishFormat;
    return data.formatDateWith(d, f.pattern, { locale: f.locale });
  }
}
