/*
 * Feeds back-end style JSON to PhotoModel.fromJson, then checks what toJson writes back and which
 * malformed entries are refused.
 */
import { describe, expect, it } from 'vitest';
import { JsonFieldError } from '../../frame/model/json_field';
import { PhotoModel } from './photo_model';

describe('PhotoModel', () => {
  it('reads null as unset and writes all fourteen keys in order', () => {
    const m = PhotoModel.fromJson({
      code: 'P1',
      hidden: null,
      fill: 12901,
      createTime: '2024-01-05T08:00:00',
    });
    expect(m.hidden).toBeUndefined();
    // Object.keys follows insertion order, so this pins the order of the literal in toJson, and
    // also that unset members are written and not left out.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'name',
      'code',
      'hidden',
      'fill',
      'url',
      'userCode',
      'teamCode',
      'flag',
      'createUser',
      'createTime',
      'updateUser',
      'updateTime',
      'extension',
    ]);
    expect(m.toJson()).toMatchObject({
      code: 'P1',
      hidden: null,
      fill: 12901,
      createTime: '2024-01-05T08:00:00',
    });
  });

  it.each([
    ['a number as text', { hidden: '1' }],
    ['a fractional fill', { fill: 1.5 }],
    ['a code that is a number', { code: 7 }],
    ['a date-time that does not parse', { createTime: 'yesterday' }],
    ['an impossible date', { updateTime: '2024-02-30T00:00:00' }],
    ['an entry that is not an object', ['P1']],
  ])('refuses %s', (_name, json) => {
    // "2024-02-30" has the right shape; it is refused because Date.UTC rolls it over to 1 March,
    // whose day is no longer 30.
    expect(() => PhotoModel.fromJson(json)).toThrow(JsonFieldError);
  });
});
