import { inject } from '@angular/core';

import type { NotificationPermissionService } from '../notification-permission.service';
import { PUSH_NOTIFICATIONS_PLUGIN } from './plugins';

/**
 * The plugin asks iOS for alerts, sounds and badges, reports provisional authorisation as
 * granted, and answers granted on Android before 13, which has no runtime permission.
 */
export class CapacitorNotificationPermissionService implements NotificationPermissionService {
  private readonly push = inject(PUSH_NOTIFICATIONS_PLUGIN);

  async check(): Promise<boolean> {
    return (await this.push.checkPermissions()).receive === 'granted';
  }

  async request(): Promise<boolean> {
    return (await this.push.requestPermissions()).receive === 'granted';
  }
}
