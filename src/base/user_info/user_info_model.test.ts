// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from './user_info_model';

const full = {
  id: 12,
  firstName: 'Ada',
  lastName: 'Lee',
  name: 'Ada Lee',
  password: 'secret-pw',
  recipient: 'ada@example.com',
  code: 'U123',
  flag: 0,
  createUser: 'sys',
  createTime: '2026-01-02 03:04:05',
  updateUser: 'sys',
  updateTime: '2026-01-02 03:04:06',
  avatar: 'https://example.com/a.png',
};

describe('UserInfoModel', () => {
  it('reads every field, and writes them back in order with the password left out', () => {
    const m = UserInfoModel.fromJson(full);
    expect(m.password).toBe('secret-pw');
    const json = m.toJson();
    // Comparing the key lists checks the order too, which toEqual on the objects would not. The
    // password key stays in its place, with null as its value.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toEqual({ ...full, password: null });
  });

  it('takes absent and null fields as none', () => {
    const m = UserInfoModel.fromJson({ id: null, recipient: 'a@b.c' });
    expect(m.id).toBeUndefined();
    // An absent field is undefined on the model but null in the JSON, so the key is still written.
    expect(m.toJson()).toMatchObject({ id: null, recipient: 'a@b.c', avatar: null });
  });

  // The first four are maps that fail a check on one key; 1.5 is a number, but not an integer. The
  // last three are refused before any key is read.
  it.each([
    ['a text id', { id: '12' }],
    ['a fractional flag', { flag: 1.5 }],
    ['a numeric name', { name: 5 }],
    ['an object avatar', { avatar: {} }],
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('refuses %s', (_label, json) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(TypeError);
  });
});
