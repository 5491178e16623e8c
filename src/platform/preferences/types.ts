// The phone's key-value preferences store: texts under text keys.

export interface PreferencesStore {
  /** Every stored key with its text. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
