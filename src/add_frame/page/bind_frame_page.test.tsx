/*
 * Checks that the claim-code screen hands its field's value to the Wi-Fi route unjudged, changed
 * only by the length limit. Navigation is replaced by a spy, so each case ends at the arguments of
 * pushNamed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorUtil } from '../../base/util/navigator';
import { BindFramePage } from './bind_frame_page';

let pushNamed: MockInstance;

beforeEach(() => {
  pushNamed = vi.spyOn(NavigatorUtil, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function claim(): Promise<void> {
  await act(async () => {
    // The page awaits an animation frame before it navigates, so the helper waits 30 ms inside act
    // before the assertion runs.
    fireEvent.click(screen.getByTestId('bind-frame-confirm'));
    await new Promise((r) => setTimeout(r, 30));
  });
}

describe('claim-code screen', () => {
  it.each([
    ['the untouched field', undefined, 'GIFT-'],
    ['a code typed without the prefix', 'ABCD', 'ABCD'],
    ['ten characters, cut to nine', 'GIFT-ABCDE', 'GIFT-ABCD'],
  ])('passes %s on as it stands', async (_name, typed, passed) => {
    render(<BindFramePage />);
    // Setting the value directly bypasses maxLength, so the third case exercises the slice in
    // onChange.
    if (typed !== undefined) fireEvent.change(screen.getByTestId('claim-code'), { target: { value: typed } });
    await claim();
    expect(pushNamed).toHaveBeenCalledWith('/wifiSettingPage', { bindFrame: true, virtualTeamCode: passed });
  });
});
