/*
 * Checks name shortening around its limit of 24 characters and the cap of 8 on both avatar lists.
 * The list tests work through the shared `Container`, which is emptied after each test, so the
 * last one really starts without a member list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../base/di/container';
import type { MemberViewModel } from '../../member/view_model/member_view_model';
import { graphemeCount } from '../page/frame_setting/frame_name_controller';
import { FrameMemberUtil } from './frame_member_util';
import { CoreViewModels } from '../../util/frame_util';

afterEach(() => Container.resetForTests());

describe('FrameMemberUtil', () => {
  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['b'.repeat(25), 'b'.repeat(21) + '...'],
    ['', ''],
    // Emoji count as one character each.
    ['😀'.repeat(25), '😀'.repeat(21) + '...'],
    // A letter with a combining accent, or a family emoji, is one character and is never split.
    ['e\u0301'.repeat(25), 'e\u0301'.repeat(21) + '...'],
    ['👨‍👩‍👧'.repeat(24), '👨‍👩‍👧'.repeat(24)],
  ])('shortens %s', (name, shown) => {
    expect(FrameMemberUtil.handledXXXFrame(name)).toBe(shown);
    // 21 kept characters and three dots make exactly 24. The count is by grapheme because `length`
    // would give 2 for a single 😀.
    expect(graphemeCount(FrameMemberUtil.handledXXXFrame(name))).toBeLessThanOrEqual(24);
  });

  it('cuts the avatar lists to the first 8 members, in order', () => {
    const vm = Container.put(CoreViewModels.memberList());
    // Only the two fields that the avatar lists read are filled in, hence the cast.
    vm.memberViewModelList = Array.from(
      { length: 10 },
      (_, i) => ({ avatarContent: `M${i}`, avatarColor: `#00000${i}` }) as unknown as MemberViewModel,
    );
    expect(FrameMemberUtil.handledAvatarList()).toEqual(['M0', 'M1', 'M2', 'M3', 'M4', 'M5', 'M6', 'M7']);
    expect(FrameMemberUtil.handledAvatarColorList()).toHaveLength(8);
    // Index 7 is the last member kept; M8 and M9 are dropped.
    expect(FrameMemberUtil.handledAvatarColorList()[7]).toBe('#000007');
  });

  it('gives empty lists before any member list exists', () => {
    expect(FrameMemberUtil.handledAvatarList()).toEqual([]);
  });
});
