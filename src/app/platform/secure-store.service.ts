import { Injectable } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { BrowserSecureStoreService } from './impl/secure-store.browser';
import { CapacitorSecureStoreService } from './impl/secure-store.capacitor';

/** Key-value store for secrets (Keychain / Keystore; in the browser the plugin's local-storage form). */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorSecureStoreService() : new BrowserSecureStoreService()),
})
export abstract class SecureStoreService {
  /** The stored value, or null when the key is absent. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removing an absent key is not an error. */
  abstract remove(key: string): Promise<void>;
}
