// System UI on the phone through the Capacitor plugins. Every call is best effort: a plugin that
// refuses leaves the bars as they were and the app goes on.
import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Log } from '../../base/util/log';
import type { HapticKind, SystemBarStyle, SystemUi, SystemUiMode } from './types';

interface SystemBarsPlugin {
  setNavigationBarHidden(opts: { hidden: boolean }): Promise<void>;
}
/** The app's own native plugin (android/app SystemBarsPlugin): the status-bar plugin leaves the navigation bar alone. */
export const SystemBars = registerPlugin<SystemBarsPlugin>('SystemBars');

/**
 * Takes a function rather than a promise, so that a throw while the call is being made is caught
 * as well as a later rejection. Either ends as one log line and the returned promise still
 * resolves, which lets the caller's next step run.
 */
async function attempt(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (e) {
    Log.w(`===>system ui: ${what} failed`, String(e));
  }
}

export class CapacitorSystemUi implements SystemUi {
  readonly isNative = true;

  async setSystemBars(style: SystemBarStyle): Promise<void> {
    // Style.Light is the light bar with dark icons.
    await attempt('status bar style', () =>
      StatusBar.setStyle({ style: style.darkIcons ? Style.Light : Style.Dark }),
    );
    // An attempt of its own: a refused style does not keep the colour from being set.
    await attempt('status bar colour', () => StatusBar.setBackgroundColor({ color: style.statusBarColor }));
  }

  async lockPortrait(): Promise<void> {
    await attempt('portrait lock', () => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
  }

  /**
   * Each mode sets the status bar, the navigation bar and the overlay, so a switch needs no memory
   * of the mode before: from immersive to normal, both bars are shown and the overlay is turned
   * off. The calls are awaited one by one, and the test compares their exact order.
   */
  async setMode(mode: SystemUiMode): Promise<void> {
    if (mode === 'immersive') {
      await attempt('hide bars', () => StatusBar.hide());
      await attempt('hide navigation bar', () => SystemBars.setNavigationBarHidden({ hidden: true }));
      await attempt('overlay', () => StatusBar.setOverlaysWebView({ overlay: true }));
    } else if (mode === 'edgeToEdge') {
      await attempt('show bars', () => StatusBar.show());
      await attempt('show navigation bar', () => SystemBars.setNavigationBarHidden({ hidden: false }));
      await attempt('overlay', () => StatusBar.setOverlaysWebView({ overlay: true }));
    } else {
      await attempt('show bars', () => StatusBar.show());
      await attempt('show navigation bar', () => SystemBars.setNavigationBarHidden({ hidden: false }));
      await attempt('overlay', () => StatusBar.setOverlaysWebView({ overlay: false }));
    }
  }

  async haptic(kind: HapticKind): Promise<void> {
    if (kind === 'selection') {
      await attempt('haptic', () => Haptics.selectionChanged());
      return;
    }
    // Selection has returned above, so what is neither light nor medium here is heavy.
    const style =
      kind === 'light' ? ImpactStyle.Light : kind === 'medium' ? ImpactStyle.Medium : ImpactStyle.Heavy;
    await attempt('haptic', () => Haptics.impact({ style }));
  }

  onBackButton(cb: () => void): { cancel(): void } {
    // Registration is asynchronous, so this holds a promise of the handle, and the caller gets its
    // cancel at once.
    const handle = App.addListener('backButton', () => cb());
    return {
      cancel() {
        // Waits for the registration, so a cancel that comes before it is done still removes the
        // listener. A failed registration or removal is dropped without a log line.
        handle.then((h) => h.remove()).catch(() => {});
      },
    };
  }

  async exitApp(): Promise<void> {
    await attempt('exit', () => App.exitApp());
  }
}
