import { inject } from '@angular/core';

import { NotificationPermissionService } from '../../platform/notification-permission.service';
import { PushService } from '../../platform/push.service';
import { DeviceUtilsService } from '../shared/utils/device-utils.service';

/**
 * At start: registers the device for remote messages once notification permission is held or has
 * been granted on request. Returns at once, so the start never waits for it, and any failure is
 * dropped: the app works without push. The tap handler and the token upload come after sign-in.
 */
export function registerDeviceAtStart(): void {
  const permission = inject(NotificationPermissionService);
  const deviceUtils = inject(DeviceUtilsService);
  const push = inject(PushService);
  const registration = (async () => {
    const held = await permission.check();
    if (held || (await deviceUtils.requestUserNotificationPermission())) {
      await push.register();
    }
  })();
  registration.catch(() => undefined);
}
