import { Injectable } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { BrowserStoragePermissionService } from './impl/storage-permission.browser';
import { CapacitorStoragePermissionService } from './impl/storage-permission.capacitor';

/**
 * Permission to read and write shared storage. Only Android below API level 33 asks for it (the
 * read and write external-storage permissions); everywhere else it is held.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorStoragePermissionService() : new BrowserStoragePermissionService()),
})
export abstract class StoragePermissionService {
  /** Whether the permission is held now, without asking. */
  abstract check(): Promise<boolean>;
  /** Asks for both permissions where that applies; true when held afterwards. */
  abstract request(): Promise<boolean>;
}
