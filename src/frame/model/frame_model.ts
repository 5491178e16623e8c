// The frame record as the back-end lists and stores it. Every member is optional.
import type { JsonMap } from '../../base/http/reply';
import { readBool, readInt, readString } from './json_field';
import { readRecord, recordClass, writeRecord, type RecordFields } from './json_record';

/** A gift frame's code is this prefix and four letters; a real frame's is 12 hexadecimal digits. */
export const giftFramePrefix = 'GIFT-';

const frameFields = {
  carouselDuration: readInt,
  background: readInt,
  rebootDuration: readInt,
  volume: readInt,
  name: readString,
  code: readString,
  extension: readString,
  highCO2LevelWarning: readBool,
  temperatureUnit: readInt,
  language: readString,
};

export type FrameModelFields = RecordFields<typeof frameFields>;

export class FrameModel extends recordClass(frameFields) {
  /** Throws JsonFieldError when a present value has the wrong JSON type. */
  static fromJson(map: unknown): FrameModel {
    return new FrameModel(readRecord('frame', frameFields, map));
  }

  toJson(): JsonMap {
    return writeRecord(frameFields, this);
  }
}
