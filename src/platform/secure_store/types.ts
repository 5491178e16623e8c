// Storage for secrets (the sign-in token).

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** True when values live apart from the preferences store. */
  readonly separate: boolean;
}
