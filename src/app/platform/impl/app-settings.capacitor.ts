import { inject } from '@angular/core';

import type { AppSettingsService } from '../app-settings.service';
import { PREFERENCES_PLUGIN } from './plugins';

/** Settings on the Preferences plugin (shared preferences, user defaults, web local storage). */
export class CapacitorAppSettingsService implements AppSettingsService {
  private readonly preferences = inject(PREFERENCES_PLUGIN);
  private values = new Map<string, string>();
  // Writes run one after another so that a quick set-then-remove lands in that order.
  private writes: Promise<void> = Promise.resolve();

  async load(): Promise<void> {
    const { keys } = await this.preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this.preferences.get({ key })).value] as const),
    );
    this.values = new Map(
      entries.filter((entry): entry is readonly [string, string] => entry[1] !== null),
    );
  }

  getString(key: string, defaultValue?: string): string | undefined {
    return this.values.get(key) ?? defaultValue;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, () => this.preferences.set({ key, value }));
  }

  hasKey(key: string): boolean {
    return this.values.has(key);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, () => this.preferences.remove({ key }));
  }

  private persist(key: string, write: () => Promise<void>): void {
    // The memory copy stays authoritative for this run; a failed write is only reported,
    // by key and never with the value.
    this.writes = this.writes.then(write).catch((error: unknown) => {
      console.warn(`Saving setting "${key}" failed`, error instanceof Error ? error.message : '');
    });
  }
}
