/*
 * Opens addresses in a new tab through the global `open`, answering false where that function is
 * missing, throws or gives null.
 */
import type { Launcher } from './types';

export class WebLauncher implements Launcher {
  async openUrl(url: string): Promise<boolean> {
    const w = globalThis as { open?: (url: string, target: string) => unknown };
    if (typeof w.open !== 'function') return false;
    try {
      // A blocked pop-up gives null.
      return w.open(url, '_blank') != null;
    } catch {
      return false;
    }
  }

  async openLanguageSettings(): Promise<void> {}
}
