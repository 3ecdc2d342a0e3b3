import { MEDIA_DOWNLOAD } from '../core/api/api-endpoints';
import { DeviceTypeEnum } from '../core/shared/enums/device-type.enum';
import type { PlatformName } from '../platform/platform-flag';

export interface VideoSession {
  token: string | null;
  userId: string;
  familyId: string;
}

/**
 * The address the video player streams from: it cannot send headers, so the session goes in the
 * query. Each value is encoded, so an id or token can never add or change a parameter. The
 * address holds the token: it is never logged.
 */
export function videoAddress(
  mediaId: string,
  platform: PlatformName,
  session: VideoSession,
): string {
  const device =
    platform === 'android' ? DeviceTypeEnum.ANDROID : platform === 'ios' ? DeviceTypeEnum.IOS : '';
  const params: Array<[string, string]> = [
    ['token', session.token ?? ''],
    ['device', device],
    ['x-user-id', session.userId],
    ['x-family-id', session.familyId],
  ];
  return (
    MEDIA_DOWNLOAD(mediaId) +
    '?' +
    params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
  );
}
