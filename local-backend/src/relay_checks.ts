// What each command relayed to a frame must hold, whichever path carries it: the device command path
// and every frame or photo path that relays its own command check it here, so a relay is never a way
// around the checks of the command itself.
import { LANGUAGES, readExtension, readSettings } from './frame_settings.js';
import { MAX_BATCH_PHOTOS } from './limits.js';
import { MAX_FILL, readEntry } from './photo_entry.js';
import { isInt } from './reply.js';
import type { FrameRecord, Store } from './store.js';

/**
 * What a check may consult besides the parameters. The frame is the one the command is meant for,
 * and ownership is tested against its code; only the batchAddPhoto check reads storagePort, to
 * hand it to readEntry.
 */
export interface RelayScope {
  store: Store;
  storagePort: number;
  frame: FrameRecord;
}

/**
 * Returns the reason for refusal as text, or undefined when the parameters pass. Checks only read:
 * nothing is stored or sent from here.
 */
type Check = (params: Record<string, unknown>, scope: RelayScope) => string | undefined;

const UPDATE_TYPES = [0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11];
/**
 * Anchored at both ends, so "1.2.3" passes and "1.2.3-beta" does not. Any version accepted here
 * also matches the looser pattern in deliverToFrame, which then stores it on the device.
 */
const VERSION = /^\d{1,5}\.\d{1,5}\.\d{1,5}$/;
const MAX_CODES = 10_000;

/**
 * An absent code passes; one that is present must equal the frame's own code exactly, so null is
 * refused.
 */
const sameFrame: Check = (p, { frame }) =>
  p.code === undefined || p.code === frame.code ? undefined : 'params.code names another frame';

/** Photo codes of this frame (codes already gone pass: deleting is idempotent). */
const photoCodes =
  (required: boolean): Check =>
  (p, { store, frame }) => {
    // The required flag decides two things: whether the list may be left out, and, further down,
    // whether a code without a photo is refused. An empty list passes either way.
    if (p.codes === undefined && !required) return undefined;
    if (!Array.isArray(p.codes) || p.codes.length > MAX_CODES || !p.codes.every((c) => typeof c === 'string'))
      return 'params.codes must be a list of photo codes';
    for (const c of p.codes) {
      const photo = store.photos.get(c);
      if (photo && photo.teamCode !== frame.code) return 'params.codes names a photo of another frame';
      if (!photo && required) return 'params.codes names no photo';
    }
    return undefined;
  };

/**
 * Runs the checks in the order given and stops at the first problem, so a later check can count on
 * the earlier ones having passed.
 */
const all =
  (...checks: Check[]): Check =>
  (p, scope) => {
    for (const c of checks) {
      const problem = c(p, scope);
      if (problem) return problem;
    }
    return undefined;
  };

const settingValue = (key: string, valid: (v: unknown) => boolean, what: string): Check =>
  all((p) => (valid(p[key]) ? undefined : `params.${key} must be ${what}`), sameFrame);

/** Every command a frame takes, with what its parameters must hold. */
export const RELAYED_COMMANDS: Record<string, Check> = {
  updateFrame: all((p) => {
    // Both readers signal bad input by returning a string. Whatever else they return is dropped,
    // since only validity matters here.
    const s = readSettings(p);
    if (typeof s === 'string') return 'params: ' + s;
    const e = readExtension(p);
    if (typeof e === 'string') return 'params: ' + e;
    // The comparison is strict despite the cast: 4 passes, while "4" and 5 are refused.
    if (p.updateType !== undefined && !UPDATE_TYPES.includes(p.updateType as number))
      return 'params.updateType is not an update type';
    return undefined;
  }, sameFrame),
  updateLanguage: settingValue('language', (v) => LANGUAGES.includes(v as string), 'one of en, zh, ja, de'),
  updateTemperatureUnit: settingValue('temperatureUnit', (v) => v === 0 || v === 1, '0 or 1'),
  updateHighCO2LevelWarning: settingValue('highCO2LevelWarning', (v) => typeof v === 'boolean', 'a boolean'),
  batchAddPhoto: (p, { store, storagePort }) => {
    if (p.photoDtoList === undefined) return undefined;
    if (!Array.isArray(p.photoDtoList) || p.photoDtoList.length > MAX_BATCH_PHOTOS)
      return 'params.photoDtoList must be a list of at most 9 photos';
    // Each entry goes through readEntry, and the first bad one refuses the whole batch.
    for (const e of p.photoDtoList) {
      const r = readEntry(e, store, storagePort);
      if (typeof r === 'string') return 'params.photoDtoList: ' + r;
    }
    return undefined;
  },
  batchDeletePhoto: photoCodes(false),
  batchUpdatePhotoHidden: all(photoCodes(true), (p) =>
    p.hidden === 0 || p.hidden === 1 ? undefined : 'params.hidden must be 0 or 1',
  ),
  batchUpdatePhotoFill: all(photoCodes(true), (p) =>
    isInt(p.fill) && p.fill >= 0 && p.fill < MAX_FILL ? undefined : 'params.fill must be a placement number',
  ),
  updateFirmware: (p) => {
    const { url, md5, version } = p;
    if (typeof url !== 'string' || !/^https?:\/\/[^\s]+$/.test(url) || url.length > 2048)
      return 'updateFirmware needs url, md5 and version';
    if (typeof md5 !== 'string' || md5 === '' || md5.length > 64 || !/^[0-9A-Za-z]+$/.test(md5))
      return 'updateFirmware needs url, md5 and version';
    if (typeof version !== 'string' || !VERSION.test(version))
      return 'updateFirmware needs url, md5 and version';
    return undefined;
  },
  // A missing photo and one of another frame get the same answer, unlike in photoCodes, which
  // words them apart.
  playVideo: (p, { store, frame }) => {
    const photo = typeof p.videoCode === 'string' ? store.photos.get(p.videoCode) : undefined;
    return photo && photo.teamCode === frame.code ? undefined : 'video not found';
  },
  // These three accept any parameters, but must stay listed because commandProblem refuses a
  // method without an entry.
  factoryReset: () => undefined,
  changeWifiStart: () => undefined,
  changeWifiStop: () => undefined,
};

/** Why a command may not be relayed to the frame, or undefined when it may. */
export function commandProblem(
  method: string,
  params: Record<string, unknown>,
  scope: RelayScope,
): string | undefined {
  // Looks at own keys only: a method named "toString" would otherwise find the function inherited
  // from Object.prototype and run it as a check.
  const check = Object.hasOwn(RELAYED_COMMANDS, method) ? RELAYED_COMMANDS[method] : undefined;
  if (!check) return 'unknown command ' + method;
  return check(params, scope);
}
