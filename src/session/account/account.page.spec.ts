/*
 * Drives the account page through its rendered rows and checks the dialogs, loading texts, toasts
 * and auth calls that follow. `render` builds the page around a mocked auth service, a recording
 * UI and a connection that can be taken offline. Its `answer` helper taps a row, presses a dialog
 * button and waits until the row guard is free again. The tables of changes and failures run
 * through that one path, while the offline and double-tap tests set their own alert responder. The
 * reply to a dialog has to be set before the tap that opens it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { UserInfo } from '../../model/records';
import { UiPlatform } from '../../platform/ui';
import { connectionNode } from '../../testing/connection-node';
import { textOf } from '../../testing/element-text';
import { RecordingUi } from '../../testing/recording-ui';
import { AuthService } from '../auth.service';
import { UNSAFE_NAME_MESSAGE } from '../safe-names';
import { NO_CONNECTION } from '../../shared/failure-sentences';
import { GUEST_HAS_NO_PASSWORD, NO_ADDRESS_FOR_PASSWORD, TAKEN_NAME_MESSAGE } from './account-dialogs';
import { AccountPageModule } from './account.module';
import { AccountPage } from './account.page';

/**
 * Names the auth methods that take the typed text, so the tables below can index `auth` by name
 * with type checking. `changePW` takes no text and stays out.
 */
type Operation = 'changeName' | 'changeEmail' | 'changeMobile' | 'changeCountry' | 'changeBirthday';

/**
 * Has no birthday, which gives the tests a missing value: the Birthday cell is '' and its dialog
 * opens with the input value ''.
 */
const signedIn: UserInfo = { uid: 'u1', name: 'anna', email: 'anna@example.com', mobile: '+45 1234 5678', country: 'DK' };

function render(user: UserInfo = signedIn) {
  const ui = new RecordingUi();
  // Makes a new mock per call, so each operation counts its own calls. It resolves with nothing,
  // which the page takes as success, since only a rejection leads to a failure text.
  const operation = () => vi.fn(async (_text?: string) => undefined);
  // `currentUser` is a copy, so a test that alters its record leaves the shared `signedIn`
  // constant as it was.
  const auth = {
    currentUser: { ...user },
    changeName: operation(),
    changeEmail: operation(),
    changeMobile: operation(),
    changeCountry: operation(),
    changeBirthday: operation(),
    changePW: vi.fn(async () => undefined),
  };
  // The providers and `goOffline` come from the same node, so taking it offline affects the
  // connection service this page injects.
  const connection = connectionNode();
  TestBed.configureTestingModule({
    imports: [AccountPageModule],
    providers: [
      provideRouter([]),
      ...connection.providers,
      { provide: AuthService, useValue: auth },
      { provide: UiPlatform, useValue: ui },
    ],
  });
  const fixture = TestBed.createComponent(AccountPage);
  // The first pass renders the rows. Later changes to the record need another call before the DOM
  // shows them.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Queries the DOM on each call, so the [label, value] pairs reflect the latest change detection.
  const rows = () =>
    [...element.querySelectorAll('.account-row')].map((row) => [
      textOf(row.querySelector('ion-label')),
      textOf(row.querySelector('.value')),
    ]);
  // Finds the row by its exact label. A label that matches no row makes the click throw, which
  // ends the test at the tap.
  const tap = (label: string) =>
    ([...element.querySelectorAll('.account-row')].find((row) => textOf(row.querySelector('ion-label')) === label) as HTMLElement).click();
  /** Taps the row, answers its dialog with `button` (and the typed text), and waits for the dialog's end. */
  async function answer(label: string, button: string, values?: Record<string, string>): Promise<void> {
    // Set before the tap, because the page asks for the answer as soon as its alert opens.
    ui.pressOnAlerts(button, values);
    // Alerts and toasts pile up over a test, so the waits below compare with the counts before the
    // tap. The second Password submit, for instance, starts from one alert and one toast and waits
    // for two of each.
    const [alerts, toasts] = [ui.alerts.length, ui.toasts.length];
    tap(label);
    await vi.waitFor(() => expect(ui.alerts.length).toBe(alerts + 1));
    // Only a submitted dialog ends in a toast. Cancel and Ok leave the page's handler earlier, and
    // waiting for a toast there would time out.
    if (button === 'Submit') await vi.waitFor(() => expect(ui.toasts.length).toBe(toasts + 1));
    // While the trigger is still set the page ignores taps, so returning earlier could make the
    // next `answer` call lose its tap.
    await vi.waitFor(() => expect(fixture.componentInstance.rowTap.trigger).toBe(false));
    fixture.detectChanges();
  }
  return { fixture, element, rows, tap, answer, ui, auth, goOffline: connection.goOffline };
}

