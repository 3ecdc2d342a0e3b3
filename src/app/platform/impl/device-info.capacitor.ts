/*
 * Answers model, system version and app info from two injected plugins, asking again on each call
 * and keeping no result.
 */
import { inject } from '@angular/core';

import type { AppBuildInfo, DeviceInfoService } from '../device-info.service';
import { APP_PLUGIN, DEVICE_PLUGIN } from './plugins';

export class CapacitorDeviceInfoService implements DeviceInfoService {
  private readonly device = inject(DEVICE_PLUGIN);
  private readonly app = inject(APP_PLUGIN);

  async model(): Promise<string> {
    return (await this.device.getInfo()).model;
  }

  async osVersion(): Promise<string> {
    return (await this.device.getInfo()).osVersion;
  }

  async appInfo(): Promise<AppBuildInfo> {
    // Of the plugin's answer only version and id are passed on, under other names.
    const { version, id } = await this.app.getInfo();
    return { versionName: version, appId: id };
  }
}
