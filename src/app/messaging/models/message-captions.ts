import dayjs from 'dayjs';

import { PersonName, sanitizeFullname } from '../../core/shared/utils/sanitize-fullname';

/** A sender's first name and surname, or null when neither is there. */
export function authorName(person: PersonName | null | undefined): string | null {
  return sanitizeFullname(person) || null;
}

/** A service time stamp read by the date library; null when missing or unreadable. */
export function parseServiceTime(value: unknown): dayjs.Dayjs | null {
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') {
    return null;
  }
  const time = dayjs(value);
  return time.isValid() ? time : null;
}
