import { inject } from '@angular/core';

import type { SecureStoreService } from '../secure-store.service';
import { SECURE_STORAGE_PLUGIN } from './plugins';

// The plugin rejects get and remove of an absent key with this text on Android, iOS and the web.
const MISSING_KEY = 'Item with given key does not exist';

function isMissingKey(error: unknown): boolean {
  const message =
    typeof error === 'string' ? error : (error as { message?: unknown } | null)?.message;
  return message === MISSING_KEY;
}

/** Keychain (iOS) / Keystore (Android). Other failures than an absent key still reject. */
export class CapacitorSecureStoreService implements SecureStoreService {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);

  async get(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      if (isMissingKey(error)) return null;
      throw error;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      if (!isMissingKey(error)) throw error;
    }
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).value;
  }
}
