import { Observable } from 'rxjs';

/** The data of a tapped notification, as the service sent it. */
export type PushData = Readonly<Record<string, unknown>>;

/** A notification the app shows in the system's notification list. */
export interface ShownNotification {
  id: string;
  /** The tag the push layer shows it under (Android). */
  tag?: string;
  title?: string;
  /** Its extras (Android); absent when it carries none. */
  data?: unknown;
}

/** Remote messages: the device token, taps on notifications, and the notifications shown. */
export abstract class PushService {
  /**
   * The data of each tapped notification, null when it has none. Subscribing installs the
   * platform's listener and unsubscribing removes it; a tap that came while nobody listened (the
   * tap that started the app) reaches the first listener. Values arrive outside Angular's zone.
   */
  abstract readonly taps$: Observable<PushData | null>;
  /**
   * Registers the device for remote messages; resolves with the device token (on iOS the APNs
   * token), or null where there is none. Rejects when the platform refuses.
   */
  abstract register(): Promise<string | null>;
  abstract unregister(): Promise<void>;
  /** The app's notifications in the system's list; empty where the platform tells none. */
  abstract shownNotifications(): Promise<ShownNotification[]>;
  /** Takes the given notifications, as `shownNotifications` gave them, out of the list. */
  abstract removeShownNotifications(notifications: readonly ShownNotification[]): Promise<void>;
}
