// The settings extension: a JSON object of ten keys that the frame and the app both write.
import { isJsonMap } from '../../base/http/reply';
import { JsonFieldError, readBool, readInt, readNumber, readString } from './json_field';

export interface FrameExtension {
  curOrientation: number;
  curWifiName: string;
  curModule: number;
  airModuleCurCO2: number;
  airModuleCurTemperature: number;
  airModuleCurHumidness: number;
  photoModuleCurPhotoCode: string;
  photoModuleShowAirDetection: boolean;
  firmwareVersion: string;
  autoPlayVideos: boolean;
}

/** Values a key takes when it is not passed to the writer, or absent when read. */
export const frameExtensionDefaults: Readonly<FrameExtension> = {
  curOrientation: 0,
  curWifiName: '',
  curModule: 0,
  airModuleCurCO2: 0,
  airModuleCurTemperature: 0,
  airModuleCurHumidness: 0,
  photoModuleCurPhotoCode: '',
  photoModuleShowAirDetection: true,
  firmwareVersion: '',
  autoPlayVideos: false,
};

const readingKeys = new Set<keyof FrameExtension>([
  'airModuleCurCO2',
  'airModuleCurTemperature',
  'airModuleCurHumidness',
]);

/** Keys in the order they are written. */
export const frameExtensionKeys: ReadonlyArray<keyof FrameExtension> = [
  'curOrientation',
  'curWifiName',
  'curModule',
  'airModuleCurCO2',
  'airModuleCurTemperature',
  'airModuleCurHumidness',
  'photoModuleCurPhotoCode',
  'photoModuleShowAirDetection',
  'firmwareVersion',
  'autoPlayVideos',
];

/**
 * Decodes the text; only the keys present come back. Throws when the text is not a JSON object
 * or a known key holds another JSON type.
 */
export function decodeFrameExtension(text: string): Partial<FrameExtension> {
  const map: unknown = JSON.parse(text);
  if (!isJsonMap(map)) throw new JsonFieldError('extension', 'a JSON object', map);
  const out: Partial<FrameExtension> = {};
  const set = <K extends keyof FrameExtension>(key: K, v: FrameExtension[K] | undefined) => {
    if (v !== undefined) out[key] = v;
  };
  set('curOrientation', readInt(map, 'curOrientation'));
  set('curWifiName', readString(map, 'curWifiName'));
  set('curModule', readInt(map, 'curModule'));
  set('airModuleCurCO2', readNumber(map, 'airModuleCurCO2'));
  set('airModuleCurTemperature', readNumber(map, 'airModuleCurTemperature'));
  set('airModuleCurHumidness', readNumber(map, 'airModuleCurHumidness'));
  set('photoModuleCurPhotoCode', readString(map, 'photoModuleCurPhotoCode'));
  set('photoModuleShowAirDetection', readBool(map, 'photoModuleShowAirDetection'));
  set('firmwareVersion', readString(map, 'firmwareVersion'));
  set('autoPlayVideos', readBool(map, 'autoPlayVideos'));
  return out;
}

// A whole number is written with ".0" so the frame always reads a fraction part; JSON.stringify drops it.
function encodeReading(v: number): string {
  if (!Number.isFinite(v)) return '0.0';
  const text = JSON.stringify(v);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** Compact JSON text of the ten keys in their fixed order. */
export function encodeFrameExtension(ext: FrameExtension): string {
  const parts = frameExtensionKeys.map((key) => {
    const v = ext[key];
    const value = readingKeys.has(key) ? encodeReading(v as number) : JSON.stringify(v);
    return `${JSON.stringify(key)}:${value}`;
  });
  return `{${parts.join(',')}}`;
}

export type ExtensionNamedValues = Partial<
  Omit<FrameExtension, 'autoPlayVideos' | 'curWifiName' | 'firmwareVersion'>
>;

/** The one writer of the settings extension: ten keys in their fixed order, defaults for those not passed. */
export function encodedExtension(
  autoPlayVideos: boolean,
  curWifiName: string,
  firmwareVersion: string,
  named: ExtensionNamedValues = {},
): string {
  return encodeFrameExtension({
    ...frameExtensionDefaults,
    ...definedOnly(named),
    autoPlayVideos,
    curWifiName,
    firmwareVersion,
  });
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}
