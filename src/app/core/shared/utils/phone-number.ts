import { AbstractControl, ValidationErrors } from '@angular/forms';

// Digits with the usual separators, a "+" only in front; the service checks the number itself.
const PHONE_TEXT = /^\+?[\d\s().\-/]+$/;
const MIN_DIGITS = 4;

/** Whether the text can be a phone number at all (letters, or too few digits, cannot). */
export function isPhoneNumberText(text: string): boolean {
  const trimmed = text.trim();
  return PHONE_TEXT.test(trimmed) && trimmed.replace(/\D/g, '').length >= MIN_DIGITS;
}

/** Form rule: an empty field passes (requiredness is another rule), other text must be a number. */
export function phoneNumberText(control: AbstractControl): ValidationErrors | null {
  const value = String(control.value ?? '');
  return value.trim() === '' || isPhoneNumberText(value) ? null : { invalidMobile: true };
}
