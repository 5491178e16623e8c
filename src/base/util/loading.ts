// CONTRACT STUB (shell-ui helper fills in).
export class LoadingUtil {
  /** The modal progress overlay with the standard spinner and an optional translated message. */
  static async show(_message?: string): Promise<void> {}
  /** Removes the progress overlay only (a toast that replaced it stays). */
  static async hide(): Promise<void> {}
}
