// Strict readers of one JSON field: absent or null is unset; any other type is refused here, in one place.
import type { JsonMap } from '../../base/http/reply';

/**
 * The message gives the JSON type and not the value, so 1.5 read as an integer reports "got
 * number", and an array reports "got object".
 */
export class JsonFieldError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'JsonFieldError';
  }
}

/**
 * Folds null into undefined so that each reader has a single unset test. 0, '' and false are not
 * null and come through as set values.
 */
function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

export function readInt(map: JsonMap, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  // Nothing is coerced: '5' throws just as 1.5 does, while 5.0 passes because it is the same
  // number as 5.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonFieldError(key, 'an integer', v);
  return v;
}

export function readNumber(map: JsonMap, key: string): number | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  // NaN and the infinities are of type number too, so typeof alone would let them through.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonFieldError(key, 'a number', v);
  return v;
}

export function readString(map: JsonMap, key: string): string | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonFieldError(key, 'a string', v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const v = present(map, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new JsonFieldError(key, 'a boolean', v);
  return v;
}
