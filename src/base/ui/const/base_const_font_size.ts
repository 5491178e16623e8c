// Font sizes in CSS pixels, scaled with the screen width like every design unit.
import { unitPx } from './size';

export class BaseConstFontSize {
  static get FS_10(): number {
    return unitPx(10);
  }
  static get FS_12(): number {
    return unitPx(12);
  }
  static get FS_14(): number {
    return unitPx(14);
  }
  static get FS_16(): number {
    return unitPx(16);
  }
  static get FS_18(): number {
    return unitPx(18);
  }
  static get FS_20(): number {
    return unitPx(20);
  }
}
