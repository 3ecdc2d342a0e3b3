import { Injectable } from '@angular/core';

import { isNativePlatform } from './platform-flag';
import { BrowserDeviceInfoService } from './impl/device-info.browser';
import { CapacitorDeviceInfoService } from './impl/device-info.capacitor';

export interface AppBuildInfo {
  versionName: string;
  appId: string;
}
/** Device model, OS version and the app's own build information. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorDeviceInfoService() : new BrowserDeviceInfoService()),
})
export abstract class DeviceInfoService {
  /** The device's model name (in the browser: a short name of the browser). */
  abstract model(): Promise<string>;
  abstract osVersion(): Promise<string>;
  /** Version name and application id (in the browser: build constants). */
  abstract appInfo(): Promise<AppBuildInfo>;
}
