// The account screen's rows: what each shows and how its dialog changes it.
import { UserInfo } from '../../model/records';
import { UiInput } from '../../platform/ui';
import { AuthService } from '../auth.service';
import { failureSentence } from '../../shared/failure-sentences';

export const TAKEN_NAME_MESSAGE = 'The username is already taken.';

/** A row whose dialog asks for one text and hands it to an account operation. */
export interface FieldDialog {
  label: string;
  /**
   * Undefined when the user's record lacks the field, as with a guest's e-mail.
   */
  value(user: UserInfo): string | undefined;
  header: string;
  input: UiInput & { name: string };
  loadingText: string;
  /** The length rule; nothing is changed when it fails. */
  accepts(text: string): boolean;
  ruleMessage: string;
  change(auth: AuthService, text: string): Promise<void>;
  successText(text: string): string;
  failureText(error: unknown): string;
}

/** Lengths count characters as a person sees them, not UTF-16 units. */
const length = (text: string) => Array.from(text).length;

/** `changeName` fails with the value false only when the name is taken; other failures read as their own sentence. */
function nameFailureText(error: unknown): string {
  // Compared strictly with false, so that another empty-looking failure such as undefined is not
  // reported as a taken name.
  return error === false ? TAKEN_NAME_MESSAGE : failureSentence(error);
}

export const FIELD_DIALOGS: readonly FieldDialog[] = [
  {
    label: 'Name',
    value: (user) => user.name,
    header: 'Username',
    input: { name: 'username', type: 'text', placeholder: 'Your new username' },
    loadingText: 'changing username...',
    // Two emoji of one code point each count as 2 and are refused, although their UTF-16 length is
    // 4.
    accepts: (text) => length(text) >= 3,
    ruleMessage: 'Invalid username. Try again (must be more than 2 characters long)',
    // Length is the only rule checked in the dialog. Characters that would change a database path
    // are refused by changeName itself, and that failure is shown through nameFailureText.
    change: (auth, text) => auth.changeName(text),
    successText: (text) => `Successfully changed username to ${text}`,
    failureText: nameFailureText,
  },
  {
    label: 'Email',
    value: (user) => user.email,
    header: 'Email address',
    input: { name: 'email', type: 'email', placeholder: 'name@example.com' },
    loadingText: 'changing email...',
    // A coarse filter for near-empty input; whether the address is acceptable is decided by the
    // accounts service, and the record changes only after that.
    accepts: (text) => length(text) >= 3,
    ruleMessage: 'Invalid email. Please try again.',
    change: (auth, text) => auth.changeEmail(text),
    successText: (text) => `Successfully changed email to ${text}`,
    failureText: failureSentence,
  },
  {
    label: 'Mobile Number',
    value: (user) => user.mobile,
    header: 'Mobile number',
    input: { name: 'mobile', type: 'text', placeholder: '+00 12 34 56 78' },
    loadingText: 'changing phone number...',
    accepts: (text) => length(text) >= 6,
    ruleMessage: 'invalid phone number (must be at least 6 digits)',
    change: (auth, text) => auth.changeMobile(text),
    successText: (text) => `Successfully changed phone number to ${text}`,
    failureText: failureSentence,
  },
  {
    label: 'Country',
    value: (user) => user.country,
    header: 'Country',
    input: { name: 'country', type: 'text', placeholder: 'DK' },
    loadingText: 'changing country...',
    // 'DK' and 'DNK' pass, while 'D' and 'Denmark' do not; whether the code names a real country
    // is not checked.
    accepts: (text) => length(text) >= 2 && length(text) <= 3,
    ruleMessage: 'invalid country (must be at least 2 digits and max 3 digits. Please use country abbreviation.)',
    change: (auth, text) => auth.changeCountry(text),
    successText: (text) => `Successfully changed country to ${text}`,
    failureText: failureSentence,
  },
  {
    label: 'Birthday',
    value: (user) => user.birthday,
    header: 'Birthday',
    input: { name: 'date', type: 'date' },
    loadingText: 'changing birthday...',
    // A cleared field has length 0 and is refused; a date such as '1990-04-01' has 10 characters
    // and passes.
    accepts: (text) => length(text) >= 3,
    ruleMessage: 'invalid date',
    change: (auth, text) => auth.changeBirthday(text),
    // Unlike the other rows, the new value is not repeated in the message.
    successText: () => 'success',
    failureText: (error) => `error:${failureSentence(error)}`,
  },
];

/**
 * A fixed text, so its length says nothing about the real password.
 */
export const PASSWORD_MASK = '********';
export const GUEST_HAS_NO_PASSWORD = 'A guest account has no password to reset.';
export const NO_ADDRESS_FOR_PASSWORD = 'This account has no e-mail address to send a password link to.';

/**
 * The reset mail goes to the address in the user's record, so the caller has to pass that same
 * address for this sentence to be true.
 */
export function passwordMessage(email: string): string {
  return `This will send an email to ${email} with a link to change your password.`;
}
