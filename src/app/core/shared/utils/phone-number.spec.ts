/*
 * Checks which texts pass as phone numbers, and how the form rule treats empty and wrong ones.
 */
import { FormControl } from '@angular/forms';

import { isPhoneNumberText, phoneNumberText } from './phone-number';

describe('phone number text', () => {
  // "123" fails on the minimum of four digits, "+ - ()" has none, and "41+79" has its plus sign
  // past the front.
  it.each<[string, boolean]>([
    ['+41 79 111 22 33', true],
    ['079 111 22 33', true],
    ['(044) 123-45-67', true],
    ['0791112233', true],
    ['abc', false],
    ['12ab', false],
    ['+41 79 abc', false],
    ['41+79', false],
    ['123', false],
    ['+ - ()', false],
  ])('%j can be a phone number: %s', (text, expected) => {
    expect(isPhoneNumberText(text)).toBe(expected);
  });

  it('as a form rule leaves an empty field to the required rule', () => {
    expect(phoneNumberText(new FormControl(''))).toBeNull();
    expect(phoneNumberText(new FormControl('12ab'))).toEqual({ invalidMobile: true });
  });
});
