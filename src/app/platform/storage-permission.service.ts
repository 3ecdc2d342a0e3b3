/**
 * Permission to read and write shared storage. Only Android below API level 33 asks for it (the
 * read and write external-storage permissions); everywhere else it is held.
 */
export abstract class StoragePermissionService {
  /** Whether the permission is held now, without asking. */
  abstract check(): Promise<boolean>;
  /** Asks for both permissions where that applies; true when held afterwards. */
  abstract request(): Promise<boolean>;
}
