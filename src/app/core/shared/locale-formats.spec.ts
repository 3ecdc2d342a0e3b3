/*
 * Checks date formats, decimal signs, locale codes and week starts for the app's languages. Most
 * tests pass the language explicitly; one changes the date library's global locale to exercise the
 * default argument. The setup import comes first, since the expected names and week starts depend
 * on loaded locale data.
 */
import dayjs from 'dayjs';

import './date-setup';
import { firstDayOfWeek, intlLocale, localDateFormat, localDecimal } from './locale-formats';

/** Friday 18 December 2026, 16:04 local time. */
const FRIDAY = new Date(2026, 11, 18, 16, 4);

describe('dates and numbers in the language', () => {
  it.each([
    // English format, language, what the date reads
    ['hh:mm a', 'en', '04:04 pm'],
    ['hh:mm a', 'de-ch', '16:04'],
    ['hh:mm a', 'fr-ch', '16:04'],
    ['dddd, DD MMMM', 'en', 'Friday, 18 December'],
    ['dddd, DD MMMM', 'de-ch', 'Freitag, 18. Dezember'],
    ['dddd, DD MMMM', 'fr-ch', 'vendredi 18 décembre'],
    ['DD/MM/YYYY', 'en', '18/12/2026'],
    ['DD/MM/YYYY', 'de-ch', '18.12.2026'],
    ['DD/MM/YY', 'fr-ch', '18.12.26'],
    ['DD/MM/YYYY @HH.mm', 'de-ch', '18.12.2026 @16.04'],
    ['DD/MM/YYYY @HH:mm', 'fr-ch', '18.12.2026 @16:04'],
    // A format without a local form, and a language without local forms, stay as named.
    ['HH:mm', 'de-ch', '16:04'],
    ['DD/MM/YYYY', 'it', '18/12/2026'],
  ])('%s in %s reads %s', (format, lang, expected) => {
    // The language is used twice: to pick the pattern, and to name the day and month.
    expect(dayjs(FRIDAY).locale(lang).format(localDateFormat(format, lang))).toBe(expected);
  });

  it('takes the date library’s current language by default', () => {
    dayjs.locale('de-ch');
    try {
      expect(localDateFormat('hh:mm a')).toBe('HH:mm');
      expect(localDecimal(37.5)).toBe('37.5');
    } finally {
      // The locale is global, so it is put back even when an expectation fails; otherwise later
      // tests would inherit German.
      dayjs.locale('en');
    }
    expect(localDateFormat('hh:mm a')).toBe('hh:mm a');
  });

  it.each([
    [37.5, 'en', '37.5'],
    [37.5, 'de-ch', '37.5'],
    [37.5, 'fr-ch', '37,5'],
    [38, 'fr-ch', '38'],
    [-0.25, 'fr-ch', '-0,25'],
  ])('%d in %s reads %s', (value, lang, expected) => {
    // Only the point is swapped: 38 has none and stays as it is, and -0.25 keeps its minus.
    expect(localDecimal(value, lang)).toBe(expected);
  });

  it.each([
    ['en', 'en-US'],
    ['de-ch', 'de-CH'],
    ['fr-ch', 'fr-CH'],
  ])('%s formats as %s', (lang, intl) => {
    expect(intlLocale(lang)).toBe(intl);
  });

  it.each([
    ['en', 0],
    ['de-ch', 1],
    ['fr-ch', 1],
  ])('a week in %s starts on day %d', (lang, day) => {
    // A locale whose data names no week start falls back to 0, Sunday.
    expect(firstDayOfWeek(lang)).toBe(day);
  });
});
