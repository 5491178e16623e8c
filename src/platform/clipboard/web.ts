/*
 * Writes text through the browser's clipboard API; a refusal or a missing API rejects the returned
 * promise.
 */
import type { Clipboard } from './types';

export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const c = (globalThis as { navigator?: { clipboard?: { writeText(t: string): Promise<void> } } })
      .navigator?.clipboard;
    if (!c) throw new Error('no clipboard in this browser');
    await c.writeText(text);
  }
}
