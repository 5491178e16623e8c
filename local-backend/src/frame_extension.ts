// The settings extension of a frame record: ten keys in a fixed order, readings written with a fraction part.
import { textProblem } from './limits.js';
import { isObject } from './reply.js';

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

export const EXTENSION_KEYS: (keyof FrameExtension)[] = [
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

type Kind = 'int' | 'number' | 'string' | 'boolean';
const KINDS: Record<keyof FrameExtension, Kind> = {
  curOrientation: 'int',
  curWifiName: 'string',
  curModule: 'int',
  airModuleCurCO2: 'number',
  airModuleCurTemperature: 'number',
  airModuleCurHumidness: 'number',
  photoModuleCurPhotoCode: 'string',
  photoModuleShowAirDetection: 'boolean',
  firmwareVersion: 'string',
  autoPlayVideos: 'boolean',
};

/**
 * Longest text of each text key: a Wi-Fi name as the app lets it be typed (48 characters, which may
 * take two code units each), a photo code, a firmware version.
 */
const MAX_EXTENSION_TEXT: Record<keyof FrameExtension, number> = {
  curOrientation: 0,
  curWifiName: 96,
  curModule: 0,
  airModuleCurCO2: 0,
  airModuleCurTemperature: 0,
  airModuleCurHumidness: 0,
  photoModuleCurPhotoCode: 64,
  photoModuleShowAirDetection: 0,
  firmwareVersion: 32,
  autoPlayVideos: 0,
};

/** Keys that the frame itself reports; what the app writes under them is replaced by the frame's values. */
export const FRAME_OWNED_KEYS: (keyof FrameExtension)[] = [
  'curOrientation',
  'airModuleCurCO2',
  'airModuleCurTemperature',
  'airModuleCurHumidness',
  'firmwareVersion',
];

export function defaultExtension(): FrameExtension {
  return {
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
}

export function checkKind(kind: Kind, v: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'string':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
  }
}

/**
 * Reads the known keys of a partial extension map; a known key of the wrong type is an error
 * (returned as text), unknown keys are dropped, null leaves the key out.
 */
export function readExtensionPatch(v: unknown): Partial<FrameExtension> | string {
  if (!isObject(v)) return 'extension must be a JSON object';
  const out: Partial<FrameExtension> = {};
  for (const key of EXTENSION_KEYS) {
    const value = v[key];
    if (value === undefined || value === null) continue;
    if (!checkKind(KINDS[key], value)) return `extension.${key} has the wrong type`;
    if (typeof value === 'string') {
      // Texts of the extension are shown and sent on to the frame: bounded and checked like names.
      if (value.length > MAX_EXTENSION_TEXT[key]) return `extension.${key} is too long`;
      const problem = textProblem(value, `extension.${key}`, { allowEmpty: true });
      if (problem) return problem;
    }
    (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** Parses an extension text as the app sends it. */
export function parseExtensionText(text: string): Partial<FrameExtension> | string {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return 'extension is not JSON';
  }
  return readExtensionPatch(v);
}

function numberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : JSON.stringify(n);
}

/** Compact JSON text in key order; readings keep a fraction part (0.0, not 0). */
export function encodeExtension(e: FrameExtension): string {
  const parts = EXTENSION_KEYS.map((key) => {
    const kind = KINDS[key];
    const v = e[key];
    const text = kind === 'number' ? numberText(v as number) : JSON.stringify(v);
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${parts.join(',')}}`;
}
