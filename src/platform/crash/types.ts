// Carries a crash report to the crash-report service.

export interface CrashTransport {
  /** Posts the JSON text; false when it did not arrive. Never throws. */
  send(url: string, json: string): Promise<boolean>;
}
