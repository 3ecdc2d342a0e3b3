import { inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable } from 'rxjs';

import type { PushData, PushService, ShownNotification } from '../push.service';
import { PUSH_NOTIFICATIONS_PLUGIN } from './plugins';

/**
 * Over the push plugin, which keeps a tap until a listener comes and, configured without
 * presentation options, shows nothing while the app is in the foreground.
 */
export class CapacitorPushService implements PushService {
  private readonly push = inject(PUSH_NOTIFICATIONS_PLUGIN);

  readonly taps$ = new Observable<PushData | null>((subscriber) => {
    const handle = this.push.addListener('pushNotificationActionPerformed', (action) =>
      subscriber.next((action.notification?.data as PushData | undefined) ?? null),
    );
    return () => void release(handle);
  });

  /** The token comes as an event after the plugin's `register`. */
  async register(): Promise<string | null> {
    const handles: Promise<PluginListenerHandle>[] = [];
    try {
      const token = new Promise<string | null>((resolve, reject) => {
        handles.push(
          this.push.addListener('registration', ({ value }) => resolve(value || null)),
          this.push.addListener('registrationError', ({ error }) => reject(new Error(error))),
        );
      });
      // Answered by the `await` below; a refusal may come before that.
      token.catch(() => undefined);
      await Promise.all(handles);
      await this.push.register();
      return await token;
    } finally {
      handles.forEach((handle) => void release(handle));
    }
  }

  async unregister(): Promise<void> {
    await this.push.unregister();
  }

  async shownNotifications(): Promise<ShownNotification[]> {
    return (await this.push.getDeliveredNotifications()).notifications;
  }

  async removeShownNotifications(notifications: readonly ShownNotification[]): Promise<void> {
    // The plugin finds each one again by the id and tag it reported.
    await this.push.removeDeliveredNotifications({
      notifications: notifications as PushNotificationSchema[],
    });
  }
}

async function release(handle: Promise<PluginListenerHandle>): Promise<void> {
  try {
    await (await handle).remove();
  } catch {
    // A listener that never came needs no removing.
  }
}
