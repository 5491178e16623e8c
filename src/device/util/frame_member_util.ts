// The frame-name shortening and the home screen's avatar lists.
import { Container } from '../../base/di/container';
import { MemberListViewModel } from '../../member/view_model/member_list_view_model';

const MAX_NAME = 24;
const KEPT = 21;
export const MAX_AVATARS = 8;

export class FrameMemberUtil {
  /** A name of at most 24 characters as it is; a longer one as its first 21 and "...". */
  static handledXXXFrame(name: string): string {
    // By code point, so an emoji is never cut in half.
    const chars = Array.from(name);
    if (chars.length <= MAX_NAME) return name;
    return chars.slice(0, KEPT).join('') + '...';
  }

  /** Avatar texts of the selected frame's joined members, in list order, at most 8. */
  static handledAvatarList(): string[] {
    return FrameMemberUtil._members().map((m) => m.avatarContent);
  }

  static handledAvatarColorList(): string[] {
    return FrameMemberUtil._members().map((m) => m.avatarColor);
  }

  private static _members() {
    const list = Container.maybeFind(MemberListViewModel)?.memberViewModelList ?? [];
    return list.slice(0, MAX_AVATARS);
  }
}
