// Picks the crash-report transport once: native HTTP on the phone, fetch in the browser.
import { Capacitor } from '@capacitor/core';
import { CapacitorCrashTransport } from './capacitor';
import { WebCrashTransport } from './web';
import type { CrashTransport } from './types';

export * from './types';

let picked: CrashTransport | undefined;

export function crashTransport(): CrashTransport {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorCrashTransport() : new WebCrashTransport();
  return picked;
}

export function setCrashTransportForTests(t: CrashTransport | undefined): void {
  picked = t;
}
