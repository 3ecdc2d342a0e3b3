import { environment } from '../../../environments/environment';
import type { AppBuildInfo, DeviceInfoService } from '../device-info.service';

// Checked in order: Edge's and Opera's user agents also name Chrome and Safari; Chrome's, Safari.
const BROWSER_NAMES: ReadonlyArray<[RegExp, string]> = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

/** A short name of the browser behind a user agent text. */
export function browserName(userAgent: string): string {
  return BROWSER_NAMES.find(([pattern]) => pattern.test(userAgent))?.[1] ?? 'Browser';
}

/** No device to ask: the browser stands in for the model, the build constants for app info. */
export class BrowserDeviceInfoService implements DeviceInfoService {
  async model(): Promise<string> {
    return browserName(navigator.userAgent);
  }

  async osVersion(): Promise<string> {
    return navigator.platform || 'unknown';
  }

  async appInfo(): Promise<AppBuildInfo> {
    return { versionName: environment.appVersion, appId: environment.appId };
  }
}
