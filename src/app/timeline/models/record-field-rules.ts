import dayjs from 'dayjs';

/** The copy rule of the record models: missing, false, 0 and "" all read as null. */
export function orNull<T>(value: T | null | undefined | false | 0 | ''): T | null {
  return value || null;
}

/**
 * A time of the service as the captions show it ("HH:mm", local time); null when the time is
 * missing or unreadable, so a caption never shows the current time or "Invalid Date".
 */
export function timeCaption(value: unknown): string | null {
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '') {
    return null;
  }
  const time = dayjs(value);
  return time.isValid() ? time.format('HH:mm') : null;
}
