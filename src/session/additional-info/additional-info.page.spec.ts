/*
 * Checks what the additional-info sheet puts on screen for a name, a lost connection and a
 * picture. `render` replaces the cloud with a map of listeners, so a test decides when the name
 * index or the record arrives by calling the stored callback. `deliver` sets a name and runs the
 * check directly, which skips the typing delay. After a callback or signal changes state,
 * detection has to run before the DOM is read.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { ThemeService } from '../../shared/theme.service';
import { CloudPlatform } from '../../platform/cloud';
import { DevicePlatform } from '../../platform/device';
import { UiPlatform } from '../../platform/ui';
import { AdditionalInfoPageModule } from './additional-info.module';
import { AdditionalInfoPage } from './additional-info.page';

const LENGTH = '* Required (must be between 3 and 12 characters)';
const TAKEN = 'Username is already in use';
const CHARACTERS = 'Username must not contain spaces or any special characters';

describe('AdditionalInfoPage', () => {
  /** The sheet, with the index delivered at once unless `withIndex` is false. */
  function render({ withIndex = true, online = signal(true) } = {}) {
    // Keyed by database path, with one callback per path: a second listener on the same path would
    // replace the first.
    const listeners = new Map<string, (value: unknown) => void>();
    const cloud = {
      // The comma expression stores the callback and returns the function that removes it. No
      // value is sent on subscribing, so the page waits until a test delivers one.
      listen: (path: string, onValue: (value: unknown) => void) => (listeners.set(path, onValue), () => listeners.delete(path)),
      currentUser: () => null,
    };
    TestBed.configureTestingModule({
      imports: [AdditionalInfoPageModule],
      providers: [
        { provide: CloudPlatform, useValue: cloud },
        { provide: DevicePlatform, useValue: {} },
        { provide: UiPlatform, useValue: {} },
        { provide: ThemeService, useValue: { currentTheme: 1 } },
        { provide: ModalController, useValue: { dismiss: async () => true } },
        { provide: CloudConnectionService, useValue: { online } },
      ],
    });
    const fixture = TestBed.createComponent(AdditionalInfoPage);
    // Set before the first detection pass, because that pass runs `ngOnInit`, and the record is
    // followed under 'info/' plus this uid.
    fixture.componentInstance.uid = 'u1';
    fixture.detectChanges();
    // Comes after detection, when the page has subscribed. The index maps names to uids, so 'Bob'
    // is taken here by u2.
    if (withIndex) listeners.get('usernames')?.({ Bob: 'u2' });
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      element,
      listeners,
      deliver(name: string) {
        fixture.componentInstance.username.set(name);
        fixture.componentInstance.checkName();
        fixture.detectChanges();
      },
      messages: () => Array.from(element.querySelectorAll('.messages p'), (p) => p.textContent?.trim()),
      // Null means that no icon is drawn, which is how the tests recognise a name without a
      // verdict.
      mark: () => element.querySelector('.name-status ion-icon')?.getAttribute('name') ?? null,
      readyDisabled: () => (element.querySelector('ion-button.ready') as HTMLIonButtonElement).disabled,
      spinner: () => element.querySelector('.name-status ion-spinner') !== null,
    };
  }

  // The rules are judged separately and can add up: 'a b' has three characters and breaks only the
  // character rule, while 'a#' is also too short and shows both messages. 'bob' meets 'Bob'
  // because case is ignored.
  it.each([
    { name: 'ab', messages: [LENGTH], mark: 'remove-circle', disabled: true },
    { name: 'abc', messages: [], mark: 'checkmark-circle', disabled: false },
    { name: 'bob', messages: [TAKEN], mark: 'remove-circle', disabled: true },
    { name: 'a b', messages: [CHARACTERS], mark: 'remove-circle', disabled: true },
    { name: 'a#', messages: [LENGTH, CHARACTERS], mark: 'remove-circle', disabled: true },
  ])('"$name" shows $messages', ({ name, messages, mark, disabled }) => {
    const sheet = render();
    sheet.deliver(name);
    expect(sheet.messages()).toEqual(messages);
    expect(sheet.mark()).toBe(mark);
    expect(sheet.readyDisabled()).toBe(disabled);
  });

  it('shows nothing but a spinner while the user types', () => {
    const sheet = render();
    // Leaves the taken message on screen first, so the test proves that typing clears an earlier
    // verdict.
    sheet.deliver('bob');
    sheet.fixture.componentInstance.onNameInput(new CustomEvent('ionInput', { detail: { value: 'bobby' } }));
    sheet.fixture.detectChanges();
    expect(sheet.messages()).toEqual([]);
    expect(sheet.mark()).toBeNull();
    expect(sheet.element.querySelector('.name-status ion-spinner')).not.toBeNull();
    expect(sheet.readyDisabled()).toBe(true);
  });

  it('gives a well-formed name no verdict before the index arrives: the spinner stays, Ready waits', () => {
    const sheet = render({ withIndex: false });
    sheet.deliver('bob');
    expect([sheet.messages(), sheet.mark(), sheet.spinner(), sheet.readyDisabled()]).toEqual([[], null, true, true]);
    // A malformed name needs no index to be refused.
    sheet.deliver('a b');
    expect([sheet.messages(), sheet.mark()]).toEqual([[CHARACTERS], 'remove-circle']);

    sheet.deliver('abc');
    sheet.listeners.get('usernames')?.(null); // an empty index arrives as nothing
    sheet.fixture.detectChanges();
    expect([sheet.messages(), sheet.mark(), sheet.spinner(), sheet.readyDisabled()]).toEqual([[], 'checkmark-circle', false, false]);
  });

  it('says it is offline and gives no verdict while the cloud cannot be reached', () => {
    const online = signal(true);
    const sheet = render({ online });
    sheet.deliver('abc');
    expect(sheet.readyDisabled()).toBe(false);

    // The name is not delivered again in this test, so the verdict on 'abc' must disappear and
    // return with the connection alone.
    online.set(false);
    sheet.fixture.detectChanges();
    expect([sheet.messages(), sheet.mark(), sheet.spinner(), sheet.readyDisabled()]).toEqual([
      ['Offline, reconnecting...'],
      null,
      true,
      true,
    ]);

    online.set(true);
    sheet.fixture.detectChanges();
    expect([sheet.messages(), sheet.mark(), sheet.readyDisabled()]).toEqual([[], 'checkmark-circle', false]);
  });

  it('shows the placeholder until the record has a picture, then the picture', () => {
    const sheet = render();
    // Reads the attribute anew on each call, so the same helper serves before and after the record
    // arrives.
    const avatar = () => sheet.element.querySelector('ion-avatar img')?.getAttribute('src');
    expect(avatar()).toBe('assets/placeholder/user.png');
    sheet.listeners.get('info/u1')?.({ uid: 'u1', photoURL: 'https://files.example/u1.jpg' });
    sheet.fixture.detectChanges();
    expect(avatar()).toBe('https://files.example/u1.jpg');
  });
});
