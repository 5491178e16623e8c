/*
 * Checks how the frame list view model reacts to back-end replies, with `backendPost` replaced so
 * that no request leaves the test. The tests queue replies where a call needs them, run a method
 * of the view model, then look at the list, the selection, the failure flag or the remembered new
 * code. They cover reading the list, creating and selecting a frame, and update replies that
 * arrive out of order. The container and the mock are reset before a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backendPost } from '../../base/http/backend_api';
import { Container } from '../../base/di/container';
import { FrameModel } from '../model/frame_model';
import { UpdateFrameType } from '../model/update_frame_type';
import { FrameViewModel } from './frame_view_model';
import { CoreViewModels } from '../../util/frame_util';

// Vitest lifts this call above the imports, so the modules loaded with the view model get the mock
// instead of the real `backendPost`.
vi.mock('../../base/http/backend_api', () => ({ backendPost: vi.fn() }));
const post = vi.mocked(backendPost);

/**
 * `extra` is spread last, so a case can add a field or replace `code` or `name`: `record('B', {
 * volume: '5' })` is frame B with a text where a number belongs.
 */
const record = (code: string, extra: Record<string, unknown> = {}) => ({ code, name: code, ...extra });

beforeEach(() => {
  Container.resetForTests();
  // Drops queued replies and the call count; without this the count of two in the `createFrame`
  // test would include earlier posts.
  post.mockReset();
});

describe('fetchFrameList', () => {
  it('fills the list in the order given, a text "0" code counting as success', async () => {
    post.mockResolvedValue({ code: '0', data: [record('A'), record('B')] });
    const vm = CoreViewModels.frameList();
    await vm.fetchFrameList();
    expect(vm.frameViewModelList.map((f) => f.code)).toEqual(['A', 'B']);
  });

  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['no data', { code: 0 }],
  ])('reads %s as a user without frames', async (_label, reply) => {
    const vm = CoreViewModels.frameList();
    // One frame is listed beforehand, so the test proves that a successful empty reply removes it.
    vm.frameViewModelList = [new FrameViewModel(new FrameModel({ code: 'OLD' }))];
    post.mockResolvedValue(reply);
    expect(await vm.fetchFrameList()).toBe(true);
    // `mayHaveFrames` is false here because the read succeeded; after a failure it would be true
    // even with an empty list.
    expect([vm.hasFrame, vm.frameListFailed, vm.mayHaveFrames]).toEqual([false, false, false]);
  });

  it.each([
    ['data that is not a list', { code: 0, data: { code: 'A' } }],
    ['a failed reply', { code: 1002, data: [record('A')] }],
    ['a failed transfer', { errMsg: 'timeout' }],
    ['one record of a wrong type', { code: 0, data: [record('A'), record('B', { volume: '5' })] }],
    ['one record that is not an object', { code: 0, data: [record('A'), 'B'] }],
    [
      'one extension that is not an object',
      { code: 0, data: [record('A'), record('B', { extension: '[]' })] },
    ],
    ['one bad firmware version', { code: 0, data: [record('A', { extension: '{"firmwareVersion":"1"}' })] }],
  ])('a failure is no empty list: for %s the list and the selection stay', async (_label, reply) => {
    const vm = CoreViewModels.frameList();
    const selected = new FrameViewModel(new FrameModel({ code: 'OLD' }));
    vm.frameViewModelList = [selected];
    vm.setSelectedFrameViewModelOnly(selected);
    post.mockResolvedValue(reply);
    expect(await vm.fetchFrameList()).toBe(false);
    expect(vm.frameViewModelList).toEqual([selected]);
    expect(vm.selectedFrameViewModel).toBe(selected);
    expect(vm.frameListFailed).toBe(true);
  });

  it('a transport exception before anything loaded leaves the frames unknown, and the next read clears that', async () => {
    post.mockRejectedValueOnce(new Error('boom'));
    const vm = CoreViewModels.frameList();
    expect(await vm.fetchFrameList()).toBe(false);
    expect([vm.hasFrame, vm.mayHaveFrames]).toEqual([false, true]);
    post.mockResolvedValueOnce({ code: 0, data: [record('A')] });
    expect(await vm.fetchFrameList()).toBe(true);
    expect([vm.hasFrame, vm.frameListFailed]).toEqual([true, false]);
  });
});

describe('createFrame', () => {
  it('succeeds when the creation is accepted even if the follow-up update fails', async () => {
    // The first reply answers the creation, the second the follow-up update; that refusal is not
    // examined, so the result stays true.
    post.mockResolvedValueOnce({ code: 0 }).mockResolvedValueOnce({ errMsg: 'refused' });
    const vm = CoreViewModels.frameList();
    expect(await vm.createFrame('AABBCCDDEEFF', 'Home')).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    expect(vm.newFrameCode).toBe('AABBCCDDEEFF');
  });

  it('selects the new frame by its code, not the first listed one', () => {
    const vm = CoreViewModels.frameList();
    // 'NEW' stands in the middle, so picking the first or the last frame would fail the test.
    vm.frameViewModelList = ['OLD1', 'NEW', 'OLD2'].map(
      (code) => new FrameViewModel(new FrameModel({ code })),
    );
    vm.fetchCurFrame(true, 'NEW');
    expect(vm.selectedFrameViewModel.code).toBe('NEW');
    // No listed frame has this code, so the choice falls back to the first one.
    vm.fetchCurFrame(true, 'GONE');
    expect(vm.selectedFrameViewModel.code).toBe('OLD1');
  });

  it('forgets the created code once a selection used it, so a later run does not pick that frame again', async () => {
    post.mockResolvedValue({ code: 0 });
    const vm = CoreViewModels.frameList();
    await vm.createFrame('NEW', 'Home');
    vm.frameViewModelList = ['OLD1', 'NEW'].map((code) => new FrameViewModel(new FrameModel({ code })));
    vm.fetchCurFrame(true);
    expect([vm.selectedFrameViewModel.code, vm.newFrameCode]).toEqual(['NEW', '']);
    vm.selectedFrameViewModel = vm.frameViewModelList[0];
    // `newFrameCode` is empty by now, so this run has no code to look for and takes the first
    // frame; a leftover 'NEW' would be selected again.
    vm.fetchCurFrame(true);
    expect(vm.selectedFrameViewModel.code).toBe('OLD1');
  });
});

describe('updateFrame', () => {
  it('keeps the value of the last release when an earlier reply arrives after a later one', async () => {
    const vm = CoreViewModels.frameList();
    const frame = new FrameViewModel(new FrameModel({ code: 'A', volume: 10 }));
    vm.frameViewModelList = [frame];
    vm.setSelectedFrameViewModelOnly(frame);
    // Holds the resolvers of the pending posts in sending order, so the test decides which reply
    // arrives first.
    const replies: Array<(r: unknown) => void> = [];
    post.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const first = vm.updateFrame(UpdateFrameType.speakerVolume, 30, { showLoading: false });
    const second = vm.updateFrame(UpdateFrameType.speakerVolume, 80, { showLoading: false });
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]({ code: 0 });
    expect(await second).toBe(true);
    expect(frame.volume).toBe(80);
    // This request has number 1 and number 2 is already applied, so its 30 is dropped; the call
    // still returns true because the back-end accepted it.
    replies[0]({ code: 0 });
    expect(await first).toBe(true);
    expect(frame.volume).toBe(80);
  });
});
