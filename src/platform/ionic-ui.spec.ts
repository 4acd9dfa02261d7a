/*
 * Opens real overlays through `IonicUi` and checks both the elements that appear in the document
 * and what the returned promises give. The tests get the service from `create` and wait with
 * `eventually` or `found`, because a controller is loaded and its overlay presented some time
 * after the call. They then press buttons or dismiss as a user or screen would. Screens opened in
 * a modal or popover record themselves in `opened`, which the tests share, so it is emptied after
 * each one.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { eventually } from '../../server/shared/testing/eventually';
import { provideIonic } from './ionic-providers';
import { IonicUi } from './ionic-ui';

/** A screen shown in a sheet or popover that closes itself through its own controller, as the app's do. */
const opened: Array<{ modals: ModalController | null; popovers: PopoverController | null }> = [];
@Component({ selector: 'app-self-closing', template: '<p>Inside</p>', standalone: true })
class SelfClosing {
  /**
   * `IonicUi` hands a screen only the controller of the overlay kind it was opened in. Both
   * injections are optional because a required one would throw when the screen opens in the other
   * kind.
   */
  readonly modals = inject(ModalController, { optional: true });
  readonly popovers = inject(PopoverController, { optional: true });
  constructor() {
    // Lets a test reach the instance, and through it the controller the screen was given.
    opened.push(this);
  }
}

/** An alert once it is presented: one created but not yet shown ignores taps, and is placed before it is shown. */
const SHOWN_ALERT = 'ion-alert:not(.overlay-hidden)';

describe('IonicUi', () => {
  afterEach(() => {
    // Overlays are attached to the document itself and some tests end with one still open. Left
    // there, it would be found by the next test's `querySelector`.
    document.querySelectorAll('ion-alert, ion-loading, ion-toast, ion-modal, ion-popover').forEach((overlay) => overlay.remove());
    opened.length = 0;
  });

  // The app's own providers: the overlay controllers are not among them, IonicUi loads each on first use.
  function create(): IonicUi {
    TestBed.configureTestingModule({ providers: [provideIonic({ animated: false }), IonicUi] });
    return TestBed.inject(IonicUi);
  }

  it("hands the inputs' values to the pressed button's handler", async () => {
    const ui = create();
    const handler = vi.fn();
    // Not awaited: the promise settles only when the alert is dismissed, and the button that does
    // so is pressed further down.
    void ui.alert({
      header: 'Name',
      inputs: [{ name: 'name', type: 'text', value: 'Ada' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Save', handler },
      ],
    });
    const alert = await found(() => document.querySelector(SHOWN_ALERT), 'the alert shown');
    // The cancel button carries a class made from its role, so excluding that class leaves Save.
    alert.querySelector<HTMLButtonElement>('button.alert-button:not(.alert-button-role-cancel)')!.click();
    await eventually(() => handler.mock.calls.length > 0, { what: 'the handler', timeoutMs: 3000 });
    expect(handler).toHaveBeenCalledWith({ name: 'Ada' });
  });

  it('opens an alert without inputs and resolves with the pressed button', async () => {
    const ui = create();
    const result = ui.alert({ header: 'Note', message: 'Room closed', buttons: [{ text: 'Ok', role: 'confirm' }] });
    const alert = await found(() => document.querySelector(SHOWN_ALERT), 'the alert shown');
    await eventually(() => alert.querySelector('.alert-message')?.textContent?.includes('Room closed') === true, {
      what: 'the message',
      timeoutMs: 3000,
    });
    alert.querySelector<HTMLButtonElement>('button.alert-button')!.click();
    // Awaited only after the click; awaiting `alert` any earlier would wait for a dismissal that
    // nothing triggers.
    expect((await result).role).toBe('confirm');
  });

  it('shows an alert asked while a loading indicator is up above the indicator', async () => {
    const ui = create();
    const loading = await ui.loading('changing email...');
    void ui.alert({ header: 'Confirm your password', buttons: [{ text: 'Ok' }] });
    const alert = await found(() => document.querySelector<HTMLElement>(SHOWN_ALERT), 'the alert shown');
    const indicator = document.querySelector<HTMLElement>('ion-loading')!;
    // Inline layers are strings, and compared as text '9' would rank above '10'. With an indicator
    // at layer 40001 and an alert below it, the alert is moved to 40002.
    expect(Number(alert.style.zIndex)).toBeGreaterThan(Number(indicator.style.zIndex));
    await loading.dismiss();
  });

  it('shows a loading indicator until it is dismissed', async () => {
    const ui = create();
    const loading = await ui.loading('Signing up...');
    // Needs no waiting, as `loading` resolves after the indicator has been presented.
    expect(document.querySelector('ion-loading')?.textContent).toContain('Signing up...');
    await loading.dismiss();
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it.each(['modal', 'popover'] as const)('lets the screen in a %s close itself with a result through its own controller', async (kind) => {
    const ui = create();
    const result = kind === 'modal' ? ui.modal({ component: SelfClosing }) : ui.popover({ component: SelfClosing });
    // One recorded instance means the screen was constructed, which comes before its overlay
    // counts as presented.
    await eventually(() => opened.length === 1, { what: `the screen in the ${kind}`, timeoutMs: 3000 });
    const controller = opened[0][kind === 'modal' ? 'modals' : 'popovers']!;
    // `dismiss` acts on a presented overlay, so the test waits until the controller reports one on
    // top.
    await eventually(async () => (await controller.getTop()) !== undefined, { what: `the ${kind} shown`, timeoutMs: 3000 });
    await controller.dismiss('chosen', 'confirm');
    expect(await result).toMatchObject({ data: 'chosen', role: 'confirm' });
  });

  it('sets styles on the body and, in the next write phase, on the root element', async () => {
    const ui = create();
    ui.setBodyStyle('--current-song', '#123456');
    expect(document.body.style.getPropertyValue('--current-song')).toBe('#123456');
    // The write is queued through Ionic's `DomController`, so the value is polled for, whereas the
    // body style above can be read on the next line. An unset property reads as an empty string.
    ui.setRootStyles([['--ion-text-color', '#ffffff']]);
    await eventually(() => document.documentElement.style.getPropertyValue('--ion-text-color') !== '', {
      what: 'the root style',
      timeoutMs: 3000,
    });
    expect(document.documentElement.style.getPropertyValue('--ion-text-color')).toBe('#ffffff');
  });
});

/** What `find` finds, once the overlay has attached it. */
async function found<T>(find: () => T | null, what: string): Promise<T> {
  // Assigned inside the callback, where TypeScript's narrowing does not follow it, hence the cast
  // on return. Only null counts as not found yet.
  let value: T | null = null;
  await eventually(() => (value = find()) !== null, { what, timeoutMs: 3000 });
  return value as T;
}
