import { Country } from './family.models';

/**
 * The country of a full number ("+" and the dial code in front): the longest dial code the number
 * starts with, so "+1242…" is not taken for "+1"; among countries sharing that code (+1, +7), the
 * first in the list's order. Null when none matches.
 */
export function countryOfNumber(fullNumber: string, countries: readonly Country[]): Country | null {
  const digits = fullNumber.replace(/[\s()-]/g, '');
  if (!digits.startsWith('+')) {
    return null;
  }
  let best: Country | null = null;
  for (const country of countries) {
    const code = String(country.dialCode);
    if (!/^\d+$/.test(code) || !digits.startsWith('+' + code)) {
      continue;
    }
    if (!best || code.length > String(best.dialCode).length) {
      best = country;
    }
  }
  return best;
}

/** The number without the first "+" and dial code of the country. */
export function nationalPart(fullNumber: string, country: Country): string {
  return fullNumber.replace('+' + String(country.dialCode), '').trim();
}
