export interface AppBuildInfo {
  versionName: string;
  appId: string;
}
/** Device model, OS version and the app's own build information. */
export abstract class DeviceInfoService {
  /** The device's model name (in the browser: a short name of the browser). */
  abstract model(): Promise<string>;
  abstract osVersion(): Promise<string>;
  /** Version name and application id (in the browser: build constants). */
  abstract appInfo(): Promise<AppBuildInfo>;
}
