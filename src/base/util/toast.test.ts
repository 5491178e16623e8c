/*
 * Checks that progress and toasts share one overlay slot, in which the newest content replaces the
 * previous one. Each test calls LoadingUtil or ToastUtil, moves a fake clock forward and then
 * looks at the slot, so the 2 s lifetimes are checked to the millisecond. The slot is shared
 * module state and is cleared after every test, before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlaySlot } from '../ui/overlay/overlay_slot';
import { LoadingUtil } from './loading';
import { ToastUtil, ToastUtilMaskType, ToastUtilToastPosition } from './toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  overlaySlot.clear();
  vi.useRealTimers();
});

/**
 * Flattens the slot into one string so that kind and text are compared together; progress without
 * a message reads 'loading:'.
 */
const shown = () => {
  const c = overlaySlot.current;
  return c === undefined
    ? 'nothing'
    : c.kind === 'loading'
      ? `loading:${c.message ?? ''}`
      : `toast:${c.text}`;
};

describe('one slot for progress and toasts', () => {
  it('hide removes progress, but not the error toast that replaced it', () => {
    LoadingUtil.show('Loading...');
    expect(shown()).toBe('loading:Loading...');
    ToastUtil.showError('Failed');
    // The slot now holds the toast, so hiding progress must leave it there until its own 2000 ms
    // are over.
    LoadingUtil.hide();
    expect(shown()).toBe('toast:Failed');
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('toast:Failed');
    vi.advanceTimersByTime(1);
    expect(shown()).toBe('nothing');
  });

  it('hide after a call ends removes progress at once', () => {
    LoadingUtil.show();
    LoadingUtil.hide();
    expect(shown()).toBe('nothing');
  });

  it('a toast does not take away whatever replaced it when its own time ends', () => {
    ToastUtil.showSuccess('Saved');
    vi.advanceTimersByTime(1500);
    LoadingUtil.show('Again');
    // The clock reaches 2500 ms, past the first toast's end at 2000. Its timer clears only the id
    // it was given, so the progress shown at 1500 stays.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('loading:Again');
    ToastUtil.showToast('Plain', { duration: 500 });
    vi.advanceTimersByTime(500);
    expect(shown()).toBe('nothing');
  });

  // The handler has its own timer, separate from the slot. Shown at 0 and replaced at 500, it is
  // still waiting at 1999 and runs once at 2000.
  it.each([
    ['showError', (t: string, h: () => void) => ToastUtil.showError(t, h)],
    ['showSuccess', (t: string, h: () => void) => ToastUtil.showSuccess(t, h)],
  ])('%s runs its handler 2 s after showing, also when replaced', (_n, show) => {
    const handler = vi.fn();
    show('First', handler);
    vi.advanceTimersByTime(500);
    ToastUtil.showError('Second');
    vi.advanceTimersByTime(1499);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('showToast takes its position and layer, centred over a clear layer by default', () => {
    ToastUtil.showToast('Hi');
    expect(overlaySlot.current).toMatchObject({ position: 'center', maskType: 'clear', icon: 'none' });
    ToastUtil.showToast('Top', {
      maskType: ToastUtilMaskType.none,
      toastPosition: ToastUtilToastPosition.top,
    });
    expect(overlaySlot.current).toMatchObject({ position: 'top', maskType: 'none' });
  });
});
