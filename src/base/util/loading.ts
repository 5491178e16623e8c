// The modal progress overlay: the standard spinner and an optional message over a layer that takes
// every touch, so the screen below cannot be used while a call runs.
import { overlaySlot } from '../ui/overlay/overlay_slot';

export class LoadingUtil {
  /** Shows progress, replacing any toast or earlier progress. */
  static async show(message?: string): Promise<void> {
    overlaySlot.show({ kind: 'loading', message, maskType: 'clear' });
  }

  /** Removes the progress overlay only: a toast that replaced it stays its full time. */
  static async hide(): Promise<void> {
    const cur = overlaySlot.current;
    if (cur?.kind === 'loading') overlaySlot.clear(cur.id);
  }

  static get isShowing(): boolean {
    return overlaySlot.current?.kind === 'loading';
  }
}
