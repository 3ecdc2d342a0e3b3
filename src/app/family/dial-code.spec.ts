/*
 * Checks how a full phone number is matched to a country and how its dial code is cut off. The
 * list holds shared codes (+1, +7), a code that begins with another one (1242 and 1) and
 * neighbours such as 353, 354 and 358 that differ only in the last digit.
 */
import { countryOfNumber, nationalPart } from './dial-code';
import { Country } from './family.models';

const c = (countryCode: string, dialCode: number): Country => ({ countryCode, dialCode });
const COUNTRIES = [
  c('CH', 41),
  c('US', 1),
  c('CA', 1),
  c('BS', 1242),
  c('RU', 7),
  c('KZ', 7),
  c('DE', 49),
  c('IE', 353),
  c('IS', 354),
  c('FI', 358),
];

describe('countryOfNumber', () => {
  it.each([
    ['+41791234567', 'CH'],
    ['+12125550100', 'US'], // shared +1: the first in list order
    ['+12425550100', 'BS'], // the longest code wins over +1
    ['+74951234567', 'RU'], // shared +7
    ['+353871234567', 'IE'],
    ['+358401234567', 'FI'],
    ['+41 79 123 45 67', 'CH'],
    ['+999123', null],
    ['0791234567', null], // no "+": no dial code to read
    ['', null],
  ])('%s is %s', (number, expected) => {
    expect(countryOfNumber(number, COUNTRIES)?.countryCode ?? null).toBe(expected);
  });

  it('goes by list order only among equally long codes', () => {
    // BS stands before US here but after it in COUNTRIES, so the two lists together show that
    // length beats order.
    const reversed = [c('KZ', 7), c('RU', 7), c('BS', 1242), c('US', 1)];
    expect(countryOfNumber('+77011234567', reversed)?.countryCode).toBe('KZ');
    expect(countryOfNumber('+12425550100', reversed)?.countryCode).toBe('BS');
  });
});

describe('nationalPart', () => {
  it('removes the first "+" and dial code only', () => {
    expect(nationalPart('+41794141', c('CH', 41))).toBe('794141');
  });
});
