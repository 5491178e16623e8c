// Short messages in the overlay slot. A toast replaces progress or an earlier toast; its completion
// handler runs 2 s after it was shown even when something replaced it meanwhile.
import { overlaySlot, type ToastIcon } from '../ui/overlay/overlay_slot';

export enum ToastUtilToastPosition {
  top = 'top',
  center = 'center',
  bottom = 'bottom',
}

export enum ToastUtilMaskType {
  clear = 'clear',
  black = 'black',
  none = 'none',
  custom = 'custom',
}

/** How long the error and success toasts stay. */
export const toastDurationMs = 2000;

export class ToastUtil {
  static async showError(text: string, completionHandler?: () => void): Promise<void> {
    ToastUtil._show(text, 'error', toastDurationMs, ToastUtilMaskType.clear, ToastUtilToastPosition.center);
    if (completionHandler) setTimeout(completionHandler, toastDurationMs);
  }

  static async showSuccess(text: string, completionHandler?: () => void): Promise<void> {
    ToastUtil._show(text, 'success', toastDurationMs, ToastUtilMaskType.clear, ToastUtilToastPosition.center);
    if (completionHandler) setTimeout(completionHandler, toastDurationMs);
  }

  /** A plain text toast; duration in milliseconds. */
  static async showToast(
    text: string,
    opts: { duration?: number; maskType?: ToastUtilMaskType; toastPosition?: ToastUtilToastPosition } = {},
  ): Promise<void> {
    ToastUtil._show(
      text,
      'none',
      opts.duration ?? toastDurationMs,
      opts.maskType ?? ToastUtilMaskType.clear,
      opts.toastPosition ?? ToastUtilToastPosition.center,
    );
  }

  private static _show(
    text: string,
    icon: ToastIcon,
    durationMs: number,
    maskType: ToastUtilMaskType,
    position: ToastUtilToastPosition,
  ): void {
    const id = overlaySlot.show({ kind: 'toast', text, icon, maskType, position });
    setTimeout(() => overlaySlot.clear(id), durationMs);
  }
}