describe('AccountPage', () => {
  it('shows the six rows with the record’s values, an empty cell for a missing one, and follows the record', async () => {
    const page = render();
    expect(page.rows()).toEqual([
      ['Name', 'anna'],
      ['Email', 'anna@example.com'],
      ['Mobile Number', '+45 1234 5678'],
      ['Country', 'DK'],
      ['Birthday', ''],
      ['Password', '********'],
    ]);
    // A new object takes the record's place and one detection pass shows it, so the page has to
    // read `currentUser` when it renders instead of keeping its own copy.
    page.auth.currentUser = { ...page.auth.currentUser, country: 'NL' };
    page.fixture.detectChanges();
    expect(page.rows()[3]).toEqual(['Country', 'NL']);
  });

  it('opens each dialog with its heading, its one input filled with the current value, and Cancel/Submit', async () => {
    const page = render();
    await page.answer('Mobile Number', 'Cancel');
    // The recorded alert may carry more properties than listed, such as the button roles, but the
    // arrays must have equal length, so a second input or a third button would fail here.
    expect(page.ui.alerts[0]).toMatchObject({
      header: 'Mobile number',
      inputs: [{ name: 'mobile', type: 'text', placeholder: '+00 12 34 56 78', value: '+45 1234 5678' }],
      buttons: [{ text: 'Cancel' }, { text: 'Submit' }],
    });
    await page.answer('Birthday', 'Cancel');
    expect(page.ui.alerts[1]).toMatchObject({ header: 'Birthday', inputs: [{ name: 'date', type: 'date', value: '' }] });
    // Cancel ends the handler before the connection check and the loading indicator, so neither an
    // operation nor a toast may be left behind.
    expect(page.auth.changeMobile).not.toHaveBeenCalled();
    expect(page.ui.loadings).toEqual([]);
    expect(page.ui.toasts).toEqual([]);
  });

  // Each change: [row, input, typed text, operation, loading text, toast]; `operation` null: refused before anything is called.
  const changes: Array<[string, string, string, Operation | null, string, string]> = [
    ['Name', 'username', 'Annabel', 'changeName', 'changing username...', 'Successfully changed username to Annabel'],
    ['Name', 'username', 'abc', 'changeName', 'changing username...', 'Successfully changed username to abc'],
    ['Name', 'username', 'ab', null, 'changing username...', 'Invalid username. Try again (must be more than 2 characters long)'],
    ['Email', 'email', 'new@example.com', 'changeEmail', 'changing email...', 'Successfully changed email to new@example.com'],
    ['Email', 'email', 'a@', null, 'changing email...', 'Invalid email. Please try again.'],
    ['Mobile Number', 'mobile', 'abcdef', 'changeMobile', 'changing phone number...', 'Successfully changed phone number to abcdef'],
    ['Mobile Number', 'mobile', '12345', null, 'changing phone number...', 'invalid phone number (must be at least 6 digits)'],
    ['Country', 'country', 'DK', 'changeCountry', 'changing country...', 'Successfully changed country to DK'],
    ['Country', 'country', 'NLD', 'changeCountry', 'changing country...', 'Successfully changed country to NLD'],
    ...['D', 'DNKX'].map((text): [string, string, string, null, string, string] => [
      'Country',
      'country',
      text,
      null,
      'changing country...',
      'invalid country (must be at least 2 digits and max 3 digits. Please use country abbreviation.)',
    ]),
    ['Birthday', 'date', '1990-04-01', 'changeBirthday', 'changing birthday...', 'success'],
    ['Birthday', 'date', '', null, 'changing birthday...', 'invalid date'],
  ];

  // Accepted and refused texts take the same route, because the rule is checked inside the work
  // that runs behind the indicator. For 'ab' the page shows 'changing username...', `accepts`
  // refuses, and the rule message becomes the toast with no operation called.
  it.each(changes)('%s %j: %s', async (row, input, text, operation, loadingText, toast) => {
    const page = render();
    await page.answer(row, 'Submit', { [input]: text });
    expect(page.ui.loadings).toEqual([{ message: loadingText, dismissed: true }]);
    expect(page.ui.toasts).toEqual([{ message: toast, duration: 2000 }]);
    // Looks at all five operations, not just the expected one, so a dialog wired to a neighbour's
    // method fails. 'NLD' must give exactly ['changeCountry'], 'D' an empty list.
    const called = (['changeName', 'changeEmail', 'changeMobile', 'changeCountry', 'changeBirthday'] as const).filter(
      (name) => page.auth[name].mock.calls.length > 0,
    );
    expect(called).toEqual(operation ? [operation] : []);
    // The text must arrive exactly as typed, without trimming or a change of case.
    if (operation) expect(page.auth[operation]).toHaveBeenCalledWith(text);
  });

  /** A failure as the cloud client raises it: the service's code beside a coded message. */
  const coded = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });
  // Serves two rows with different toasts: the mobile dialog shows the sentence alone, the
  // birthday dialog puts 'error:' before it.
  const refused = Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
  // Each failure: [row, input, typed text, operation, what it fails with, toast].
  const failures: Array<[string, string, string, Operation, unknown, string]> = [
    ['Name', 'username', 'anna', 'changeName', false, TAKEN_NAME_MESSAGE],
    ['Name', 'username', 'we.st', 'changeName', new Error(UNSAFE_NAME_MESSAGE), UNSAFE_NAME_MESSAGE],
    ['Name', 'username', 'Annabel', 'changeName', coded('auth/network-request-failed'), NO_CONNECTION],
    [
      'Email',
      'email',
      'taken@example.com',
      'changeEmail',
      coded('auth/email-already-in-use'),
      'An account with this e-mail already exists.',
    ],
    [
      'Email',
      'email',
      'new@example.com',
      'changeEmail',
      coded('auth/requires-recent-login'),
      'Please sign in again before making this change.',
    ],
    ['Mobile Number', 'mobile', '+45 9999 0000', 'changeMobile', refused, 'Jamnest did not allow this change.'],
    ['Country', 'country', 'SE', 'changeCountry', coded('auth/network-request-failed'), NO_CONNECTION],
    ['Birthday', 'date', '1990-04-01', 'changeBirthday', refused, 'error:Jamnest did not allow this change.'],
  ];

  it.each(failures)('%s %j fails: %s', async (row, input, text, operation, failure, toast) => {
    const page = render();
    // Only the next call rejects. A rejection with `false` is the signal for a taken name, which
    // the page turns into its message without logging it.
    page.auth[operation].mockRejectedValueOnce(failure);
    await page.answer(row, 'Submit', { [input]: text });
    // The page turns the rejection into a message, so the indicator must be dismissed just as
    // after a success.
    expect(page.ui.openLoadings()).toEqual([]);
    expect(page.ui.toastMessages()).toEqual([toast]);
    // The code stays in the log; a taken name is no failure to log.
    expect(page.ui.errors).toEqual(failure === false ? [] : [failure]);
  });

  it('sends the password mail to the address in the record, and shows a failure as its sentence', async () => {
    const page = render();
    await page.answer('Password', 'Submit');
    expect(page.ui.alerts[0]).toMatchObject({
      header: 'Change password',
      message: 'This will send an email to anna@example.com with a link to change your password.',
      buttons: [{ text: 'Cancel' }, { text: 'Submit' }],
    });
    // Accepts a missing input list as well as an empty one; either way the dialog asks for no
    // text.
    expect(page.ui.alerts[0].inputs ?? []).toEqual([]);
    expect(page.auth.changePW).toHaveBeenCalledTimes(1);
    expect(page.ui.loadings).toEqual([{ message: 'Sending Email...', dismissed: true }]);
    expect(page.ui.toastMessages()).toEqual(['Email sent to anna@example.com']);

    // Applies to the second submit only, so one page goes through a success and then a failure.
    page.auth.changePW.mockRejectedValueOnce(
      Object.assign(new Error('Firebase: Error (auth/too-many-requests).'), { code: 'auth/too-many-requests' }),
    );
    await page.answer('Password', 'Submit');
    // The first toast is still in the list, since the recording covers the whole test.
    expect(page.ui.toastMessages()).toEqual(['Email sent to anna@example.com', 'Too many attempts. Please wait a moment and try again.']);

    await page.answer('Password', 'Cancel');
    // One successful and one failed submit make two calls; the Cancel just before must not add a
    // third.
    expect(page.auth.changePW).toHaveBeenCalledTimes(2);
  });

  // Neither user has an email, so `isAnonymous` alone decides which of the two messages appears.
  it.each([
    ['a guest', { uid: 'g1', name: 'Visitor', isAnonymous: true }, GUEST_HAS_NO_PASSWORD],
    ['an account without an address', { uid: 'f1', name: 'J. Doe' }, NO_ADDRESS_FOR_PASSWORD],
  ])('tells %s that there is no password to reset, and never says "undefined"', async (_who, user, message) => {
    const page = render(user);
    expect(page.rows()[1]).toEqual(['Email', '']);
    // This alert has a single Ok button, and no mail or toast follows it.
    await page.answer('Password', 'Ok');
    expect(page.ui.alerts).toEqual([{ message, inputs: [], buttons: [{ text: 'Ok' }] }]);
    expect(page.auth.changePW).not.toHaveBeenCalled();
    expect(page.ui.loadings).toEqual([]);
    expect(page.element.textContent).not.toContain('undefined');
  });

  // `as const` keeps the last column as literal method names, so `page.auth[operation]`
  // type-checks.
  it.each([
    ['Name', { username: 'Annabel' }, 'changeName'],
    ['Email', { email: 'new@example.com' }, 'changeEmail'],
    ['Mobile Number', { mobile: '+45 9999 0000' }, 'changeMobile'],
    ['Country', { country: 'SE' }, 'changeCountry'],
    ['Birthday', { date: '1990-04-01' }, 'changeBirthday'],
    ['Password', {}, 'changePW'],
  ] as const)('offline, %s says so on Submit and starts nothing', async (row, values, operation) => {
    const page = render();
    page.goOffline();
    // One responder serves two alerts in turn: the dialog offers Submit, the no-connection notice
    // only Ok.
    page.ui.alertResponder = (alert) => ({ button: alert.buttons.some((b) => b.text === 'Submit') ? 'Submit' : 'Ok', values });
    // Taps directly because `answer` would wait for a toast after Submit, and offline none comes.
    page.tap(row);
    await vi.waitFor(() => expect(page.ui.alerts).toHaveLength(2));
    // The checks for things that did not happen count only once the handler has ended.
    await vi.waitFor(() => expect(page.fixture.componentInstance.rowTap.trigger).toBe(false));
    expect(page.ui.alerts[1]).toEqual({ message: NO_CONNECTION, inputs: [], buttons: [{ text: 'Ok' }] });
    expect(page.auth[operation]).not.toHaveBeenCalled();
    expect(page.ui.loadings).toEqual([]);
    expect(page.ui.toasts).toEqual([]);
  });

  it('opens one dialog for a double tap, and another once it is over', async () => {
    const page = render();
    // Assigned when the responder runs, so it can be called only after the first alert has opened.
    let close!: () => void;
    // The promise stays pending until `close` is called, which keeps the Country dialog open while
    // further taps arrive.
    page.ui.alertResponder = () => new Promise((resolve) => (close = () => resolve({ button: 'Cancel' })));
    page.tap('Country');
    page.tap('Country');
    page.tap('Name');
    await vi.waitFor(() => expect(page.ui.alerts).toHaveLength(1));
    close();
    await vi.waitFor(() => expect(page.fixture.componentInstance.rowTap.trigger).toBe(false));
    await page.answer('Name', 'Cancel');
    // Two of the first three taps left no alert. 'Username' is the heading of the dialog behind
    // the row labelled 'Name'.
    expect(page.ui.alerts.map((alert) => alert.header)).toEqual(['Country', 'Username']);
  });
});
