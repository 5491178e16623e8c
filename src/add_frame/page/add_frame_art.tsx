// Pictures of the set-up screens, drawn here.
import type { ReactNode } from 'react';
import { AppColors } from '../../base/ui/const/colors';
import { tr } from '../../base/multi_languages/multi_languages';

/** The frame seen from behind: stand, power socket and the cable. */
export function FrameBackArt(): ReactNode {
  // The drawing scales to the full width, but its height stops at 200 u; past that the SVG's
  // default aspect handling keeps the 300 by 200 shape and centres it. Shapes paint in source
  // order, so the screen must follow the body. The cable starts at y 147, the lower edge of the
  // socket circle (140 + 7), and moves with it only if both are edited.
  return (
    <svg
      viewBox="0 0 300 200"
      style={{ width: '100%', maxHeight: 'calc(200 * var(--u))' }}
      aria-hidden="true"
    >
      <rect
        x="40"
        y="20"
        width="220"
        height="140"
        rx="10"
        fill={AppColors.artFrameFill}
        stroke={AppColors.artOutline}
        strokeWidth="3"
      />
      <rect x="70" y="45" width="160" height="90" rx="6" fill={AppColors.artScreenFill} />
      <path d="M150 160 130 190h40z" fill={AppColors.artOutline} />
      <circle cx="228" cy="140" r="7" fill={AppColors.accent} />
      <path
        d="M228 147v20q0 18 30 18h30"
        fill="none"
        stroke={AppColors.accent}
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A picture next to a wrapped box, shown under the purchase text on the "/forWhoPage" screen. It
 * carries no information of its own, so screen readers skip it.
 */
export function ForWhoArt(): ReactNode {
  // The ribbon is centred on the box: 185 + 80 / 2 = 225, the middle of the strip from 220 to 230.
  // The bow is one path with two loops; the first ends at x 205, and "m20 0" lifts the pen back to
  // 225 before the mirrored loop runs to 245.
  return (
    <svg viewBox="0 0 300 150" style={{ width: '100%', marginTop: 'calc(12 * var(--u))' }} aria-hidden="true">
      <rect
        x="30"
        y="30"
        width="130"
        height="90"
        rx="8"
        fill={AppColors.white}
        stroke={AppColors.artOutline}
        strokeWidth="3"
      />
      <path d="M45 105l30-35 20 22 15-14 35 27z" fill={AppColors.artHill} />
      <circle cx="125" cy="55" r="9" fill={AppColors.artGold} />
      <rect x="185" y="60" width="80" height="60" rx="6" fill={AppColors.accent} />
      <rect x="220" y="60" width="10" height="60" fill={AppColors.artGold} />
      <path
        d="M225 60c-15-20-30-10-20 0m20 0c15-20 30-10 20 0"
        fill="none"
        stroke={AppColors.artGold}
        strokeWidth="5"
      />
    </svg>
  );
}

/**
 * The lid is drawn after the box and the ribbon after both, so each covers the one before it. The
 * ribbon spans 143 to 157 around x 150, which is also where both bow loops begin.
 */
export function BindGiftArt(): ReactNode {
  return (
    <svg viewBox="0 0 300 160" style={{ width: '100%', marginTop: 'calc(16 * var(--u))' }} aria-hidden="true">
      <rect x="95" y="55" width="110" height="85" rx="8" fill={AppColors.accent} />
      <rect x="90" y="40" width="120" height="25" rx="5" fill={AppColors.artAccentSoft} />
      <rect x="143" y="40" width="14" height="100" fill={AppColors.artGold} />
      <path
        d="M150 40c-20-30-45-15-25 0m25 0c20-30 45-15 25 0"
        fill="none"
        stroke={AppColors.artGold}
        strokeWidth="6"
      />
    </svg>
  );
}

export function WifiHasArt(): ReactNode {
  // SVG is inline by default, so the auto side margins centre it only because of display block.
  // The three arcs are symmetric about x 100, the dot's centre: 30 to 170, 55 to 145 and 80 to
  // 120.
  return (
    <svg
      viewBox="0 0 200 140"
      style={{ width: '60%', margin: '0 auto', display: 'block' }}
      aria-hidden="true"
    >
      <path
        d="M30 60a100 100 0 0 1 140 0"
        fill="none"
        stroke={AppColors.accent}
        strokeWidth="10"
        strokeLinecap="round"
      />
      <path
        d="M55 85a65 65 0 0 1 90 0"
        fill="none"
        stroke={AppColors.accent}
        strokeWidth="10"
        strokeLinecap="round"
      />
      <path
        d="M80 110a30 30 0 0 1 40 0"
        fill="none"
        stroke={AppColors.accent}
        strokeWidth="10"
        strokeLinecap="round"
      />
      <circle cx="100" cy="128" r="8" fill={AppColors.accent} />
    </svg>
  );
}

export function LockIcon(): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" role="img" aria-label={tr('wifiSecured')}>
      <rect x="3" y="7" width="10" height="8" rx="1.5" fill={AppColors.icon} />
      <path d="M5 7V5a3 3 0 0 1 6 0v2" fill="none" stroke={AppColors.icon} strokeWidth="1.6" />
    </svg>
  );
}

export function WifiIcon(): ReactNode {
  return (
    <svg width="18" height="16" viewBox="0 0 18 16" aria-hidden="true">
      <path
        d="M1 5.5a11.5 11.5 0 0 1 16 0"
        fill="none"
        stroke={AppColors.icon}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <path
        d="M4 9a7 7 0 0 1 10 0"
        fill="none"
        stroke={AppColors.icon}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="9" cy="13" r="1.8" fill={AppColors.icon} />
    </svg>
  );
}

/**
 * The slash is drawn only when open is false, over the same eye outline, so toggling never shifts
 * the layout. The icon holds no state; the caller owns it.
 */
export function EyeIcon(props: { open: boolean }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"
        fill="none"
        stroke={AppColors.iconMuted}
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill={AppColors.iconMuted} />
      {!props.open && (
        <path d="M4 20 20 4" stroke={AppColors.iconMuted} strokeWidth="1.8" strokeLinecap="round" />
      )}
    </svg>
  );
}

export function MoreIcon(): ReactNode {
  // Dots of radius 2 sit 7 apart at x 5, 12 and 19, which leaves a gap of 3 between them.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill={AppColors.ink} />
      <circle cx="12" cy="12" r="2" fill={AppColors.ink} />
      <circle cx="19" cy="12" r="2" fill={AppColors.ink} />
    </svg>
  );
}
