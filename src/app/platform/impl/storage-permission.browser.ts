import type { StoragePermissionService } from '../storage-permission.service';

/** The browser saves through its own download prompt: there is nothing to grant. */
export class BrowserStoragePermissionService implements StoragePermissionService {
  async check(): Promise<boolean> {
    return true;
  }

  async request(): Promise<boolean> {
    return true;
  }
}
