import { Injectable } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { BrowserNotificationSettingsService } from './impl/notification-settings.browser';
import { CapacitorNotificationSettingsService } from './impl/notification-settings.capacitor';

/** The system's settings of this app, where the user allows notifications. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform()
      ? new CapacitorNotificationSettingsService()
      : new BrowserNotificationSettingsService(),
})
export abstract class NotificationSettingsService {
  /**
   * Opens them: Android's application-details screen of this package, iOS's settings page of the
   * app. The browser has nothing to open and resolves at once. Rejects when the system refuses.
   */
  abstract open(): Promise<void>;
}
