/*
 * Checks which addresses an invitation refuses and how a pending row is invited again. The first
 * group passes addresses straight to the check and compares the toast key it returns, null meaning
 * that sending may go ahead. The second registers a member list view model in the container, where
 * the resend action looks it up, and spies on its send and reload methods, so the tests see which
 * of them ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { ToastUtil } from '../../base/util/toast';
import { MemberModel } from '../model/member_model';
import { inviteRefusal, reinvite } from './member_invite';
import { MemberListViewModel } from './member_list_view_model';
import { MemberViewModel } from './member_view_model';
import { CoreViewModels } from '../../util/frame_util';

describe('inviteRefusal', () => {
  const taken = ['kim@example.com', 'lee@example.com'];
  // The checks run in order: empty, malformed, taken. An address with a one-letter ending counts
  // as malformed.
  it.each([
    ['', 'loginAccountToast1'],
    ['kim.example.com', 'loginAccountToast2'],
    ['kim@example.c', 'loginAccountToast2'],
    ['kim@example.com', 'memberAlreadyIn'],
    ['lee@example.com', 'memberAlreadyIn'],
    // Compared as typed: another letter case is another address here.
    ['Kim@example.com', null],
    ['new@example.com', null],
  ])('%j -> %s', (email, refusal) => {
    expect(inviteRefusal(email, taken)).toBe(refusal);
  });
});

describe('reinvite', () => {
  let members: MemberListViewModel;
  let send: MockInstance;
  let fetch: MockInstance;
  let toast: MockInstance;

  beforeEach(() => {
    Container.resetForTests();
    members = Container.put(CoreViewModels.memberList());
    members.memberViewModelList = [
      new MemberViewModel(new MemberModel({ recipient: 'kim@example.com', status: '0' })),
    ];
    // No result is set here, so a test that gets as far as sending must supply one itself.
    send = vi.spyOn(members, 'sendInvite');
    fetch = vi.spyOn(members, 'fetchMemberList').mockResolvedValue();
    toast = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Container.resetForTests();
  });

  // A false result does not stop the reload, unlike on the invite screen, which returns early.
  it.each([true, false])('reloads the lists after an invitation that gave %s', async (result) => {
    send.mockResolvedValue(result);
    await reinvite('pending@example.com');
    expect(send).toHaveBeenCalledWith('pending@example.com');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('refuses the address of a joined member without sending', async () => {
    await reinvite('kim@example.com');
    expect(toast).toHaveBeenCalledWith(tr('memberAlreadyIn'));
    expect(send).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
