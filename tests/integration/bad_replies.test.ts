// Replies the back-end should never give: each becomes a failure value, and the view models keep
// what their failure rules keep, with the toast or the silence those rules name.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../src/base/di/container';
import { backendPost } from '../../src/base/http/backend_api';
import { HttpProxy } from '../../src/base/http/http_proxy';
import { tr } from '../../src/base/multi_languages/multi_languages';
import { UserInfoManager } from '../../src/base/user_info/user_info_manager';
import { UpdateFrameType } from '../../src/frame/model/update_frame_type';
import { FrameListViewModel } from '../../src/frame/view_model/frame_list_view_model';
import { MemberListViewModel } from '../../src/member/view_model/member_list_view_model';
import { PhotoListViewModel } from '../../src/photo/view_model/photo_list_view_model';
import { armFault, lastCode, type Fault } from '../e2e/helpers/backend';
import { base, spyOverlay, startWith, uniqueEmail } from './photo_harness';

// The spies on the overlay and on console.log would otherwise carry their recorded calls, or their
// silence, into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * These look the view model up at each call instead of holding it, so a test gets the instance
 * that the container holds at that moment.
 */
const frames = () => Container.find(FrameListViewModel);
const photos = () => Container.find(PhotoListViewModel);
const members = () => Container.find(MemberListViewModel);

describe('HttpProxy against the back-end', () => {
  // Each row holds a label for the title, the fault to arm, and a fragment that the resulting
  // message must contain.
  it.each<[string, Fault, string]>([
    ['204', { kind: 'status', status: 204 }, 'No Content'],
    ['500', { kind: 'status', status: 500 }, 'Request failed with status code 500'],
    ['a body that is not JSON', { kind: 'notJson' }, 'not JSON'],
    ['a hang', { kind: 'hang' }, 'timed out'],
  ])('turns %s into {"errMsg": ...}', async (_name, fault, text) => {
    const seeded = await startWith('proxy', [{}]);
    const path = '/lumevoManagement/frame/listFrame';
    // The fault is bound to this user's email, so it does not hit requests of other sessions on
    // the same back-end.
    await armFault(base, path, fault, { email: seeded.email });
    // Only the hang waits for the short limit; on a loaded machine a real reply can take longer than it.
    const replyStartTimeoutMs = fault.kind === 'hang' ? 500 : undefined;
    const reply = await HttpProxy.getInstance({ openDebug: false, replyStartTimeoutMs }).postJson(
      base + path,
      { headers: { token: seeded.token } },
    );
    // The promise resolves even for a hang or a 500: callers get an object whose sole key is
    // errMsg and need no try/catch. The key check also rules out a half-parsed reply mixed in with
    // the message.
    expect(Object.keys(reply as object)).toEqual(['errMsg']);
    expect((reply as { errMsg: string }).errMsg).toContain(text);
  });
});

