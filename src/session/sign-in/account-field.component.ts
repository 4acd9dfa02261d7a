import { Component, input } from '@angular/core';
import { FormControl } from '@angular/forms';
import { lengthAdvice } from './account-field-advice';

/** How the browser may fill a field in: the address, the stored password or a new one. */
export type AccountFieldAutocomplete = 'email' | 'current-password' | 'new-password';

/**
 * One field of the account forms: a rounded input named by its placeholder,
 * outlined in the danger colour once touched while invalid, with the rule it
 * breaks written under it (its length, else the screen's own advice).
 */
@Component({
  selector: 'app-account-field',
  templateUrl: './account-field.component.html',
  styleUrls: ['./account-field.component.scss'],
  standalone: false,
})
export class AccountFieldComponent {
  readonly control = input.required<FormControl<string>>();
  /** Shown as the placeholder and read out as the field's name. */
  readonly label = input.required<string>();
  readonly type = input.required<'email' | 'password'>();
  readonly autocomplete = input.required<AccountFieldAutocomplete>();
  /** The screen's word on a field that keeps the length rule (the address form, a repeated password). */
  readonly advice = input<string | null>(null);

  get message(): string | null {
    return lengthAdvice(this.control()) ?? this.advice();
  }
}
