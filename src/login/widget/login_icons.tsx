/*
 * Draws two decorative line icons as inline SVG, a question mark in a circle and a cross. Both
 * scale with the --u design unit and are hidden from screen readers, so the control around them
 * has to carry the label.
 */
import { AppColors } from '../../base/ui/const/colors';
// Icons of the sign-in screens, drawn here.

export function HelpIcon(props: { size?: number }) {
  // The default gives calc(22 * var(--u)). The drawing keeps its 24 by 24 coordinates, so stroke
  // widths scale with the size.
  const s = `calc(${props.size ?? 22} * var(--u))`;
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={AppColors.title} strokeWidth="1.6" />
      <path
        d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.4-2.8 4.1"
        fill="none"
        stroke={AppColors.title}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
      <circle cx="12" cy="17.6" r="1.1" fill={AppColors.title} />
    </svg>
  );
}

export function CloseCrossIcon(props: { size?: number }) {
  const s = `calc(${props.size ?? 20} * var(--u))`;
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={AppColors.title} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
