// The signed-in user's record as the back-end sends it. Every field may be absent.
import { isJsonMap, type JsonMap } from '../http/reply';

const INT_KEYS = ['id', 'flag'] as const;
const TEXT_KEYS = [
  'firstName',
  'lastName',
  'name',
  'password',
  'recipient',
  'code',
  'createUser',
  'createTime',
  'updateUser',
  'updateTime',
  'avatar',
] as const;

export class UserInfoModel {
  id?: number;
  firstName?: string;
  lastName?: string;
  name?: string;
  /** Kept only for the run: toJson never writes it, so it is never stored. */
  password?: string;
  /** The user's e-mail address. */
  recipient?: string;
  code?: string;
  flag?: number;
  createUser?: string;
  createTime?: string;
  updateUser?: string;
  updateTime?: string;
  avatar?: string;

  constructor(fields: Partial<UserInfoModel> = {}) {
    Object.assign(this, fields);
  }

  /** Throws when the value is not a map or a key holds a value of another type; null counts as absent. */
  static fromJson(json: unknown): UserInfoModel {
    if (!isJsonMap(json)) throw new TypeError('UserInfoModel: not a JSON object');
    const m = new UserInfoModel();
    for (const key of INT_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new TypeError(`UserInfoModel: ${key} is not an int`);
      m[key] = v;
    }
    for (const key of TEXT_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new TypeError(`UserInfoModel: ${key} is not a text`);
      m[key] = v;
    }
    return m;
  }

  /** The 13 keys in the record's order; the password is always null so it never reaches storage or a log. */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      name: this.name ?? null,
      password: null,
      recipient: this.recipient ?? null,
      code: this.code ?? null,
      flag: this.flag ?? null,
      createUser: this.createUser ?? null,
      createTime: this.createTime ?? null,
      updateUser: this.updateUser ?? null,
      updateTime: this.updateTime ?? null,
      avatar: this.avatar ?? null,
    };
  }
}
