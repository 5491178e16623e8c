// Hands an address or a settings screen to the phone.

export interface Launcher {
  /** Opens the address in the phone's browser; false when that could not be done. */
  openUrl(url: string): Promise<boolean>;
  /** Opens the system's language settings (nothing on the web). */
  openLanguageSettings(): Promise<void>;
}
