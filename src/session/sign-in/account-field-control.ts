import { FormControl, Validators } from '@angular/forms';

/** Every field of the account forms asks for at least this many characters. */
export const ACCOUNT_FIELD_MIN_LENGTH = 6;

/** A required text field of the account forms, empty at first. */
export function accountFieldControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(ACCOUNT_FIELD_MIN_LENGTH)],
  });
}
