/*
 * Checks roles, invitations and removals of frame members through the member list view model and
 * the local back-end. Each test calls startWith, which resets the container, signs in a new user
 * and runs the full loader, so the lists are already filled when the test acts. The request bodies
 * are then read from the log since a mark, and the outcome from the view model, the overlay spies
 * or the state of the back-end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../src/base/di/container';
import { Config } from '../../src/config';
import { MemberPaths } from '../../src/member/api/member_api';
import { MemberListViewModel } from '../../src/member/view_model/member_list_view_model';
import { frameState } from '../e2e/helpers/backend';
import { base, logMark, selectFrame, sentSince, spyOverlay, startWith, uniqueEmail } from './photo_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looked up again at each use, because startWith resets the container and an instance kept between
 * tests would belong to an earlier session.
 */
const members = () => Container.find(MemberListViewModel);
const emails = (list: { recipient: string }[]) => list.map((m) => m.recipient);

describe('roles and members', () => {
  it('the loader asks for the roles and members of the selected frame and splits joined from invited', async () => {
    // Taken before startWith, unlike in the other tests, since the loader itself sends the two
    // requests checked here.
    const since = await logMark();
    const [ann, bob, cat] = ['ann', 'bob', 'cat'].map(uniqueEmail);
    // Ann and Cat have no status and end up as joined members, while Bob stays an invitation.
    const seeded = await startWith('list', [
      { members: [{ email: ann }, { email: bob, status: 'invited' }, { email: cat }] },
    ]);
    const frame = seeded.frames[0].code;
    const [roles] = await sentSince(since, MemberPaths.listAllRoles);
    const [listing] = await sentSince(since, MemberPaths.listUserRole);
    // The two requests name the same frame under different keys: teamCode for the roles, code for
    // the members.
    expect(roles.body).toBe(JSON.stringify({ teamCode: frame }));
    expect(listing.body).toBe(JSON.stringify({ code: frame }));
    expect(members().memberRoleCode).toBe('ROLE_MEMBER');
    // The joined list runs from the latest member to the first: Cat was seeded after Ann, and the
    // seeded user comes last.
    expect(emails(members().memberViewModelList)).toEqual([cat, ann, seeded.email]);
    expect(emails(members().invitingMemberViewModelList)).toEqual([bob]);
  });

  it('the role code is one for the app: it stays across a frame switch', async () => {
    const seeded = await startWith('role-switch', [{}, {}]);
    const [first, second] = seeded.frames.map((f) => f.code);
    selectFrame(first);
    await members().fetchRoleList();
    expect(members().memberRoleCode).toBe('ROLE_MEMBER');
    // Only the selection changes here, with no new fetch, so the role code must survive the switch
    // by itself.
    selectFrame(second);
    expect(members().memberRoleCode).toBe('ROLE_MEMBER');
    await members().fetchRoleList();
    expect(members().memberRoleCode).toBe('ROLE_MEMBER');
  });
});

describe('sendInvite', () => {
  it('posts the frame, the address and the role with the token and the product origin', async () => {
    const seeded = await startWith('invite', [{}]);
    const frame = seeded.frames[0].code;
    const overlay = spyOverlay();
    const invitee = uniqueEmail('invitee');
    const since = await logMark();
    expect(await members().sendInvite(invitee)).toBe(true);
    const [sent] = await sentSince(since, '/projectManagement/team/sendTeamEmail');
    expect(sent.query).toBe('?source=0');
    expect(sent.body).toBe(JSON.stringify({ teamCode: frame, email: invitee, roleCode: 'ROLE_MEMBER' }));
    expect(sent.headers.origin).toBe(Config.productWebOrigin);
    expect(sent.headers['access-control-allow-origin']).toBe(Config.productWebOrigin);
    expect(overlay.show).toHaveBeenCalledWith('Sending invite...');
    expect(overlay.success).toHaveBeenCalledWith('Send invite successful');
    // A sent invitation is not added locally. It appears only once the member list is fetched
    // again.
    expect(members().invitingMemberViewModelList).toEqual([]);
    await members().fetchMemberList();
    expect(emails(members().invitingMemberViewModelList)).toEqual([invitee]);
  });

  it('a refused invitation shows the failure toast and gives false', async () => {
    await startWith('invite-refused', [{}]);
    const overlay = spyOverlay();
    expect(await members().sendInvite('not an address')).toBe(false);
    expect(overlay.error).toHaveBeenCalledWith('Send invite failed, please try again later');
    // The overlay must be closed after a refusal too, or it would stay over the screen.
    expect(overlay.hide).toHaveBeenCalled();
  });
});

describe('deleteUser', () => {
  it('removes the member on the back-end and from the joined list', async () => {
    const ann = uniqueEmail('ann');
    const seeded = await startWith('delete', [{ members: [{ email: ann }] }]);
    const frame = seeded.frames[0].code;
    // Removal goes by user code, which the test learns only from the loaded list, so Ann is found
    // by her address first.
    const annCode = members().memberViewModelList.find((m) => m.recipient === ann)!.userCode;
    const since = await logMark();
    expect(await members().deleteUser(annCode)).toBe(true);
    const [sent] = await sentSince(since, MemberPaths.deleteUser);
    expect(sent.body).toBe(JSON.stringify({ teamCode: frame, userCodes: [annCode] }));
    expect(emails(members().memberViewModelList)).toEqual([seeded.email]);
    // Checks the stored members as well, so a removal made only in the local list would not pass.
    expect((await frameState(base, frame)).members.map((m) => m.recipient)).toEqual([seeded.email]);
  });

  it('an unlisted code still sends the request and leaves the list; a refusal gives false', async () => {
    const ann = uniqueEmail('ann');
    const seeded = await startWith('delete-unlisted', [{ members: [{ email: ann }] }]);
    // A copy, because comparing the list with itself would pass even if the call had changed it in
    // place.
    const before = [...members().memberViewModelList];
    const since = await logMark();
    expect(await members().deleteUser('UNOBODY')).toBe(true);
    expect((await sentSince(since, MemberPaths.deleteUser)).length).toBe(1);
    expect(members().memberViewModelList).toEqual(before);
    // Having left, the user may no longer remove anyone from the frame.
    expect(await members().deleteUser(seeded.userCode)).toBe(true);
    // Copied again after the user's own removal, which shortened the list. Ann is still in it, so
    // her code can be used for the refused request.
    const left = [...members().memberViewModelList];
    const annCode = left.find((m) => m.recipient === ann)!.userCode;
    expect(await members().deleteUser(annCode)).toBe(false);
    expect(members().memberViewModelList).toEqual(left);
  });
});
