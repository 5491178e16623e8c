// The parts the set-up screens share: the bar with its back arrow, the choice card, the wide button.
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../base/ui/const/colors';
import { tr } from '../../base/multi_languages/multi_languages';

/**
 * Turns a design size into CSS that scales with the page: u(17) gives "calc(17 * var(--u))". It
 * works only beneath an element that defines --u. Bare numbers in these styles, such as height 56,
 * are plain pixels and do not scale.
 */
export const u = (n: number) => `calc(${n} * var(--u))`;

export function AddFrameScaffold(props: {
  title?: string;
  onBack?: () => void;
  trailing?: ReactNode;
  children?: ReactNode;
  onBackgroundTap?: () => void;
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      onClick={props.onBackgroundTap}
      style={{ minHeight: '100%', background: AppColors.screen, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${u(8)}`,
          flexShrink: 0,
        }}
      >
        <div style={{ width: 44 }}>
          {props.onBack && (
            <button
              aria-label={tr('back')}
              data-testid="app-bar-back"
              onClick={props.onBack}
              style={{ background: 'none', border: 'none', padding: 10, cursor: 'pointer' }}
            >
              <BackArrow />
            </button>
          )}
        </div>
        <div style={{ fontSize: u(17), fontWeight: 600, color: AppColors.ink }}>{props.title}</div>
        <div style={{ width: 44, display: 'flex', justifyContent: 'flex-end' }}>{props.trailing}</div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${u(20)} ${u(24)}` }}>{props.children}</div>
    </div>
  );
}

function BackArrow(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 4 7 12l8 8"
        fill="none"
        stroke={AppColors.ink}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A tap acts at once; there is no selected state, and the ring on the right is a fixed ornament
 * that is never filled in.
 */
export function ChoiceCard(props: {
  title: string;
  content: string;
  onTap: () => void;
  testId?: string;
}): ReactNode {
  return (
    <button
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        gap: u(12),
        border: `1px solid ${AppColors.accent}`,
        borderRadius: u(12),
        background: AppColors.white,
        padding: `${u(16)} ${u(16)}`,
        marginTop: u(16),
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: u(16), fontWeight: 600, color: AppColors.ink }}>{props.title}</div>
        <div style={{ fontSize: u(13), color: AppColors.grey, marginTop: u(6), lineHeight: 1.4 }}>
          {props.content}
        </div>
      </div>
      <span
        aria-hidden="true"
        style={{
          width: u(20),
          height: u(20),
          borderRadius: '50%',
          border: `2px solid ${AppColors.accent}`,
          flexShrink: 0,
        }}
      />
    </button>
  );
}

export function WideButton(props: {
  label: string;
  onTap: () => void;
  /**
   * Defaults to true. False only fades the button and sets aria-disabled; a tap still calls onTap,
   * so the caller decides what it does then.
   */
  enabled?: boolean;
  height?: number;
  testId?: string;
}): ReactNode {
  const enabled = props.enabled ?? true;
  return (
    <button
      data-testid={props.testId}
      aria-disabled={!enabled}
      onClick={(e) => {
        // Keeps the tap from also reaching the scaffold's onBackgroundTap, which on the claim-code
        // screen would call hideKeyboard a second time.
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        width: '100%',
        height: u(props.height ?? 48),
        border: 'none',
        borderRadius: u(24),
        background: AppColors.accent,
        opacity: enabled ? 1 : 0.4,
        color: AppColors.white,
        fontSize: u(16),
        fontWeight: 600,
        marginTop: u(24),
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * With pre-line, line breaks inside a translated string show up as such, while long lines still
 * wrap.
 */
export const titleStyle: CSSProperties = {
  fontSize: u(22),
  fontWeight: 700,
  color: AppColors.ink,
  textAlign: 'center',
  marginTop: u(20),
  whiteSpace: 'pre-line',
};

export const textStyle: CSSProperties = {
  fontSize: u(14),
  color: AppColors.inkSoft,
  textAlign: 'center',
  marginTop: u(12),
  lineHeight: 1.5,
  whiteSpace: 'pre-line',
};

/**
 * The text size is a fixed 16 pixels rather than u(16), since Safari on iOS zooms the page when a
 * field with smaller text gains focus. With border-box, padding and border stay within the 100%
 * width.
 */
export const fieldStyle: CSSProperties = {
  flex: 1,
  height: u(48),
  border: `1px solid ${AppColors.fieldBorder}`,
  borderRadius: u(8),
  padding: `0 ${u(12)}`,
  fontSize: 16,
  background: AppColors.white,
  boxSizing: 'border-box',
  width: '100%',
};

/** Hides the phone's keyboard and waits a frame for it to go. */
export async function hideKeyboard(): Promise<void> {
  const el = document.activeElement;
  // The focused element may be null or the body, and activeElement is typed as a plain Element;
  // the check narrows it to something with blur().
  if (el instanceof HTMLElement) el.blur();
  // Waits for one animation frame callback, and does not measure whether the keyboard has really
  // gone.
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
}
