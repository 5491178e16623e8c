// Option tables of the frame settings: the value the frame and the back-end use, to the label shown.
// Each table is built, and its labels translated, at first use and kept for the run; the setting
// pages list the entries in this order.
import { tr } from '../base/multi_languages/multi_languages';

type Table<K> = ReadonlyMap<K, string>;

function translated<K>(entries: ReadonlyArray<readonly [K, string]>): Map<K, string> {
  return new Map(entries.map(([value, key]) => [value, tr(key)]));
}

const built = new Map<string, Table<unknown>>();

function once<K>(name: string, build: () => Table<K>): Table<K> {
  let t = built.get(name) as Table<K> | undefined;
  if (!t) {
    t = build();
    built.set(name, t);
  }
  return t;
}

export class ConstMap {
  static get temperatureUnitMap(): Table<number> {
    return once('temperatureUnitMap', () =>
      translated<number>([
        [0, 'temperatureUnitCelsius'],
        [1, 'temperatureUnitFahrenheit'],
      ]),
    );
  }

  static get highCO2LevelWarningMap(): Table<boolean> {
    return once('highCO2LevelWarningMap', () =>
      translated<boolean>([
        [true, 'openOn'],
        [false, 'closeOff'],
      ]),
    );
  }

  /** Seconds between restarts; 1296000 ("2 weeks") is 15 days and goes to the frame as it is. */
  static get onOffMap(): Table<number> {
    return once('onOffMap', () =>
      translated<number>([
        [172800, 'onOff2Day'],
        [604800, 'onOff1Week'],
        [1296000, 'onOff2Week'],
        [2592000, 'onOff1Month'],
        [-1, 'onOffNever'],
      ]),
    );
  }

  /** Each language under its own name, never translated. */
  static get languageMap(): Table<string> {
    return once(
      'languageMap',
      () =>
        new Map([
          ['en', 'English'],
          ['ja', '日本語'],
          ['de', 'Deutsch'],
          ['zh', '简体中文'],
        ]),
    );
  }

  static get photoBackgroundMap(): Table<number> {
    return once('photoBackgroundMap', () =>
      translated<number>([
        [0, 'photoBackgroundBlack'],
        [1, 'photoBackgroundFilled'],
      ]),
    );
  }

  static get autoplayVideosMap(): Table<boolean> {
    return once('autoplayVideosMap', () =>
      translated<boolean>([
        [true, 'autoplayVideosOn'],
        [false, 'autoplayVideosOff'],
      ]),
    );
  }

  /** Seconds between photos. */
  static get timingMap(): Table<number> {
    return once('timingMap', () =>
      translated<number>([
        [15, 'timing15sec'],
        [30, 'timing30sec'],
        [60, 'timing1min'],
        [120, 'timing2min'],
        [300, 'timing5min'],
        [600, 'timing10min'],
        [900, 'timing15min'],
        [1800, 'timing30min'],
        [3600, 'timing1hour'],
        [7200, 'timing2hour'],
        [14400, 'timing4hour'],
        [43200, 'timing12hour'],
        [86400, 'timing24hour'],
      ]),
    );
  }

  static get envMonitorMap(): Table<boolean> {
    return once('envMonitorMap', () =>
      translated<boolean>([
        [true, 'show'],
        [false, 'hide'],
      ]),
    );
  }

  /** The label of `value` in `table`, or empty text for a value the table does not know. */
  static label<K>(table: Table<K>, value: K | undefined): string {
    return value === undefined ? '' : (table.get(value) ?? '');
  }

  /** Tests only: translate again at the next use. */
  static resetForTests(): void {
    built.clear();
  }
}
