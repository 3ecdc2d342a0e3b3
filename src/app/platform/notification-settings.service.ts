/** The system's settings of this app, where the user allows notifications. */
export abstract class NotificationSettingsService {
  /** Whether there are settings to open here: on a phone, not in the browser. */
  abstract readonly available: boolean;

  /**
   * Opens them: Android's application-details screen of this package, iOS's settings page of the
   * app. The browser has nothing to open and resolves at once. Rejects when the system refuses.
   */
  abstract open(): Promise<void>;
}
