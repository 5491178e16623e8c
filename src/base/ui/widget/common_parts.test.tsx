// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonListViewItemWidget } from './common_list_view_item_widget';
import { CustomCheckbox } from './custom_checkbox';
import { CustomTapButton, dismissAnimateMs } from './custom_tap_button';

// The waits under test are 180 ms and 500 ms, so a fake clock lets them be stepped to the exact
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, because the button's unmount effect clears
  // timers that were made on the fake one.
  cleanup();
  vi.useRealTimers();
});

describe('CustomTapButton', () => {
  const props = {
    text: 'Next',
    normalGradient: ['#A58BE0', '#8A69D4'],
    pressedGradient: ['#7A59C4', '#6A49B4'],
  };

  it('a tap runs onTap and the pressed look ends 180 ms later', () => {
    const onTap = vi.fn();
    render(<CustomTapButton {...props} onTap={onTap} testId="b" />);
    const b = screen.getByTestId('b');
    // A press has to come first: pointer down sets the pressed look and clears the cancelled flag
    // that the click then checks.
    fireEvent.pointerDown(b, { clientX: 5, clientY: 5 });
    expect(b.hasAttribute('data-pressed')).toBe(true);
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The click starts the 180 ms timer, so at 179 ms the look must still be there and the one
    // millisecond below ends it. The steps run inside act so that React has redrawn before the
    // attribute is read.
    act(() => vi.advanceTimersByTime(dismissAnimateMs - 1));
    expect(b.hasAttribute('data-pressed')).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(b.hasAttribute('data-pressed')).toBe(false);
  });

  // All three interruptions end in the button's cancel, which sets the cancelled flag and starts
  // the return to the normal look.
  it.each([
    [
      'a long press',
      (_b: HTMLElement) => {
        // Exactly the long press limit, so the timer set at pointer down fires.
        act(() => vi.advanceTimersByTime(500));
      },
    ],
    [
      'a drag',
      (b: HTMLElement) => {
        // From (5, 5) to (5, 40) is 35 pixels, beyond the 10 pixel slop.
        fireEvent.pointerMove(b, { clientX: 5, clientY: 40 });
      },
    ],
    [
      'a cancelled touch',
      (b: HTMLElement) => {
        fireEvent.pointerCancel(b);
      },
    ],
  ])('%s shows the pressed look, then the normal one, and is no tap', (_name, interrupt) => {
    const onTap = vi.fn();
    render(<CustomTapButton {...props} onTap={onTap} testId="b" />);
    const b = screen.getByTestId('b');
    fireEvent.pointerDown(b, { clientX: 5, clientY: 5 });
    interrupt(b);
    // A click can still follow an interrupted press. The handler finds the cancelled flag set,
    // clears it and returns without running onTap or restarting the 180 ms, which count from the
    // interruption.
    fireEvent.click(b);
    act(() => vi.advanceTimersByTime(dismissAnimateMs));
    expect(onTap).not.toHaveBeenCalled();
    expect(b.hasAttribute('data-pressed')).toBe(false);
  });

  it('a button given no colours is drawn in the filled accent look, not white on nothing', () => {
    render(<CustomTapButton text="x" testId="b" />);
    const style = screen.getByTestId('b').style;
    // The filled look repeats one accent colour, 8A69D4 or 138, 105, 212, and the pattern takes
    // either notation because a style may be read back in another form than it was written.
    expect(style.background).toMatch(/linear-gradient\((to bottom, )?(#8A69D4|rgb\(138, 105, 212\)), /i);
    expect(style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  it('draws a gradient of fewer than two colours as transparent, border only', () => {
    // One colour is below the two a gradient needs, so the fill becomes transparent and the line
    // is drawn as a real border.
    render(<CustomTapButton text="x" normalGradient={['#FFFFFF']} normalBorderColor="#8A69D4" testId="b" />);
    const style = screen.getByTestId('b').style;
    expect(style.background).toContain('transparent');
    expect(style.border).toContain('1px solid');
  });
});

describe('CommonListViewItemWidget', () => {
  // Radii run top left, top right, bottom right, bottom left, so a first row curves the first two
  // and a last row the other two.
  it.each([
    [false, false, '0px 0px 0px 0px'],
    [true, false, '8px 8px 0px 0px'],
    [false, true, '0px 0px 8px 8px'],
    [true, true, '8px 8px 8px 8px'],
  ])('first %s, last %s: corners %s', (isFirst, isLast, radius) => {
    render(<CommonListViewItemWidget title="Name" cornerRadius={8} isFirst={isFirst} isLast={isLast} />);
    expect(screen.getByTestId('list-item').style.borderRadius).toBe(radius);
  });

  it('shows no value and no gap for an empty value, and runs onTap anywhere', () => {
    const onTap = vi.fn();
    render(<CommonListViewItemWidget title="Name" value="" onTap={onTap} />);
    expect(screen.queryByTestId('list-item-value')).toBeNull();
    expect(document.querySelectorAll('.list-item-gap').length).toBe(0);
    // The click lands on the title span and reaches the row's handler by bubbling.
    fireEvent.click(screen.getByText('Name'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is a command named by its title only when it does something, and a key press runs it', () => {
    const onTap = vi.fn();
    render(
      <>
        <CommonListViewItemWidget
          testId="tappable"
          title="Timing"
          onTap={onTap}
          trailing={<button>x</button>}
        />
        <CommonListViewItemWidget testId="still" title="Email" />
      </>,
    );
    // The pattern is anchored only at the start because the name is built from the row's whole
    // content, including the trailing button's "x".
    expect(screen.getByRole('button', { name: /^Timing/ })).toBe(screen.getByTestId('tappable'));
    expect(screen.getByTestId('still').getAttribute('role')).toBeNull();
    fireEvent.keyDown(screen.getByTestId('tappable'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByTestId('tappable'), { key: ' ' });
    // A key on a control inside the row is that control's.
    fireEvent.keyDown(screen.getByText('x'), { key: 'Enter' });
    // Enter and space count once each. The third key bubbles up to the row, but its target is the
    // inner button, so the row ignores it.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('CustomCheckbox', () => {
  it.each([true, false])('with value %s asks for the opposite and keeps no state', (value) => {
    const onChanged = vi.fn();
    render(<CustomCheckbox value={value} onChanged={onChanged} size={20} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(!value);
    // Nothing passes a new value after the click, so the box must still show the old one.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(String(value));
  });
});
