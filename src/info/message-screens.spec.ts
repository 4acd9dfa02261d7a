/*
 * Runs the feedback and support screens through one shared set of tests, then checks what is
 * particular to each. The screens table holds the expected wording and the service method each
 * screen calls; render builds the page around a recording UI and a fake ContactService. A test
 * types, sends and then looks at three places: the alerts, loadings and toasts recorded, the
 * arguments the fake received, and the text left in the text area. Nothing is stored, since both
 * submit methods are mocks.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { UserInfo } from '../model/records';
import { UiPlatform } from '../platform/ui';
import { AuthService } from '../session/auth.service';
import { ENVIRONMENT_SETTINGS } from '../shared/environment-settings';
import { NO_CONNECTION } from '../shared/failure-sentences';
import { textOf } from '../testing/element-text';
import { connectionNode } from '../testing/connection-node';
import { RecordingUi } from '../testing/recording-ui';
import { ContactService } from './contact.service';
import { FeedbackPageModule } from './feedback/feedback.module';
import { FeedbackPage } from './feedback/feedback.page';
import { SupportPageModule } from './support/support.module';
import { SupportPage } from './support/support.page';

const CONTACT = 'help@example.com';
/**
 * The toast expected after a failed submit. It contains CONTACT, which render supplies through
 * ENVIRONMENT_SETTINGS.
 */
const FAILURE = `something went wrong. Try again or send us an email at ${CONTACT}`;
/**
 * The form messageKey produces: date text, offset, an optional zone name matched by ".*", a space
 * and the ten-character suffix.
 */
const KEY = /^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}.* [a-z0-9]{10}$/;

interface Screen {
  module: Type<unknown>;
  page: Type<unknown>;
  /**
   * The ContactService method this screen must call; tests use it to pick the matching mock.
   */
  submit: 'submitFeedback' | 'submitSupport';
  texts: string[];
  heading: string;
  loading: string;
  success: string;
}

const screens: Record<string, Screen> = {
  feedback: {
    module: FeedbackPageModule,
    page: FeedbackPage,
    submit: 'submitFeedback',
    texts: [
      'Have a great idea?',
      "We would love to hear from you! Whether it's feedback for a new feature you would like us to implement, or something that you don't think is designed intuitively.",
      'Keep me updated*',
      '*I wish to receieve a response to my feedback',
    ],
    heading: 'Send feedback?',
    loading: 'Sending feedback...',
    success: 'Feedback successfully submitted.',
  },
  support: {
    module: SupportPageModule,
    page: SupportPage,
    submit: 'submitSupport',
    texts: ['Having issues?', 'Please describe your problem as detailed as possible, and we will get back to you as soon as possible.'],
    heading: 'Send support message?',
    loading: 'Sending support message...',
    success: 'Support message successfully submitted.',
  },
};

/**
 * Builds one screen for a signed-in user with a name and an address, unless a test passes another
 * user, as the guest test does.
 */