describe('view models given a reply that is not JSON', () => {
  // A case without a toast is not left unchecked: the runner then asserts that no error toast
  // appeared at all.
  type Case = {
    name: string;
    path: string;
    act: () => Promise<unknown>;
    toast?: string;
    after: (before: Snapshot) => void;
  };
  // The name and the codes are copied values, while selected keeps the reference itself, so a case
  // can tell whether the very same view model is still selected.
  type Snapshot = { frameName: string; photoCodes: string[]; selected: unknown };
  const snapshot = (): Snapshot => ({
    frameName: frames().selectedFrameViewModel.frameName,
    photoCodes: photos().photoViewModelList.map((p) => p.code),
    selected: frames().selectedFrameViewModel,
  });

  // act and after are functions because this table is built while tests are being collected,
  // before any session exists. Their lookups then run inside the test.
  const cases: Case[] = [
    {
      name: 'the frame list is kept, marked failed, and the selection stays',
      path: '/lumevoManagement/frame/listFrame',
      act: () => frames().fetchFrameList(),
      after: (b) => {
        // Both flags are true together: a failed load must not look like a user without frames.
        expect([frames().hasFrame, frames().frameListFailed]).toEqual([true, true]);
        expect(frames().selectedFrameViewModel).toBe(b.selected);
      },
    },
    {
      name: 'refreshing the selected frame says "loadFailed" and keeps it',
      path: '/lumevoManagement/frame/getFrame',
      act: () => frames().getFrame(),
      toast: 'loadFailed',
      after: (b) => expect(frames().selectedFrameViewModel.frameName).toBe(b.frameName),
    },
    {
      name: 'a rename says "editFailed" and keeps the old name',
      path: '/lumevoManagement/frame/updateFrame',
      act: () => frames().updateFrame(UpdateFrameType.name, 'Renamed'),
      toast: 'editFailed',
      after: (b) => expect(frames().selectedFrameViewModel.frameName).toBe(b.frameName),
    },
    {
      name: 'the photo fetch leaves both lists empty, silently',
      path: '/lumevoManagement/photo/listPhoto',
      act: () => photos().fetchPhotoList(),
      // Same endpoint and same fault as the pull to refresh in the next case, but the opposite
      // outcome: a fetch ends with empty lists, a refresh keeps what was there.
      after: () => {
        expect(photos().photoViewModelList).toEqual([]);
        expect(photos().showingPhotoViewModelList).toEqual([]);
      },
    },
    {
      name: 'pull to refresh keeps the lists and marks the header failed',
      path: '/lumevoManagement/photo/listPhoto',
      act: () => photos().refreshPhotoList(),
      after: (b) => {
        expect(photos().photoViewModelList.map((p) => p.code)).toEqual(b.photoCodes);
        expect(photos().refreshControllerPhoto.headerStatus).toBe('failed');
      },
    },
    {
      name: 'hiding a photo says "hideFailed" and leaves it shown',
      path: '/lumevoManagement/photo/batchUpdatePhotoHidden',
      act: () => photos().updatePhotoHidden(true, photos().photoViewModelList[0]),
      toast: 'hideFailed',
      // The codes of both seeded photos must still be in the showing list, in the same order, so
      // the hide was not applied ahead of the reply.
      after: (b) => expect(photos().showingPhotoViewModelList.map((p) => p.code)).toEqual(b.photoCodes),
    },
    {
      name: 'an invitation says "sendInviteFailed"',
      path: '/projectManagement/team/sendTeamEmail',
      act: () => members().sendInvite(uniqueEmail('invitee')),
      toast: 'sendInviteFailed',
      after: () => expect(members().invitingMemberViewModelList).toEqual([]),
    },
  ];

  it.each(cases)('$name', async ({ path, act, toast, after }) => {
    // The frame shows a listed photo, so the loader sends no shown photo that could take the fault.
    const seeded = await startWith('notjson', [{ name: 'Hall', photos: [{}, { shown: true }] }]);
    // The snapshot comes before the fault is armed and before the action, so it holds the good
    // state. The length check matters because a "list is kept" case would prove nothing if the
    // list had been empty from the start.
    const before = snapshot();
    expect(before.photoCodes).toHaveLength(2);
    const overlay = spyOverlay();
    // Armed after startWith has resolved, so that the fault is left for the action under test and
    // not used up by the session's own loading.
    await armFault(base, path, { kind: 'notJson' }, { email: seeded.email });

    await act();

    if (toast) expect(overlay.error).toHaveBeenCalledWith(tr(toast));
    else expect(overlay.error).not.toHaveBeenCalled();
    after(before);
  });
});

describe('log lines of a real sign-in', () => {
  it('never show the code, the new token or the stored token', async () => {
    const email = uniqueEmail('masked');
    // A known token is stored first, which gives the final check a fixed text to search for.
    await UserInfoManager.setToken('stored-token-abcdef');
    const lines: string[] = [];
    // The replacement both collects the lines and keeps them off the console. It must be installed
    // before the first request, or that request's lines would be missed.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });

    await backendPost(
      '/userManagement/user/sendLoginCode',
      { source: 5, type: 0, recipient: email, language: 'en' },
      { withToken: false },
    );
    const code = await lastCode(base, email);
    const reply = (await backendPost(
      '/userManagement/user/login',
      { code, recipient: email },
      { withToken: false },
    )) as { data: string };
    expect(typeof reply.data).toBe('string');
    // The new token replaces the stored one, so the user info request, the one call here that does
    // not set withToken to false, covers the logging of a request made after sign-in.
    await UserInfoManager.setToken(reply.data);
    await backendPost('/userManagement/user/info', {});

    const text = lines.join('\n');
    // These two positive checks show that the sign-in was logged and captured. Without them an
    // empty log would pass the search for secrets below.
    expect(text).toContain('/userManagement/user/login');
    expect(text).toContain(email);
    for (const secret of [code, reply.data, 'stored-token-abcdef']) expect(text).not.toContain(secret);
  });
});
