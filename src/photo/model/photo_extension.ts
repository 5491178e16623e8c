// The photo extension: compact JSON text of the creation time, the uploader and a video's first-frame image.
import { isJsonMap } from '../../base/http/reply';
import { JsonFieldError, readInt, readString } from '../../frame/model/json_field';

export interface PhotoExtension {
  /** Milliseconds since the epoch; null when the asset had no creation time. */
  createDateTimestamp: number | null;
  creator: string | null;
  firstFrameUrl: string;
}

/** Only the keys present (and not null) come back. Throws when the text is not an object or a value has another type. */
export function decodePhotoExtension(text: string): Partial<PhotoExtension> {
  const map: unknown = JSON.parse(text);
  if (!isJsonMap(map)) throw new JsonFieldError('extension', 'a JSON object', map);
  const out: Partial<PhotoExtension> = {};
  const ts = readInt(map, 'createDateTimestamp');
  if (ts !== undefined) out.createDateTimestamp = ts;
  const creator = readString(map, 'creator');
  if (creator !== undefined) out.creator = creator;
  const firstFrameUrl = readString(map, 'firstFrameUrl');
  if (firstFrameUrl !== undefined) out.firstFrameUrl = firstFrameUrl;
  return out;
}
