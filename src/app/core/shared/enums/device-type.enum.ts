import { PlatformName } from '../../../platform/platform-flag';

export enum DeviceTypeEnum {
  BROWSER = 'BROWSER',
  IOS = 'IOS',
  ANDROID = 'ANDROID',
  BLACKBERRY = 'BLACKBERRY',
  WINPHONE = 'WINPHONE',
  UNSPECIFED = 'UNSPECIFED',
}

/** The device type the service is told about for this platform. */
export function deviceTypeOf(platform: PlatformName): DeviceTypeEnum {
  switch (platform) {
    case 'android':
      return DeviceTypeEnum.ANDROID;
    case 'ios':
      return DeviceTypeEnum.IOS;
    default:
      return DeviceTypeEnum.BROWSER;
  }
}
