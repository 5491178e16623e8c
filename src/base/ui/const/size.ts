// Design units: one unit is the phone's width / 375. CSS lengths follow the width live through --u;
// numbers in px are for code that needs arithmetic (measured once, see BaseConstNumber).
import { BaseConstNumber } from './base_const_number';

export const designWidth = 375;
export const designHeight = 812;

/** A length of n design units, as CSS. */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** n design units in CSS pixels at the width measured at first use. */
export function unitPx(n: number): number {
  return (n * BaseConstNumber.screenWidth) / designWidth;
}

/** The value --u should hold for a viewport `width` CSS pixels wide. */
export function unitForWidth(width: number): string {
  return `${width / designWidth}px`;
}
