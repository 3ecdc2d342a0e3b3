import dayjs from 'dayjs';

import { intlLocale, localDateFormat } from '../core/shared/locale-formats';

/** A medium date in the app's language, such as "Mar 7, 2024" ("7. März 2024" in German). */
export function mediumDate(time: number | null | undefined): string {
  if (time === null || time === undefined || !Number.isFinite(Number(time))) return '';
  return new Intl.DateTimeFormat(intlLocale(), {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date(Number(time)));
}

/** A submission's date and time, such as "07/03/2024 @14.05" ("07.03.2024 @14.05" in German). */
export function cardDateTime(time: number | null | undefined): string {
  if (time === null || time === undefined || !Number.isFinite(Number(time))) return '';
  return dayjs(Number(time)).format(localDateFormat('DD/MM/YYYY @HH.mm'));
}

export const TRUNCATE_LENGTH = 60;

/** The title cut to 60 characters with "..." after; nothing without a title. */
export function truncateTitle(title: string | null | undefined): string {
  if (!title) return '';
  return title.length > TRUNCATE_LENGTH ? title.slice(0, TRUNCATE_LENGTH) + '...' : title;
}
