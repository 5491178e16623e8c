// CONTRACT STUB (base-core helper fills in). The five preference keys live in SpKeys.
export const SpKeys = {
  token: 'token',
  userInfo: 'userInfo',
  lastUserName: 'lastUserName',
  debug: 'debug',
  selectedFrameCode: 'spKeySelectedFrameCode',
} as const;

export class SharedPreferencesUtil {
  /** Loads every stored value into memory (the token from secure storage), so reads are synchronous. */
  static async init(): Promise<void> {}
  static getString(_key: string): string | undefined {
    return undefined;
  }
  static getBool(_key: string): boolean | undefined {
    return undefined;
  }
  /** Writes are started, not awaited by the store; a following read sees the new value. */
  static async set(_key: string, _value: string | boolean): Promise<void> {}
}
