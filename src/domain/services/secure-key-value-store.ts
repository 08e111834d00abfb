/** The platform's secure key/value store (keychain / keystore on phones). */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Removes every value this app keeps in the store. */
  clear(): Promise<void>;
}
