// The selected frame's joined members and pending invitations, the role code that invitations carry,
// and the calls that fetch roles and members, invite and remove. None applies the connection guard.
import { Capacitor } from '@capacitor/core';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { backendPost } from '../../base/http/backend_api';
import { errMsg, isJsonMap, isReplyOk, replyData } from '../../base/http/reply';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { ToastUtil } from '../../base/util/toast';
import { Config } from '../../config';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { readMemberListing, type MemberListing } from './member_listing';
import type { MemberViewModel } from './member_view_model';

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

/** What the member list reads from the frame list above it; handed in where it is registered. */
export interface MemberListCallbacks {
  /** The selected frame, whose code every call names; undefined before any selection. */
  selectedFrame: () => FrameViewModel | undefined;
}

export class MemberListViewModel {
  /** Joined members of the selected frame, newest first. */
  memberViewModelList: MemberViewModel[] = [];
  /** Pending invitations of the selected frame, newest first. */
  invitingMemberViewModelList: MemberViewModel[] = [];

  /**
   * Code of the member role, sent with every invitation. One value for the whole app: it keeps the last
   * one fetched, so a frame whose role fetch failed still invites with a real role.
   */
  memberRoleCode = '';

  constructor(private readonly _callbacks: MemberListCallbacks) {
    makeObservable(this, {
      memberViewModelList: observableShallow,
      invitingMemberViewModelList: observableShallow,
      memberRoleCode: observable,
    });
  }

  // Query

  /** Silent; a failure leaves the role code as it was. */
  async fetchRoleList(): Promise<void> {
    const teamCode = this._frameCode();
    try {
      const reply = await backendPost(MemberPaths.listAllRoles, { teamCode });
      const data = replyData(reply);
      if (!isReplyOk(reply) || !Array.isArray(data) || data.length === 0) return;
      const role: unknown = data.find((r) => isJsonMap(r) && r.roleType === MEMBER_ROLE_TYPE);
      if (!isJsonMap(role) || typeof role.code !== 'string') return;
      const code = role.code;
      runInAction(() => (this.memberRoleCode = code));
    } catch (e) {
      Log.w('===>fetchRoleList failed', String(e));
    }
  }

  /** Silent; a failure leaves both lists empty. */
  async fetchMemberList(): Promise<void> {
    const code = this._frameCode();
    const listing = await this._fetchListing(code);
    if (code !== this._frameCode()) return; // the selection moved on; its own fetch follows
    if (listing === null) this._setLists([], []);
    else this._setLists(listing.joined, listing.inviting);
  }

  /**
   * As `fetchMemberList`, but a failed fetch is not an empty list: the lists stay as they were and
   * false is returned. For callers that decide on the answer (leaving), where blanking the screens
   * would show a frame without members that still has them.
   */
  async refreshMemberList(): Promise<boolean> {
    const code = this._frameCode();
    const listing = await this._fetchListing(code);
    if (listing === null || code !== this._frameCode()) return false;
    this._setLists(listing.joined, listing.inviting);
    return true;
  }

  // Insert

  /** Shows the overlay and the outcome toast; the lists are not changed (callers fetch again). */
  async sendInvite(email: string): Promise<boolean> {
    LoadingUtil.show(tr('sendingInvite'));
    const body = { teamCode: this._frameCode(), email, roleCode: this.memberRoleCode };
    let reply: unknown;
    try {
      reply = await backendPost(MemberPaths.sendTeamEmail, body, { headers: inviteOriginHeaders() });
    } catch (e) {
      reply = errMsg(String(e));
    }
    LoadingUtil.hide();
    if (isReplyOk(reply)) {
      ToastUtil.showSuccess(tr('sendInviteSuccessful'));
      return true;
    }
    ToastUtil.showError(tr('sendInviteFailed'));
    return false;
  }

  // Delete

  /** Silent; on success the member leaves the joined list. */
  async deleteUser(userCode: string): Promise<boolean> {
    const teamCode = this._frameCode();
    try {
      const reply = await backendPost(MemberPaths.deleteUser, { teamCode, userCodes: [userCode] });
      if (!isReplyOk(reply)) return false;
      if (teamCode === this._frameCode()) {
        runInAction(() => {
          this.memberViewModelList = this.memberViewModelList.filter((m) => m.userCode !== userCode);
        });
      }
      return true;
    } catch (e) {
      Log.w('===>deleteUser failed', String(e));
      return false;
    }
  }

  // PrivateMethod

  /** The frame's listing, or null when the back-end gave none (a failed reply, data that is not a list). */
  private async _fetchListing(code: string): Promise<MemberListing | null> {
    try {
      const reply = await backendPost(MemberPaths.listUserRole, { code });
      const data = replyData(reply);
      if (!isReplyOk(reply) || (data != null && !Array.isArray(data))) return null;
      return readMemberListing(data ?? []);
    } catch (e) {
      Log.w('===>fetchMemberList failed', String(e));
      return null;
    }
  }

  private _setLists(joined: MemberViewModel[], inviting: MemberViewModel[]): void {
    runInAction(() => {
      this.memberViewModelList = joined;
      this.invitingMemberViewModelList = inviting;
    });
  }

  private _frameCode(): string {
    return this._callbacks.selectedFrame()?.code ?? '';
  }
}
