import { Injectable } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { BrowserNotificationPermissionService } from './impl/notification-permission.browser';
import { CapacitorNotificationPermissionService } from './impl/notification-permission.capacitor';

/** Permission to show notifications (push). In the browser push is unavailable: never granted. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorNotificationPermissionService() : new BrowserNotificationPermissionService()),
})
export abstract class NotificationPermissionService {
  /** Whether permission is held now, without asking. */
  abstract check(): Promise<boolean>;
  /** Asks (on iOS with alerts); true when authorised or provisional. */
  abstract request(): Promise<boolean>;
}
