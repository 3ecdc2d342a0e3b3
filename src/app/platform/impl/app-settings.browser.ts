import { CapacitorAppSettingsService } from './app-settings.capacitor';

/** Preferences has its own web form on local storage, so the browser runs the same code. */
export class BrowserAppSettingsService extends CapacitorAppSettingsService {}
