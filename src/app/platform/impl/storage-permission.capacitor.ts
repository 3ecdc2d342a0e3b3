import { inject } from '@angular/core';

import { PLATFORM_NAME } from '../platform-flag';
import type { StoragePermissionService } from '../storage-permission.service';
import { DEVICE_PLUGIN, FILESYSTEM_PLUGIN } from './plugins';

// From Android 13 the storage permissions no longer exist for an app's own files.
const FIRST_SDK_WITHOUT_STORAGE_PERMISSION = 33;

/**
 * The file-system plugin's "publicStorage" permission is the pair of read and write
 * external-storage permissions. On Android 11 and 12 the plugin reports it held without asking,
 * since writing there no longer needs it.
 */
export class CapacitorStoragePermissionService implements StoragePermissionService {
  private readonly platform = inject(PLATFORM_NAME);
  private readonly device = inject(DEVICE_PLUGIN);
  private readonly filesystem = inject(FILESYSTEM_PLUGIN);

  async check(): Promise<boolean> {
    if (!(await this.asks())) return true;
    return (await this.filesystem.checkPermissions()).publicStorage === 'granted';
  }

  async request(): Promise<boolean> {
    if (!(await this.asks())) return true;
    return (await this.filesystem.requestPermissions()).publicStorage === 'granted';
  }

  private async asks(): Promise<boolean> {
    if (this.platform !== 'android') return false;
    const { androidSDKVersion } = await this.device.getInfo();
    // An unknown level leaves the answer to the plugin, which knows its own level.
    return !(Number(androidSDKVersion) >= FIRST_SDK_WITHOUT_STORAGE_PERMISSION);
  }
}
