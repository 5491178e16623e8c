// The gradient button: pressed look while touched, back to normal 180 ms after the touch ends.
// A long press, a drag or a cancelled touch is not a tap. It always starts from a named look (the
// filled accent one unless told), so a caller that gives no colours never draws white text on nothing.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { BaseConstFontSize } from '../const/base_const_font_size';
import { u } from '../const/size';
import { AppColors } from '../const/colors';

/** The colours of a button at rest and while pressed. */
export interface TapButtonLook {
  normalGradient: readonly string[];
  pressedGradient: readonly string[];
  normalBorderColor: string;
  pressedBorderColor: string;
  textColor: string;
}

/** One colour at rest and one while pressed, with the accent border. */
function flatLook(normal: string, pressed: string, textColor: string): TapButtonLook {
  return {
    normalGradient: [normal, normal],
    pressedGradient: [pressed, pressed],
    normalBorderColor: AppColors.accent,
    pressedBorderColor: AppColors.accentPressed,
    textColor,
  };
}

export const TapButtonLooks = {
  /** The accent button: a screen's main action, the confirm of a dialog. */
  filled: flatLook(AppColors.accent, AppColors.accentPressed, AppColors.white),
  /** Accent text in an accent outline: the cancel of a dialog. */
  outlined: flatLook(AppColors.white, AppColors.accentPale, AppColors.accent),
} as const satisfies Record<string, TapButtonLook>;

export type TapButtonLookName = keyof typeof TapButtonLooks;

export interface CustomTapButtonProps extends Partial<TapButtonLook> {
  onTap?: () => void;
  text: string;
  /** The look that the colours given here change; "filled" when none is named. */
  look?: TapButtonLookName;
  cornerRadius?: number | string;
  /** CSS padding; 0 or none means 11 units on every side. */
  padding?: CSSProperties['padding'];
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

export function gradientCss(colors: readonly string[] | undefined): string {
  if (!colors || colors.length < 2) return 'transparent';
  return `linear-gradient(to bottom, ${colors.join(', ')})`;
}

/**
 * The fill inside a 1-pixel line. A filled button draws its line as a layer under the fill rather
 * than as a border: at a fractional pixel ratio the browser shrinks a fill inside an opaque rounded
 * border and leaves a light seam between the two.
 */
function fillAndLine(colors: readonly string[], line: string): CSSProperties {
  const fill = gradientCss(colors);
  if (fill === 'transparent') return { background: 'transparent', border: `1px solid ${line}` };
  return {
    background: `${fill} padding-box, linear-gradient(${line}, ${line}) border-box`,
    border: '1px solid transparent',
  };
}

export function CustomTapButton(p: CustomTapButtonProps) {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPress = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelled = useRef(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);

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
    if (cancelled.current) return;
    cancelled.current = true;
    dismissAnimate();
  };

  const onPointerDown = (e: PointerEvent) => {
    clearTimeout(timer.current);
    cancelled.current = false;
    start.current = { x: e.clientX, y: e.clientY };
    setPressed(true);
    clearTimeout(longPress.current);
    longPress.current = setTimeout(cancel, longPressMs);
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > dragSlopPx) cancel();
  };
  const onClick = () => {
    clearTimeout(longPress.current);
    start.current = undefined;
    if (cancelled.current || p.disabled) {
      cancelled.current = false;
      return;
    }
    p.onTap?.();
    dismissAnimate();
  };

  const base = TapButtonLooks[p.look ?? 'filled'];
  const normalGradient = p.normalGradient ?? base.normalGradient;
  const pressedGradient = p.pressedGradient ?? base.pressedGradient;
  const normalBorderColor = p.normalBorderColor ?? base.normalBorderColor;
  const pressedBorderColor = p.pressedBorderColor ?? base.pressedBorderColor;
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
        ...(pressed
          ? fillAndLine(pressedGradient, pressedBorderColor)
          : fillAndLine(normalGradient, normalBorderColor)),
        padding,
        color: p.textColor ?? base.textColor,
        fontWeight: 500,
        fontSize: BaseConstFontSize.FS_16,
        ...p.style,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
      }}
      onClick={onClick}
    >
      {p.text}
    </button>
  );
}

/** A button in one of the dialogs' two looks; a prop given wins over the look. */
export function DialogTapButton(p: CustomTapButtonProps & { look: TapButtonLookName }) {
  return <CustomTapButton {...p} />;
}
