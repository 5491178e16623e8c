// Readers of received WebSocket messages. Anything that does not fit gives undefined: the caller ignores it.
import { isJsonMap, type JsonMap } from '../base/http/reply';

/**
 * The method field discriminates the union. A probe must have a sid because the reply sends it
 * back; the other two can do without one.
 */
export type WsMessage =
  | { method: 'KeepAlive'; id: string; sid: string }
  | { method: 'DeviceOnlineStatus'; online: boolean; sid?: string }
  | { method: 'updateFrame'; params: JsonMap; sid?: string }
  | { method: 'other' };

/**
 * Parses the text, checks the envelope, then checks the fields the method needs. The result is
 * built field by field, so extra keys such as op are dropped.
 */
export function parseWsMessage(text: string): WsMessage | undefined {
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return undefined;
  }
  // JSON.parse also accepts bare values such as null or 5, so the top level is checked before d is
  // read from it.
  if (!isJsonMap(map) || !isJsonMap(map.d)) return undefined;
  const d = map.d;
  switch (d.method) {
    case 'KeepAlive':
      if (typeof map.sid !== 'string' || typeof d.id !== 'string') return undefined;
      return { method: 'KeepAlive', id: d.id, sid: map.sid };
    case 'DeviceOnlineStatus':
      if (typeof d.online !== 'boolean' || !isOptionalText(map.sid)) return undefined;
      return { method: 'DeviceOnlineStatus', online: d.online, sid: map.sid };
    case 'updateFrame':
      if (!isJsonMap(d.params)) return undefined;
      if (!isOptionalText(map.sid)) return undefined;
      return { method: 'updateFrame', params: d.params, sid: map.sid };
    // Also reached when the method is absent or not a string: {"d":{}} gives 'other', not
    // undefined.
    default:
      return { method: 'other' };
  }
}

/**
 * Accepts an absent sid but not null: JSON has no undefined, so a sender that writes "sid":null
 * has its message dropped.
 */
function isOptionalText(v: unknown): v is string | undefined {
  return v === undefined || typeof v === 'string';
}

export interface LiveFrameState {
  curOrientation: number;
  airModuleCurCO2: number;
  airModuleCurTemperature: number;
  airModuleCurHumidness: number;
  curModule: number;
  photoModuleCurPhotoCode: string;
}

/**
 * A JSON number written as 1.0 parses to 1 and passes; 0.5 does not.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * JSON.parse turns an overflowing number such as 1e999 into Infinity, which typeof alone would let
 * through.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The six keys of the live state, all required; undefined when any is missing or of another type. */
export function parseLiveFrameState(params: JsonMap): LiveFrameState | undefined {
  if (typeof params.extension !== 'string') return undefined;
  let ext: unknown;
  try {
    // A second parse, because the extension arrives as text within the already parsed message.
    ext = JSON.parse(params.extension);
  } catch {
    return undefined;
  }
  if (!isJsonMap(ext)) return undefined;
  const { curOrientation, airModuleCurCO2, airModuleCurTemperature, airModuleCurHumidness, curModule } = ext;
  const photoCode = ext.photoModuleCurPhotoCode;
  if (!isInt(curOrientation) || !isInt(curModule) || typeof photoCode !== 'string') return undefined;
  if (!isNum(airModuleCurCO2) || !isNum(airModuleCurTemperature) || !isNum(airModuleCurHumidness))
    return undefined;
  // Reached with all six checked, so a caller never applies half a state.
  return {
    curOrientation,
    airModuleCurCO2,
    airModuleCurTemperature,
    airModuleCurHumidness,
    curModule,
    photoModuleCurPhotoCode: photoCode,
  };
}
