/*
 * Checks copyClaimCode without rendering the page: what reaches the clipboard and which toast
 * follows. A fake clipboard collects the written texts, the toasts are replaced by spies, and the
 * code comes from the frame selected in a container that is emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Container } from '../../base/di/container';
import { tr } from '../../base/multi_languages/multi_languages';
import { ToastUtil } from '../../base/util/toast';
import { FrameModel } from '../../frame/model/frame_model';
import { FrameViewModel } from '../../frame/view_model/frame_view_model';
import { setClipboardForTests } from '../../platform/clipboard';
import { copyClaimCode } from './share_code_page';
import { CoreViewModels } from '../../util/frame_util';

describe('copying the claim code', () => {
  let written: string[];
  let success: MockInstance;
  let error: MockInstance;

  beforeEach(() => {
    Container.resetForTests();
    written = [];
    success = vi.spyOn(ToastUtil, 'showSuccess').mockResolvedValue();
    error = vi.spyOn(ToastUtil, 'showError').mockResolvedValue();
    // push returns the new length; void drops it, so the promise resolves to undefined as a real
    // writeText does.
    setClipboardForTests({ writeText: (t) => Promise.resolve(void written.push(t)) });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    setClipboardForTests(undefined);
    Container.resetForTests();
  });

  // A missing code falls back to an empty string, which is written and reported like any other
  // text.
  it.each([
    ['the selected gift', 'GIFT-ABCD', 'GIFT-ABCD'],
    ['a frame without a code', undefined, ''],
  ])('puts the code of %s on the clipboard, every time', async (_w, code, text) => {
    const frames = Container.put(CoreViewModels.frameList());
    frames.setSelectedFrameViewModelOnly(new FrameViewModel(new FrameModel({ code })));
    await copyClaimCode();
    await copyClaimCode();
    // Two calls give two entries, so a repeated copy of the same code is not skipped.
    expect(written).toEqual([text, text]);
    expect(success).toHaveBeenCalledTimes(2);
    expect(success).toHaveBeenCalledWith(tr('copied'));
  });

  it('says so when the clipboard refuses', async () => {
    // Replaces the collecting clipboard of beforeEach; the rejection must end in the error toast
    // alone.
    setClipboardForTests({ writeText: () => Promise.reject(new Error('denied')) });
    await copyClaimCode();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(tr('copyFailed'));
  });
});
