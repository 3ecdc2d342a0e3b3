import type { NotificationSettingsService } from '../notification-settings.service';

/** A page cannot open the browser's site settings; the user finds them in the address bar. */
export class BrowserNotificationSettingsService implements NotificationSettingsService {
  readonly available = false;

  async open(): Promise<void> {}
}
