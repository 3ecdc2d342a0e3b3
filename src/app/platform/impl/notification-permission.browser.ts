import type { NotificationPermissionService } from '../notification-permission.service';

/** The browser build receives no push messages, so permission for them is never held. */
export class BrowserNotificationPermissionService implements NotificationPermissionService {
  async check(): Promise<boolean> {
    return false;
  }

  async request(): Promise<boolean> {
    return false;
  }
}
