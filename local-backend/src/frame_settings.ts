// Readers of the frame settings that a request (or the command relayed with it) carries.
import { parseExtensionText, type FrameExtension } from './frame_extension.js';
import { textProblem } from './limits.js';
import { isInt } from './reply.js';
import type { FrameRecord } from './store.js';

export const LANGUAGES = ['en', 'zh', 'ja', 'de'];
/** In UTF-16 code units, as the real back-end counts them. */
const MAX_NAME = 32;

export type Settings = Partial<
  Pick<FrameRecord, 'name' | 'carouselDuration' | 'background' | 'rebootDuration' | 'volume'>
>;

/** The body's optional extension text, decoded; a text on error. */
export function readExtension(body: Record<string, unknown>): Partial<FrameExtension> | string {
  const text = body.extension;
  if (text === undefined || text === null) return {};
  if (typeof text !== 'string') return 'extension must be a text';
  return parseExtensionText(text);
}

/** The plain settings of a body; a present key of the wrong type or range is an error text. */
export function readSettings(body: Record<string, unknown>): Settings | string {
  const out: Settings = {};
  const { name, carouselDuration, background, rebootDuration, volume } = body;
  if (name !== undefined && name !== null) {
    if (typeof name !== 'string' || name.length > MAX_NAME)
      return `name must be a text of at most ${MAX_NAME} UTF-16 code units`;
    const problem = textProblem(name, 'name');
    if (problem) return problem;
    out.name = name;
  }
  if (carouselDuration !== undefined && carouselDuration !== null) {
    if (!isInt(carouselDuration) || carouselDuration <= 0)
      return 'carouselDuration must be a positive integer';
    out.carouselDuration = carouselDuration;
  }
  if (background !== undefined && background !== null) {
    if (background !== 0 && background !== 1) return 'background must be 0 or 1';
    out.background = background;
  }
  if (rebootDuration !== undefined && rebootDuration !== null) {
    if (!isInt(rebootDuration) || (rebootDuration <= 0 && rebootDuration !== -1))
      return 'rebootDuration must be a positive integer or -1';
    out.rebootDuration = rebootDuration;
  }
  if (volume !== undefined && volume !== null) {
    if (!isInt(volume) || volume < 0 || volume > 100) return 'volume must be an integer 0 to 100';
    out.volume = volume;
  }
  return out;
}
