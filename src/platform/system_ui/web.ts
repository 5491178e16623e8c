// System UI in the browser: the bars are the page's theme colour, the rest has no equivalent and
// does nothing (the browser's back is handled through the history).
import type { HapticKind, SystemBarStyle, SystemUi, SystemUiMode } from './types';

export class WebSystemUi implements SystemUi {
  readonly isNative = false;
  mode: SystemUiMode = 'normal';

  async setSystemBars(style: SystemBarStyle): Promise<void> {
    if (typeof document === 'undefined') return;
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style.statusBarColor);
  }

  async lockPortrait(): Promise<void> {}

  async setMode(mode: SystemUiMode): Promise<void> {
    this.mode = mode;
    // The browser has no bars to hide; the mode is left on the page for whoever looks (the e2e tests).
    if (typeof document !== 'undefined') document.documentElement.dataset.systemUiMode = mode;
  }

  async haptic(_kind: HapticKind): Promise<void> {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  }

  onBackButton(_cb: () => void): { cancel(): void } {
    return { cancel() {} };
  }

  async exitApp(): Promise<void> {}
}
