/*
 * Draws the two toast icons as inline SVG in a 40 by 40 view box, hidden from screen readers
 * because the toast's text carries the message.
 */
import { AppColors } from '../const/colors';
// The 40-unit icons of the error and success toasts.
const size = 'calc(40 * var(--u))';

export function ToastErrorIcon() {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" data-icon="error">
      <circle cx="20" cy="20" r="17" fill="none" stroke={AppColors.white} strokeWidth="2.5" />
      <path
        d="M13.5 13.5 26.5 26.5M26.5 13.5 13.5 26.5"
        stroke={AppColors.white}
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The tick is an open path, so it needs fill none; SVG would otherwise fill the area between its
 * three points.
 */
export function ToastSuccessIcon() {
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true" data-icon="success">
      <circle cx="20" cy="20" r="17" fill="none" stroke={AppColors.white} strokeWidth="2.5" />
      <path
        d="M12 20.5 17.5 26 28 14.5"
        fill="none"
        stroke={AppColors.white}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
