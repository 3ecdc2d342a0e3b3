/** Key-value store for secrets (Keychain / Keystore; in the browser the plugin's local-storage form). */
export abstract class SecureStoreService {
  /** The stored value, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  abstract remove(key: string): Promise<void>;
  /** Every key held. */
  abstract keys(): Promise<string[]>;
}
