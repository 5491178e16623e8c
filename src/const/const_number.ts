// Layout sizes of the app's screens in CSS pixels, each computed at first use.
import { BaseConstNumber } from '../base/ui/const/base_const_number';
import { unitPx } from '../base/ui/const/size';

/**
 * Filled by once and never emptied, so a size keeps its first value until the module is loaded
 * again, even if the screen width changes later.
 */
const cache = new Map<string, number>();

/**
 * The key must be unique to its getter: two getters sharing one would both return whichever size
 * was computed first. The test is for undefined rather than falsiness, so a computed 0 is kept
 * too.
 */
function once(key: string, compute: () => number): number {
  let v = cache.get(key);
  if (v === undefined) {
    v = compute();
    cache.set(key, v);
  }
  return v;
}

export class ConstNumber {
  /** The main screen's drawer leaves 55 units of the page showing. */
  static get drawerWidth(): number {
    // With a screen 375 px wide and unitPx(55) giving 55, the drawer is 320 px wide.
    return once('drawerWidth', () => BaseConstNumber.screenWidth - unitPx(55));
  }
  static get homePageFrameFrontHeight(): number {
    return once('homePageFrameFrontHeight', () => unitPx(80));
  }
  static get homePageTopAreaTopPadding(): number {
    return once('homePageTopAreaTopPadding', () => unitPx(12));
  }
  static get homePageTopAreaBottomPadding(): number {
    return once('homePageTopAreaBottomPadding', () => unitPx(12));
  }
  static get homePageTopAreaMiddlePadding(): number {
    return once('homePageTopAreaMiddlePadding', () => unitPx(6));
  }
  static get homePageAvatarHeight(): number {
    return once('homePageAvatarHeight', () => unitPx(36));
  }
  static get homePageXxxFrameFrontHeight(): number {
    return once('homePageXxxFrameFrontHeight', () => unitPx(26));
  }
}
