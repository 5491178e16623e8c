// The media name: kind_live_width_height_duration_date, e.g. "1_false_1280_960_0_Jan 05, 2024".
import { Log } from '../../base/util/log';

export interface DecodedMediaName {
  typeInt: number;
  isLivePhoto: boolean;
  width: number;
  height: number;
  duration: number;
  /** The formatted creation date; undefined when the name says "null". */
  modifiedDateSecond: string | undefined;
}

export class MediaNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaNameError';
  }
}

function decimal(part: string, what: string): number {
  if (!/^[0-9]{1,15}$/.test(part))
    throw new MediaNameError(`media name: ${what} "${part}" is not a decimal integer`);
  return Number.parseInt(part, 10);
}

/**
 * The parts of a media name, or an empty object when it has fewer than six parts (the caller decides
 * what that means). Parts after the sixth are ignored; a number part that is not decimal throws.
 */
export function decodeMediaName(name: string): Partial<DecodedMediaName> {
  const parts = name.split('_');
  if (parts.length < 6) {
    Log.d('===>Invalid encoded name format.');
    return {};
  }
  return {
    typeInt: decimal(parts[0], 'kind'),
    isLivePhoto: parts[1] === 'true',
    width: decimal(parts[2], 'width'),
    height: decimal(parts[3], 'height'),
    duration: decimal(parts[4], 'duration'),
    modifiedDateSecond: parts[5] === 'null' ? undefined : parts[5],
  };
}

export function encodeMediaName(n: DecodedMediaName): string {
  return [
    n.typeInt,
    n.isLivePhoto ? 'true' : 'false',
    n.width,
    n.height,
    n.duration,
    n.modifiedDateSecond ?? 'null',
  ].join('_');
}
