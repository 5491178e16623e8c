// One photo or video as the back-end keeps it. Every member is optional; absent or null reads as unset.
import type { JsonMap } from '../../base/http/reply';
import { JsonFieldError, readInt, readString } from '../../frame/model/json_field';
import { readRecord, recordClass, writeRecord, type RecordFields } from '../../frame/model/json_record';
import { isIsoDateTime } from './iso_date_time';

/**
 * Only checks the text and hands it back as written, so toJson later writes the same string, zone
 * and fraction included. An absent or null value skips the check.
 */
function readDateTime(map: JsonMap, key: string): string | undefined {
  const v = readString(map, key);
  if (v !== undefined && !isIsoDateTime(v)) throw new JsonFieldError(key, 'an ISO-8601 date-time', v);
  return v;
}

const photoFields = {
  id: readInt,
  name: readString,
  code: readString,
  hidden: readInt,
  fill: readInt,
  url: readString,
  userCode: readString,
  teamCode: readString,
  flag: readInt,
  createUser: readString,
  /** ISO-8601 text, checked when read. */
  createTime: readDateTime,
  updateUser: readString,
  updateTime: readDateTime,
  /** The photo extension as JSON text. */
  extension: readString,
};

export type PhotoModelFields = RecordFields<typeof photoFields>;

export class PhotoModel extends recordClass(photoFields) {
  /** Throws JsonFieldError when the entry is not an object or a present value has the wrong type. */
  static fromJson(map: unknown): PhotoModel {
    return new PhotoModel(readRecord('photo', photoFields, map));
  }

  toJson(): JsonMap {
    return writeRecord(photoFields, this);
  }
}
