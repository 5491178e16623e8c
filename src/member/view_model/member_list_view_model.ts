// The selected frame's joined members and pending invitations, the role code that invitations carry,
// and the calls that fetch roles and members, invite and remove. None applies the connection guard.
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { tr } from '../../base/multi_languages/multi_languages';
import { LoadingUtil } from '../../base/util/loading';
import { Log } from '../../base/util/log';
import { ToastUtil } from '../../base/util/toast';
import type { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { MemberApi } from '../api/member_api';
import { memberListing, type MemberListing } from './member_listing';
import type { MemberViewModel } from './member_view_model';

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
    const result = await MemberApi.listAllRoles(this._frameCode());
    if (result.kind !== 'ok') {
      Log.w('===>fetchRoleList failed', result.kind);
      return;
    }
    const code = result.data;
    if (code !== undefined) runInAction(() => (this.memberRoleCode = code));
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
    const result = await MemberApi.sendTeamEmail(this._frameCode(), email, this.memberRoleCode);
    LoadingUtil.hide();
    if (result.kind === 'ok') {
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
    const result = await MemberApi.deleteUser(teamCode, userCode);
    if (result.kind !== 'ok') {
      Log.w('===>deleteUser failed', result.kind);
      return false;
    }
    if (teamCode === this._frameCode()) {
      runInAction(() => {
        this.memberViewModelList = this.memberViewModelList.filter((m) => m.userCode !== userCode);
      });
    }
    return true;
  }

  // PrivateMethod

  /** The frame's listing, or null when the back-end gave none (a failed reply, data that is not a list). */
  private async _fetchListing(code: string): Promise<MemberListing | null> {
    const result = await MemberApi.listUserRole(code);
    if (result.kind !== 'ok') {
      Log.w('===>fetchMemberList failed', result.kind);
      return null;
    }
    return memberListing(result.data);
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
