// Picks the clipboard once: the phone's on a device, the browser's elsewhere.
import { Capacitor } from '@capacitor/core';
import { CapacitorClipboard } from './capacitor';
import { WebClipboard } from './web';
import type { Clipboard } from './types';

export * from './types';

let picked: Clipboard | undefined;

export function clipboard(): Clipboard {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return picked;
}

export function setClipboardForTests(c: Clipboard | undefined): void {
  picked = c;
}
