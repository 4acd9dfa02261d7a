// What a field of the account forms says about its text, under the field: the
// rule it breaks. The length rule blocks the form; the address form and the
// repeated password only advise (the accounts service judges the address, and
// "Create account" says again when the passwords differ).
import { AbstractControl } from '@angular/forms';
import { ACCOUNT_FIELD_MIN_LENGTH } from './account-field-control';

export const TOO_SHORT = `At least ${ACCOUNT_FIELD_MIN_LENGTH} characters.`;
export const NOT_AN_ADDRESS = 'This does not look like an e-mail address.';
export const PASSWORDS_DIFFER = 'Passwords do not match';

/** Something, an @, something, a dot, something: the form of an address, no more. */
const ADDRESS_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The broken length rule of a field the user has typed in or left; else null. */
export function lengthAdvice(control: AbstractControl): string | null {
  if (!(control.dirty || control.touched)) return null;
  return control.hasError('required') || control.hasError('minlength') ? TOO_SHORT : null;
}

export function addressAdvice(control: AbstractControl<string>): string | null {
  if (!(control.dirty || control.touched) || control.invalid) return null;
  return ADDRESS_FORM.test(control.value.trim()) ? null : NOT_AN_ADDRESS;
}

export function repeatAdvice(confirm: AbstractControl<string>, password: AbstractControl<string>): string | null {
  if (!(confirm.dirty || confirm.touched) || confirm.invalid) return null;
  return confirm.value === password.value ? null : PASSWORDS_DIFFER;
}
