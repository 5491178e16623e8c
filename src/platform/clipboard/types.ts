// A plain-text clipboard.

export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the phone or the browser refuses. */
  writeText(text: string): Promise<void>;
}
