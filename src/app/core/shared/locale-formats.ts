import dayjs from 'dayjs';

/**
 * The screens name their date formats as English writes them. German and French in Switzerland
 * write the same dates with dots, the day with its dot in German, and the time of day on the
 * 24-hour clock; English keeps the format as it is named.
 */
const LOCAL_FORMATS: Record<string, Record<string, string>> = {
  'de-ch': {
    'hh:mm a': 'HH:mm',
    'dddd, DD MMMM': 'dddd, D. MMMM',
    'DD/MM/YYYY': 'DD.MM.YYYY',
    'DD/MM/YY': 'DD.MM.YY',
    'DD/MM/YYYY @HH:mm': 'DD.MM.YYYY @HH:mm',
    'DD/MM/YYYY @HH.mm': 'DD.MM.YYYY @HH.mm',
  },
  'fr-ch': {
    'hh:mm a': 'HH:mm',
    'dddd, DD MMMM': 'dddd D MMMM',
    'DD/MM/YYYY': 'DD.MM.YYYY',
    'DD/MM/YY': 'DD.MM.YY',
    'DD/MM/YYYY @HH:mm': 'DD.MM.YYYY @HH:mm',
    'DD/MM/YYYY @HH.mm': 'DD.MM.YYYY @HH.mm',
  },
};

/** The date library's format for the locale (by default its current one). */
export function localDateFormat(format: string, locale: string = dayjs.locale()): string {
  return LOCAL_FORMATS[locale]?.[format] ?? format;
}

/** The language code as the platform's number and date formatting knows it ("de-CH"). */
export function intlLocale(locale: string = dayjs.locale()): string {
  const [language, region] = locale.split('-');
  return region ? `${language}-${region.toUpperCase()}` : language === 'en' ? 'en-US' : language;
}

/**
 * A number in its shortest decimal form (37.5, not 37.50) with the locale's decimal sign:
 * "37,5" in Swiss French, "37.5" in Swiss German and English.
 */
export function localDecimal(value: number, locale: string = dayjs.locale()): string {
  const sign =
    new Intl.NumberFormat(intlLocale(locale)).formatToParts(1.5).find((p) => p.type === 'decimal')
      ?.value ?? '.';
  return String(value).replace('.', sign);
}

/** The weekday a calendar starts its weeks with in the language: 0 Sunday, 1 Monday. */
export function firstDayOfWeek(locale: string = dayjs.locale()): number {
  return dayjs.Ls[locale]?.weekStart ?? 0;
}
