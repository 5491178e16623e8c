// The gradient button: pressed look while touched, back to normal 180 ms after the touch ends.
// A long press, a drag or a cancelled touch is not a tap.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { BaseConstFontSize } from '../const/base_const_font_size';
import { u } from '../const/size';
import { AppColors } from '../const/colors';

export interface CustomTapButtonProps {
  onTap?: () => void;
  text: string;
  cornerRadius?: number | string;
  normalGradient?: string[];
  pressedGradient?: string[];
  normalBorderColor?: string;
  pressedBorderColor?: string;
  textColor?: string;
  /** CSS padding; 0 or none means 11 units on every side. */
  padding?: CSSProperties['padding'];
  /**
   * Spread last over the computed styles, so an entry here replaces the radius, background,
   * border, padding or text style, for the pressed look too.
   */
  style?: CSSProperties;
  testId?: string;
  disabled?: boolean;
}

/**
 * Counted from the click or from the cancellation, whichever ends the touch. Exported so that the
 * tests step the clock by the same number.
 */
export const dismissAnimateMs = 180;
const longPressMs = 500;
/**
 * Straight-line distance from the touch start, and it must be exceeded: a move of (6, 8) is
 * exactly 10 and stays a tap, while (0, 11) cancels.
 */
const dragSlopPx = 10;

/**
 * Needs at least two colours; a missing, empty or one-colour list gives "transparent". For a flat
 * colour pass it twice, as `dialogLook` does.
 */
export function gradientCss(colors: string[] | undefined): string {
  if (!colors || colors.length < 2) return 'transparent';
  return `linear-gradient(to bottom, ${colors.join(', ')})`;
}

export function CustomTapButton(p: CustomTapButtonProps) {
  const [pressed, setPressed] = useState(false);
  // The timers, flag and start point are refs because changing them needs no redraw, and handlers
  // made in different renders must share the same current values.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stays set from the cancellation until the following click uses it up or a new touch resets it.
  const cancelled = useRef(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

  // Clears both timers on unmount, for example when `onTap` leaves the page, so no callback runs
  // for a button that is gone.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      clearTimeout(longPress.current);
    },
    [],
  );

  const dismissAnimate = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), dismissAnimateMs);
  };
  const cancel = () => {
    clearTimeout(longPress.current);
    // Makes repeated cancels harmless. A drag sends many moves past the slop, and without this
    // check each would restart the 180 ms and hold the pressed look for as long as the finger
    // moves.
    if (cancelled.current) return;
    cancelled.current = true;
    dismissAnimate();
  };

  const onPointerDown = (e: PointerEvent) => {
    // A second touch within 180 ms of the last one would otherwise lose its pressed look when the
    // old timer fires.
    clearTimeout(timer.current);
    cancelled.current = false;
    start.current = { x: e.clientX, y: e.clientY };
    setPressed(true);
    clearTimeout(longPress.current);
    // Also ends a press that no click follows, such as a release outside the button, since
    // pointer-up is not handled.
    longPress.current = setTimeout(cancel, longPressMs);
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    // Without a start point, as when a mouse merely hovers before any press, moves are ignored.
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > dragSlopPx) cancel();
  };
  const onClick = () => {
    // A long press timer left running would set the cancelled flag after the tap, and a later
    // keyboard click, which has no pointer-down to reset the flag, would be swallowed.
    clearTimeout(longPress.current);
    start.current = undefined;
    if (cancelled.current || p.disabled) {
      // The flag covers one click, so it is reset here and the next click counts again.
      cancelled.current = false;
      return;
    }
    p.onTap?.();
    dismissAnimate();
  };

  const padding = p.padding === undefined || p.padding === 0 || p.padding === '0' ? u(11) : p.padding;
  const radius = typeof p.cornerRadius === 'number' ? `${p.cornerRadius}px` : p.cornerRadius;
  return (
    <button
      type="button"
      className="tap-button"
      data-testid={p.testId}
      data-pressed={pressed || undefined}
      disabled={p.disabled}
      style={{
        borderRadius: radius,
        background: gradientCss(pressed ? p.pressedGradient : p.normalGradient),
        border: `1px solid ${(pressed ? p.pressedBorderColor : p.normalBorderColor) ?? 'transparent'}`,
        padding,
        color: p.textColor ?? AppColors.white,
        fontWeight: 500,
        fontSize: BaseConstFontSize.FS_16,
        ...p.style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening on a long touch or right click, and the touch
        // then ends as a cancelled one.
        e.preventDefault();
        cancel();
      }}
      onClick={onClick}
    >
      {p.text}
    </button>
  );
}

/** One colour at rest and one while pressed, with the accent border of the dialogs' buttons. */
function dialogLook(normal: string, pressed: string, textColor: string): Partial<CustomTapButtonProps> {
  return {
    normalGradient: [normal, normal],
    pressedGradient: [pressed, pressed],
    normalBorderColor: AppColors.accent,
    pressedBorderColor: AppColors.accentPressed,
    textColor,
  };
}

const dialogLooks = {
  /** The cancel of a two-button dialog. */
  outlined: dialogLook(AppColors.white, AppColors.accentPale, AppColors.accent),
  /** The confirm of a two-button dialog. */
  filled: dialogLook(AppColors.accent, AppColors.accentPressed, AppColors.white),
};

/** A button in one of the dialogs' two looks; a prop given wins over the look. */
export function DialogTapButton({ look, ...p }: CustomTapButtonProps & { look: keyof typeof dialogLooks }) {
  // The order of the spreads decides: later props win, even one passed explicitly as undefined.
  // `textColor={undefined}` thus drops the look's colour and falls back to the button's white.
  return <CustomTapButton {...dialogLooks[look]} {...p} />;
}
