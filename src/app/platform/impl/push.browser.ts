import { Observable, Subscriber } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { PushData, PushService, ShownNotification } from '../push.service';

declare global {
  interface Window {
    /** Test builds only: plays a tap on a notification with this data. */
    __fySimulatePushTap?: (data: PushData | null) => void;
  }
}

/**
 * The browser receives no remote messages: no token, nothing shown. Test builds let the
 * end-to-end tests tap a notification, kept like the phone keeps one until a listener comes.
 */
export class BrowserPushService implements PushService {
  private readonly listeners = new Set<Subscriber<PushData | null>>();
  private readonly waiting: Array<PushData | null> = [];

  readonly taps$ = new Observable<PushData | null>((subscriber) => {
    this.listeners.add(subscriber);
    this.waiting.splice(0).forEach((data) => subscriber.next(data));
    return () => this.listeners.delete(subscriber);
  });

  constructor(testHooks = environment.testHooks, scope: Window = window) {
    if (testHooks) {
      scope.__fySimulatePushTap = (data) => this.tap(data ?? null);
    }
  }

  async register(): Promise<string | null> {
    return null;
  }

  async unregister(): Promise<void> {}

  async shownNotifications(): Promise<ShownNotification[]> {
    return [];
  }

  async removeShownNotifications(): Promise<void> {}

  private tap(data: PushData | null): void {
    if (this.listeners.size === 0) {
      this.waiting.push(data);
    }
    this.listeners.forEach((listener) => listener.next(data));
  }
}
