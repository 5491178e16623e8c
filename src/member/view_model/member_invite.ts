// The checks before an invitation and the Reinvite action of a pending row.
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { ToastUtil } from '../../base/util/toast';
import { ValidateUtil } from '../../device/util/validate_util';
import { MemberListViewModel } from './member_list_view_model';

/** The toast key that refuses `email`, or null when it may be sent. Compared as typed, case and all. */
export function inviteRefusal(email: string, taken: readonly string[]): string | null {
  if (email === '') return 'loginAccountToast1';
  if (!ValidateUtil.validateEmail(email)) return 'loginAccountToast2';
  if (taken.includes(email)) return 'memberAlreadyIn';
  return null;
}

/** Sends the invitation again and reloads the lists whatever its outcome. */
export async function reinvite(email: string): Promise<void> {
  const members = Container.find(MemberListViewModel);
  // The pending list is not consulted: the address is in it.
  const refusal = inviteRefusal(
    email,
    members.memberViewModelList.map((m) => m.recipient),
  );
  if (refusal) {
    ToastUtil.showError(tr(refusal));
    return;
  }
  await members.sendInvite(email);
  await members.fetchMemberList();
}
