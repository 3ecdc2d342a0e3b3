import { inject } from '@angular/core';
import type { Notification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

import type { PushData, PushService, ShownNotification } from '../push.service';
import { PUSH_NOTIFICATIONS_PLUGIN } from './plugins';

/**
 * Over Firebase Cloud Messaging, which keeps a tap until a listener comes and, configured with
 * empty presentation options (capacitor.config.ts), shows nothing while the app is in the
 * foreground.
 */
export class CapacitorPushService implements PushService {
  private readonly push = inject(PUSH_NOTIFICATIONS_PLUGIN);

  readonly taps$ = new Observable<PushData | null>((subscriber) => {
    const handle = this.push.addListener('notificationActionPerformed', (action) =>
      subscriber.next(dataOf(action.notification?.data)),
    );
    return () => void release(handle);
  });

  /** The FCM token on both platforms; asking for it registers the device with the platform. */
  async register(): Promise<string | null> {
    const { token } = await this.push.getToken();
    return token || null;
  }

  async unregister(): Promise<void> {
    await this.push.deleteToken();
  }

  async shownNotifications(): Promise<ShownNotification[]> {
    const { notifications } = await this.push.getDeliveredNotifications();
    return notifications.map((notification) => ({
      ...notification,
      id: notification.id ?? '',
    }));
  }

  async removeShownNotifications(notifications: readonly ShownNotification[]): Promise<void> {
    // The plugin finds each one again by the id and tag it reported.
    await this.push.removeDeliveredNotifications({
      notifications: notifications as Notification[],
    });
  }
}

// The payload as the service sent it; anything but an object carries nothing to follow.
function dataOf(data: unknown): PushData | null {
  return data !== null && typeof data === 'object' ? (data as PushData) : null;
}

async function release(handle: Promise<PluginListenerHandle>): Promise<void> {
  try {
    await (await handle).remove();
  } catch {
    // A listener that never came needs no removing.
  }
}
