// One entry of a frame's member listing: a joined member (status "0") or a pending invitation.
import type { JsonMap } from '../../base/http/reply';
import { readString } from '../../frame/model/json_field';
import { readRecord, recordClass, writeRecord, type RecordFields } from '../../frame/model/json_record';

const memberFields = {
  userCode: readString,
  name: readString,
  firstName: readString,
  lastName: readString,
  roleCode: readString,
  roleName: readString,
  roleType: readString,
  status: readString,
  /** E-mail address. */
  recipient: readString,
};

export type MemberModelFields = RecordFields<typeof memberFields>;

export class MemberModel extends recordClass(memberFields) {
  /** Throws JsonFieldError when the entry is not an object or a present value is not a text. */
  static fromJson(map: unknown): MemberModel {
    return new MemberModel(readRecord('member', memberFields, map));
  }

  toJson(): JsonMap {
    return writeRecord(memberFields, this);
  }

  /** A joined member; an unset status counts as a pending invitation. */
  get isJoined(): boolean {
    return (this.status ?? '1') === '0';
  }
}
