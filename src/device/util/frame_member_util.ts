// The frame-name shortening and the home screen's avatar lists.
import { Container } from '../../base/di/container';
import { MemberListViewModel } from '../../member/view_model/member_list_view_model';
import { cutToGraphemes, graphemeCount } from '../page/frame_setting/frame_name_controller';

const MAX_NAME = 24;
const KEPT = 21;
export const MAX_AVATARS = 8;

export class FrameMemberUtil {
  /** A name of at most 24 characters as it is; a longer one as its first 21 and "...". */
  static handledXXXFrame(name: string): string {
    // By user-perceived character, so an emoji or an accented letter is never split.
    if (graphemeCount(name) <= MAX_NAME) return name;
    return cutToGraphemes(name, KEPT) + '...';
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
