// The member list screen: what it loads when it opens, in which order, and how a joined row is titled.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../base/di/container';
import { MemberModel } from '../model/member_model';
import { MemberListViewModel } from '../view_model/member_list_view_model';
import { MemberViewModel } from '../view_model/member_view_model';
import { MemberListPage } from './member_list_page';
import { CoreViewModels } from '../../util/frame_util';

// Vitest hoists this above the imports, so the modules under test load with the stub. A request
// that no spy intercepts gets a successful reply with an empty list.
vi.mock('../../base/http/backend_api', () => ({ backendPost: vi.fn(async () => ({ code: 0, data: [] })) }));

let members: MemberListViewModel;

beforeEach(() => {
  Container.resetForTests();
  // The page must find this very instance, because the tests spy on its methods and fill its
  // lists. It is therefore registered before any render.
  members = Container.put(CoreViewModels.memberList());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Container.resetForTests();
});

it('asks for the members only once the roles have come', async () => {
  // Holds the resolver of the pending role request, so the test decides when the roles arrive. The
  // empty default gives the variable a callable value until the spy runs.
  let rolesCame: () => void = () => {};
  vi.spyOn(members, 'fetchRoleList').mockImplementation(() => new Promise<void>((r) => (rolesCame = r)));
  const fetchMembers = vi.spyOn(members, 'fetchMemberList').mockResolvedValue();
  render(<MemberListPage />);
  await act(async () => {
    // The zero timeout lets effects and queued promise callbacks finish, so a page that started
    // both requests at once would already fail the next check.
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(fetchMembers).not.toHaveBeenCalled();
  await act(async () => {
    rolesCame();
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(fetchMembers).toHaveBeenCalledTimes(1);
});

describe('a joined row', () => {
  it.each([
    ['its name when it has one', 'Aunt', 'aunt@example.com', 'Aunt'],
    ['its e-mail without a name', '', 'kim@example.com', 'kim@example.com'],
  ])('is titled by %s', (_w, name, recipient, title) => {
    vi.spyOn(members, 'fetchRoleList').mockResolvedValue();
    vi.spyOn(members, 'fetchMemberList').mockResolvedValue();
    members.memberViewModelList = [
      new MemberViewModel(new MemberModel({ userCode: 'U1', name, recipient, status: '0' })),
    ];
    render(<MemberListPage />);
    const row = screen.getByTestId('joined-member-row');
    expect(row.querySelector('.list-item-title')?.textContent).toBe(title);
  });
});
