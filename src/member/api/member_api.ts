// The back-end's role, member and team calls: their paths, bodies and reply readers.
import { Capacitor } from '@capacitor/core';
import { backendCall, backendCommand } from '../../base/http/backend_call';
import { isJsonMap, type BackendResult } from '../../base/http/reply';
import { Log } from '../../base/util/log';
import { Config } from '../../config';
import { JsonFieldError } from '../../frame/model/json_field';
import { MemberModel } from '../model/member_model';

export const MemberPaths = {
  listAllRoles: '/userManagement/role/listAll',
  listUserRole: '/userManagement/userRole/listUserRole',
  sendTeamEmail: '/projectManagement/team/sendTeamEmail?source=0',
  deleteUser: '/projectManagement/team/deleteUser',
} as const;

/** roleType of the member role, the one invitations carry. */
const MEMBER_ROLE_TYPE = 3;

/**
 * The product site's origin, sent with invitations. A browser page may not set "Origin" (it writes its
 * own) and a foreign request header would need the back-end's CORS consent, so only the phone and
 * non-browser runs send them.
 */
export function inviteOriginHeaders(): Record<string, string> {
  const inBrowserPage = typeof document !== 'undefined' && !Capacitor.isNativePlatform();
  if (inBrowserPage) return {};
  const origin = Config.productWebOrigin;
  return { 'Access-Control-Allow-Origin': origin, Origin: origin };
}

/** The code of the first member role listed, or undefined when that role has none or none is listed. */
export function readMemberRoleCode(data: unknown): string | undefined {
  if (data == null) return undefined;
  if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list', data);
  const role: unknown = data.find((r) => isJsonMap(r) && r.roleType === MEMBER_ROLE_TYPE);
  return isJsonMap(role) && typeof role.code === 'string' ? role.code : undefined;
}

/**
 * The entries of a member listing, in its order. An entry that cannot be read is skipped (and logged by
 * its position); the rest are listed.
 */
export function readMemberList(data: unknown): MemberModel[] {
  if (data == null) return [];
  if (!Array.isArray(data)) throw new JsonFieldError('data', 'a list', data);
  const out: MemberModel[] = [];
  data.forEach((entry: unknown, index) => {
    try {
      out.push(MemberModel.fromJson(entry));
    } catch (e) {
      Log.w('===>member list: entry', index, 'skipped:', e instanceof Error ? e.message : String(e));
    }
  });
  return out;
}

export class MemberApi {
  // Query

  static listAllRoles(teamCode: string): Promise<BackendResult<string | undefined>> {
    return backendCall(MemberPaths.listAllRoles, { teamCode }, readMemberRoleCode);
  }

  /** The frame's joined members and pending invitations, oldest first. */
  static listUserRole(frameCode: string): Promise<BackendResult<MemberModel[]>> {
    return backendCall(MemberPaths.listUserRole, { code: frameCode }, readMemberList);
  }

  // Insert

  static sendTeamEmail(teamCode: string, email: string, roleCode: string): Promise<BackendResult<void>> {
    return backendCommand(
      MemberPaths.sendTeamEmail,
      { teamCode, email, roleCode },
      { headers: inviteOriginHeaders() },
    );
  }

  // Delete

  static deleteUser(teamCode: string, userCode: string): Promise<BackendResult<void>> {
    return backendCommand(MemberPaths.deleteUser, { teamCode, userCodes: [userCode] });
  }
}
