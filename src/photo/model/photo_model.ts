// One photo or video as the back-end keeps it. Every member is optional; absent or null reads as unset.
import { isJsonMap, type JsonMap } from '../../base/http/reply';
import { JsonFieldError, readInt, readString } from '../../frame/model/json_field';
import { isIsoDateTime } from './iso_date_time';

/**
 * The values a PhotoModel can be built from. Unset is undefined here but null in the JSON that
 * toJson writes.
 */
export interface PhotoModelFields {
  id?: number;
  name?: string;
  code?: string;
  hidden?: number;
  /**
   * The packed placement number, see packPlacement: 12901 (0x3265) is fill 1, focus 50/50,
   * orientation 0.
   */
  fill?: number;
  url?: string;
  userCode?: string;
  teamCode?: string;
  flag?: number;
  createUser?: string;
  /** ISO-8601 text, checked when read. */
  createTime?: string;
  updateUser?: string;
  updateTime?: string;
  /** The photo extension as JSON text. */
  extension?: string;
}

/**
 * Only checks the text and hands it back as written, so toJson later writes the same string, zone
 * and fraction included. An absent or null value skips the check.
 */
function readDateTime(map: JsonMap, key: string): string | undefined {
  const v = readString(map, key);
  if (v !== undefined && !isIsoDateTime(v)) throw new JsonFieldError(key, 'an ISO-8601 date-time', v);
  return v;
}

export class PhotoModel implements PhotoModelFields {
  id?: number;
  name?: string;
  code?: string;
  hidden?: number;
  fill?: number;
  url?: string;
  userCode?: string;
  teamCode?: string;
  flag?: number;
  createUser?: string;
  createTime?: string;
  updateUser?: string;
  updateTime?: string;
  extension?: string;

  constructor(fields: PhotoModelFields = {}) {
    // Copies without checking types; the checks are in fromJson. Field declarations take effect
    // before this body, so the assigned values stand.
    Object.assign(this, fields);
  }

  /** Throws JsonFieldError when the entry is not an object or a present value has the wrong type. */
  static fromJson(map: unknown): PhotoModel {
    if (!isJsonMap(map)) throw new JsonFieldError('photo', 'an object', map);
    // The readers run before the constructor does, so one bad value throws and no half-filled
    // model comes out.
    return new PhotoModel({
      id: readInt(map, 'id'),
      name: readString(map, 'name'),
      code: readString(map, 'code'),
      hidden: readInt(map, 'hidden'),
      fill: readInt(map, 'fill'),
      url: readString(map, 'url'),
      userCode: readString(map, 'userCode'),
      teamCode: readString(map, 'teamCode'),
      flag: readInt(map, 'flag'),
      createUser: readString(map, 'createUser'),
      createTime: readDateTime(map, 'createTime'),
      updateUser: readString(map, 'updateUser'),
      updateTime: readDateTime(map, 'updateTime'),
      extension: readString(map, 'extension'),
    });
  }

  /**
   * Uses ?? and not ||, so a 0 in hidden, fill or flag is written as 0; only unset members become
   * null.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      code: this.code ?? null,
      hidden: this.hidden ?? null,
      fill: this.fill ?? null,
      url: this.url ?? null,
      userCode: this.userCode ?? null,
      teamCode: this.teamCode ?? null,
      flag: this.flag ?? null,
      createUser: this.createUser ?? null,
      createTime: this.createTime ?? null,
      updateUser: this.updateUser ?? null,
      updateTime: this.updateTime ?? null,
      extension: this.extension ?? null,
    };
  }
}
