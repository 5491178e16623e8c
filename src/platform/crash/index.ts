// Carries a crash report to the crash-report service.
import { Capacitor } from '@capacitor/core';
import { CapacitorCrashTransport } from './capacitor';
import { WebCrashTransport } from './web';

export interface CrashTransport {
  /** Posts the JSON text; false when it did not arrive. Never throws. */
  send(url: string, json: string): Promise<boolean>;
}

let picked: CrashTransport | undefined;

export function crashTransport(): CrashTransport {
  picked ??= Capacitor.isNativePlatform() ? new CapacitorCrashTransport() : new WebCrashTransport();
  return picked;
}

export function setCrashTransportForTests(t: CrashTransport | undefined): void {
  picked = t;
}
