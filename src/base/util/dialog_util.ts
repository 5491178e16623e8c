// CONTRACT STUB (shell-ui helper fills in).
import type { ReactNode } from 'react';
export class DialogUtil {
  /** A centred dialog; resolves with the value passed to close (or undefined on back). */
  static showCustomDialog<T = unknown>(
    _content: ReactNode | ((close: (result?: T) => void) => ReactNode),
  ): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }
  static showCustomBottomDialog<T = unknown>(
    _content: ReactNode | ((close: (result?: T) => void) => ReactNode),
  ): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }
  /** Closes the topmost dialog or sheet; false when none is open. */
  static dismiss(_result?: unknown): boolean {
    return false;
  }
}
