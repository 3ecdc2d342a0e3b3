import dayjs from 'dayjs';

/** A medium date in US English whatever the app's language, such as "Mar 7, 2024". */
export function mediumDate(time: number | null | undefined): string {
  if (time === null || time === undefined || !Number.isFinite(Number(time))) return '';
  return new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date(Number(time)));
}

/** A submission's date and time, such as "07/03/2024 @14.05". */
export function cardDateTime(time: number | null | undefined): string {
  if (time === null || time === undefined || !Number.isFinite(Number(time))) return '';
  return dayjs(Number(time)).format('DD/MM/YYYY @HH.mm');
}

export const TRUNCATE_LENGTH = 60;

/** The title cut to 60 characters with "..." after; nothing without a title. */
export function truncateTitle(title: string | null | undefined): string {
  if (!title) return '';
  return title.length > TRUNCATE_LENGTH ? title.slice(0, TRUNCATE_LENGTH) + '...' : title;
}
