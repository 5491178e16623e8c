// A plain-text clipboard.
import { Capacitor } from '@capacitor/core';
import { CapacitorClipboard } from './capacitor';
import { WebClipboard } from './web';

export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the phone or the browser refuses. */
  writeText(text: string): Promise<void>;
}

let picked: Clipboard | undefined;

export function clipboard(): Clipboard {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return picked;
}

export function setClipboardForTests(c: Clipboard | undefined): void {
  picked = c;
}
