import { TranslateService } from '@ngx-translate/core';

import { StatusEnum } from './family.models';

const KNOWN_STATUSES = new Set<string>(Object.values(StatusEnum));

/**
 * An invite's status in the user's language; a status the app does not know shows as the service
 * sent it, and none at all as "UNKNOWN".
 */
export function inviteStatusText(
  translate: Pick<TranslateService, 'instant'>,
  status: string | null | undefined,
): string {
  if (!status) {
    return translate.instant('familyCenter.unknownStatus');
  }
  return KNOWN_STATUSES.has(status)
    ? translate.instant('familyCenter.inviteStatuses.' + status)
    : status;
}
