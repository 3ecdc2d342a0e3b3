/**
 * Application settings (never secrets). Loaded once at start-up so screens can read them
 * synchronously; writes update the memory copy at once and persist in the background, in call order
 * (a failed write is logged, without the value, and never thrown).
 */
export abstract class AppSettingsService {
  /**
   * Reads every stored setting into memory; called once by an app initializer. Rejects when the
   * store cannot be read.
   */
  abstract load(): Promise<void>;
  abstract getString(key: string, defaultValue?: string): string | undefined;
  abstract setString(key: string, value: string): void;
  abstract hasKey(key: string): boolean;
  abstract remove(key: string): void;
}
