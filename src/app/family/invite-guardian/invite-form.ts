import {
  AbstractControl,
  AsyncValidatorFn,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, map, of } from 'rxjs';

import { phoneNumberText } from '../../core/shared/utils/phone-number';
import { Country, InviteRequest, PhoneCheck, Role } from '../family.models';

export const GENDER_CHOICES: readonly string[] = ['U', 'M', 'F'];
export const INVITE_SCROLL_VIEW_ID = 'INVITE_SCROLL_VIEW_ID';
const NEW_PERSON_TYPE = 'GUARDIAN';

export function inviteForm(mobileCheck: AsyncValidatorFn) {
  return new FormGroup({
    firstName: new FormControl('', { nonNullable: true, validators: Validators.required }),
    surname: new FormControl('', { nonNullable: true, validators: Validators.required }),
    mobile: new FormControl('', {
      nonNullable: true,
      // Text that cannot be a number is refused at once; the service checks the rest.
      validators: phoneNumberText,
      asyncValidators: mobileCheck,
      updateOn: 'blur',
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
    gender: new FormControl<string>('U', { nonNullable: true, validators: Validators.required }),
    role: new FormControl<string | null>(null, Validators.required),
  });
}

export type InviteForm = ReturnType<typeof inviteForm>;

/**
 * The server's phone check as a form rule: no number or no country is valid without asking; a
 * 400 answer marks the number invalid; any other failure leaves it valid.
 */
export function phoneCheckRule(
  country: () => Country | null,
  validate: (check: PhoneCheck) => Observable<unknown>,
): AsyncValidatorFn {
  return (control: AbstractControl): Observable<ValidationErrors | null> => {
    const number = String(control.value ?? '');
    const chosen = country();
    if (!number || !chosen) {
      return of(null);
    }
    // Every failure has to become a value here, since an error escaping an async rule would leave
    // the control pending. A 503 maps to null, a 400 to invalidMobile.
    return validate({ isMobile: true, countryCode: chosen.countryCode, number }).pipe(
      map(() => null),
      catchError((failure: unknown) =>
        of(
          failure instanceof HttpErrorResponse && failure.status === 400
            ? { invalidMobile: true }
            : null,
        ),
      ),
    );
  };
}

/** The first seven fields of an invite, from the form. */
export function inviteRequestOf(
  form: InviteForm,
  role: Role | null,
  country: Country | null,
): InviteRequest {
  const value = form.getRawValue();
  return {
    firstName: value.firstName,
    surname: value.surname,
    roles: role ? [role.roleName] : [],
    countryCode: country?.countryCode ?? null,
    email: value.email,
    mobile: value.mobile || null,
    userType: NEW_PERSON_TYPE,
    gender: (value.gender ?? '').charAt(0),
  };
}

export interface SelectableChild {
  id: string;
  firstName?: string | null;
  surname?: string | null;
  selected: boolean;
}

/** Null when every child is chosen, else the chosen ids in the family's order. */
export function childIdsOf(children: readonly SelectableChild[]): string[] | null {
  // An empty list also gives null, because 0 equals 0. With three children and chd-2 left out, 2
  // differs from 3, so the result is chd-1 and chd-3.
  const chosen = children.filter((child) => child.selected).map((child) => child.id);
  return chosen.length === children.length ? null : chosen;
}
