// One entry of a frame's member listing: a joined member (status "0") or a pending invitation.
import { isJsonMap, type JsonMap } from '../../base/http/reply';
import { JsonFieldError, readString } from '../../frame/model/json_field';

export interface MemberModelFields {
  userCode?: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  roleCode?: string;
  roleName?: string;
  roleType?: string;
  status?: string;
  /** E-mail address. */
  recipient?: string;
}

const keys = [
  'userCode',
  'name',
  'firstName',
  'lastName',
  'roleCode',
  'roleName',
  'roleType',
  'status',
  'recipient',
] as const;

export class MemberModel implements MemberModelFields {
  userCode?: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  roleCode?: string;
  roleName?: string;
  roleType?: string;
  status?: string;
  recipient?: string;

  constructor(fields: MemberModelFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws JsonFieldError when the entry is not an object or a present value is not a text. */
  static fromJson(map: unknown): MemberModel {
    if (!isJsonMap(map)) throw new JsonFieldError('member', 'an object', map);
    const fields: MemberModelFields = {};
    for (const k of keys) fields[k] = readString(map, k);
    return new MemberModel(fields);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of keys) out[k] = this[k] ?? null;
    return out;
  }

  /** A joined member; an unset status counts as a pending invitation. */
  get isJoined(): boolean {
    return (this.status ?? '1') === '0';
  }
}