function render(screen: Screen, user: UserInfo = { uid: 'u1', name: 'anna', email: 'anna@example.com' }) {
  const ui = new RecordingUi();
  // The unused rest parameter gives the mocks a signature that accepts arguments, so mock.calls
  // can be indexed by position in the tests.
  const contact = {
    submitFeedback: vi.fn(async (..._args: unknown[]) => undefined),
    submitSupport: vi.fn(async (..._args: unknown[]) => undefined),
  };
  const connection = connectionNode();
  TestBed.configureTestingModule({
    imports: [screen.module],
    providers: [
      provideRouter([]),
      ...connection.providers,
      { provide: AuthService, useValue: { currentUser: user } },
      { provide: ContactService, useValue: contact },
      { provide: UiPlatform, useValue: ui },
      { provide: ENVIRONMENT_SETTINGS, useValue: { contactEmail: CONTACT } },
    ],
  });
  const fixture = TestBed.createComponent(screen.page);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const textarea = () => element.querySelector('ion-textarea') as HTMLIonTextareaElement;
  const sendButton = () => element.querySelector('ion-button.send') as HTMLIonButtonElement;
  // The event carries the value in its detail, where onInput reads it, but does not change the
  // element itself. What a test later reads from textarea().value has therefore come back from the
  // page's own message.
  const type = (value: string) => {
    textarea().dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  };
  // The event holds no new position, because toggleKeepUpdated inverts its own signal instead of
  // reading one.
  const flipToggle = () => {
    element.querySelector('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange'));
    fixture.detectChanges();
  };
  /** Taps "Send", answers the question with `button`, and waits for the end. */
  async function send(button: 'Send' | 'Cancel'): Promise<void> {
    // The answer has to be set up before send() opens the alert. Counting the earlier alerts lets
    // the helper be used twice in one test: the second time it waits for two alerts in all.
    ui.pressOnAlerts(button);
    const alerts = ui.alerts.length;
    (fixture.componentInstance as FeedbackPage | SupportPage).send();
    await vi.waitFor(() => expect(ui.alerts.length).toBe(alerts + 1));
    // The new alert shows that the press is under way; trigger back at false marks its end, after
    // which the DOM can be refreshed and read.
    await vi.waitFor(() => expect((fixture.componentInstance as FeedbackPage | SupportPage).sendTap.trigger).toBe(false));
    fixture.detectChanges();
  }
  return { fixture, element, textarea, sendButton, type, flipToggle, send, ui, contact, goOffline: connection.goOffline };
}

