// CONTRACT STUB (shell-ui helper fills in).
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
export class ToastUtil {
  static async showError(_text: string, _completionHandler?: () => void): Promise<void> {}
  static async showSuccess(_text: string, _completionHandler?: () => void): Promise<void> {}
  static async showToast(
    _text: string,
    _opts: { duration?: number; maskType?: ToastUtilMaskType; toastPosition?: ToastUtilToastPosition } = {},
  ): Promise<void> {}
}
