import { environment } from '../../../environments/environment';
import type { NotificationPermissionService } from '../notification-permission.service';

/**
 * The browser build receives no push messages, so permission for them is never held. The
 * end-to-end build plays a phone that allows them, so its simulated taps reach the tap handler.
 */
export class BrowserNotificationPermissionService implements NotificationPermissionService {
  constructor(private readonly testHooks = environment.testHooks) {}

  async check(): Promise<boolean> {
    return this.testHooks;
  }

  async request(): Promise<boolean> {
    return this.testHooks;
  }
}
