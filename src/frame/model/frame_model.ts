// The frame record as the back-end lists and stores it. Every member is optional.
import { isJsonMap, type JsonMap } from '../../base/http/reply';
import { JsonFieldError, readBool, readInt, readString } from './json_field';

/** A gift frame's code is this prefix and four letters; a real frame's is 12 hexadecimal digits. */
export const giftFramePrefix = 'GIFT-';

export interface FrameModelFields {
  carouselDuration?: number;
  background?: number;
  rebootDuration?: number;
  volume?: number;
  name?: string;
  code?: string;
  extension?: string;
  highCO2LevelWarning?: boolean;
  temperatureUnit?: number;
  language?: string;
}

export class FrameModel implements FrameModelFields {
  carouselDuration?: number;
  background?: number;
  rebootDuration?: number;
  volume?: number;
  name?: string;
  code?: string;
  extension?: string;
  highCO2LevelWarning?: boolean;
  temperatureUnit?: number;
  language?: string;

  constructor(fields: FrameModelFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws JsonFieldError when a present value has the wrong JSON type. */
  static fromJson(map: unknown): FrameModel {
    if (!isJsonMap(map)) throw new JsonFieldError('frame', 'an object', map);
    return new FrameModel({
      carouselDuration: readInt(map, 'carouselDuration'),
      background: readInt(map, 'background'),
      rebootDuration: readInt(map, 'rebootDuration'),
      volume: readInt(map, 'volume'),
      name: readString(map, 'name'),
      code: readString(map, 'code'),
      extension: readString(map, 'extension'),
      highCO2LevelWarning: readBool(map, 'highCO2LevelWarning'),
      temperatureUnit: readInt(map, 'temperatureUnit'),
      language: readString(map, 'language'),
    });
  }

  toJson(): JsonMap {
    return {
      carouselDuration: this.carouselDuration ?? null,
      background: this.background ?? null,
      rebootDuration: this.rebootDuration ?? null,
      volume: this.volume ?? null,
      name: this.name ?? null,
      code: this.code ?? null,
      extension: this.extension ?? null,
      highCO2LevelWarning: this.highCO2LevelWarning ?? null,
      temperatureUnit: this.temperatureUnit ?? null,
      language: this.language ?? null,
    };
  }
}
