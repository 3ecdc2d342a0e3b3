/** Permission to show notifications (push). In the browser push is unavailable: never granted. */
export abstract class NotificationPermissionService {
  /** Whether permission is held now, without asking. */
  abstract check(): Promise<boolean>;
  /** Asks (on iOS with alerts); true when authorised or provisional. */
  abstract request(): Promise<boolean>;
}