describe.each(Object.entries(screens))('%s screen', (name, screen) => {
  it('shows its texts, a ten-row text area with its placeholder, and "Send"', () => {
    const page = render(screen);
    const shown = textOf(page.element);
    for (const text of screen.texts) expect(shown).toContain(text);
    expect(page.textarea().rows).toBe(10);
    expect(page.textarea().placeholder).toBe(name === 'feedback' ? 'Please outline your feedback...' : 'Please describe your issue...');
    expect(textOf(page.sendButton())).toBe('Send');
  });

  it('asks first and sends nothing on "Cancel"', async () => {
    const page = render(screen);
    page.type('Hello');
    await page.send('Cancel');
    // toMatchObject ignores further alert properties, but the buttons must be exactly these two in
    // this order.
    expect(page.ui.alerts[0]).toMatchObject({ header: screen.heading, buttons: [{ text: 'Cancel' }, { text: 'Send' }] });
    expect(page.contact[screen.submit]).not.toHaveBeenCalled();
    expect(page.ui.loadings).toEqual([]);
    expect(page.textarea().value).toBe('Hello');
  });

  it('sends the text as typed in the sender’s name under a fresh key, then empties the text area', async () => {
    const page = render(screen);
    page.type('  It skips  ');
    await page.send('Send');
    const call = page.contact[screen.submit].mock.calls[0] as unknown[];
    const flag = name === 'feedback' ? [true] : [];
    // The key is the last argument of both methods, so slicing it off leaves the values known
    // beforehand. Feedback has one more, keepUpdated, which starts as true. The blanks around the
    // text must survive, so trimming it would fail here.
    expect(call.slice(0, -1)).toEqual(['anna', 'anna@example.com', 'u1', '  It skips  ', ...flag]);
    expect(call.at(-1)).toMatch(KEY);
    // The loading must have been shown once and closed again; a message left open would show
    // dismissed as false.
    expect(page.ui.loadings).toEqual([{ message: screen.loading, dismissed: true }]);
    expect(page.ui.toasts).toEqual([{ message: screen.success, duration: 2000 }]);
    expect(page.textarea().value).toBe('');
  });

  it('keeps the text and names the contact address when sending fails', async () => {
    const page = render(screen);
    // Rejects just the next call, after the user has confirmed, so the failure comes from the
    // submit step.
    page.contact[screen.submit].mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
    page.type('Please help');
    await page.send('Send');
    expect(page.ui.openLoadings()).toEqual([]);
    expect(page.ui.toastMessages()).toEqual([FAILURE]);
    expect(page.textarea().value).toBe('Please help');
  });

  it('offline, says so after "Send", sends nothing and keeps the text', async () => {
    const page = render(screen);
    page.goOffline();
    page.type('No signal here');
    // Two alerts appear here: the question, which offers "Send", and the connection notice, which
    // has just "Ok". The send helper waits for exactly one new alert, so this test answers both
    // itself and awaits the page's send() directly.
    page.ui.alertResponder = (alert) => ({ button: alert.buttons.some((b) => b.text === 'Send') ? 'Send' : 'Ok' });
    const instance = page.fixture.componentInstance as FeedbackPage | SupportPage;
    await instance.send();
    // Leaves out the question at index 0 and compares the notice that follows it.
    expect(page.ui.alerts.slice(1)).toEqual([{ message: NO_CONNECTION, inputs: [], buttons: [{ text: 'Ok' }] }]);
    expect(page.contact[screen.submit]).not.toHaveBeenCalled();
    expect(page.ui.loadings).toEqual([]);
    expect(page.ui.toasts).toEqual([]);
    page.fixture.detectChanges();
    expect(page.textarea().value).toBe('No signal here');
  });

  it('asks once for a double tap', async () => {
    const page = render(screen);
    page.type('Twice');
    let answer!: () => void;
    // Holds the question open: answer is assigned when the alert is requested and settles it
    // later. Both taps thus fall before any reply.
    page.ui.alertResponder = () => new Promise((resolve) => (answer = () => resolve({ button: 'Send' })));
    const instance = page.fixture.componentInstance as FeedbackPage | SupportPage;
    void instance.send();
    void instance.send();
    // Waiting for the alert also guarantees that answer has been assigned before it is called.
    await vi.waitFor(() => expect(page.ui.alerts).toHaveLength(1));
    answer();
    await vi.waitFor(() => expect(instance.sendTap.trigger).toBe(false));
    expect(page.contact[screen.submit]).toHaveBeenCalledTimes(1);
  });

  it('hands on a guest’s missing address as absent, and never shows "undefined"', async () => {
    const page = render(screen, { uid: 'g1', name: 'Visitor', isAnonymous: true });
    page.type('Hi');
    await page.send('Send');
    // A guest has no email, so the second argument must be undefined rather than an empty or
    // made-up text; leaving the field out of the record is ContactService's part.
    expect((page.contact[screen.submit].mock.calls[0] as unknown[]).slice(0, 3)).toEqual(['Visitor', undefined, 'g1']);
    expect(page.element.textContent).not.toContain('undefined');
  });
});

describe('feedback screen', () => {
  // Traces the toggle through two sends: it starts true, is flipped to false and sent, then
  // flipped to true and sent again. Had the first send reset it to true, the second flip would
  // deliver false.
  it('sends an empty text too, and the toggle’s position, which a send leaves as it was', async () => {
    const page = render(screens['feedback']);
    expect((page.element.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(true);
    expect(page.sendButton().disabled).toBe(false);
    page.flipToggle();
    await page.send('Send');
    // Positions 3 and 4 of submitFeedback are the message and keepUpdated.
    expect(page.contact.submitFeedback.mock.calls[0].slice(3, 5)).toEqual(['', false]);
    expect((page.element.querySelector('ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
    page.flipToggle();
    await page.send('Send');
    expect(page.contact.submitFeedback.mock.calls[1][4]).toBe(true);
  });
});

describe('support screen', () => {
  // A single blank enables the button and clearing the text disables it again, so the rule is
  // about length, not about visible characters. Feedback differs: it may be sent empty.
  it('keeps "Send" disabled while the text area is empty; blanks count as text', () => {
    const page = render(screens['support']);
    expect(page.sendButton().disabled).toBe(true);
    page.type(' ');
    expect(page.sendButton().disabled).toBe(false);
    page.type('');
    expect(page.sendButton().disabled).toBe(true);
  });
});
