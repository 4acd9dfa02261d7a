/*
 * Runs the sheet's page class without its template against the suite's cloud servers. Each test
 * signs up its own phone, opens the sheet in a child injector and waits with `eventually` until
 * the listeners bring the name index or the record. Names enter in two ways: `deliverName` checks
 * at once, `typeAndWait` goes through the input event and its delay. The name index is shared by
 * the tests: several rely on the 'Bob' entry written beforehand, and `counter` keeps the other
 * names apart.
 */
import { createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { beforeAll, describe, expect, it } from 'vitest';
import { ThemeService } from '../../shared/theme.service';
import { paths } from '../../model/paths';
import { createPhone, Phone } from '../../testing/create-phone';
import { phoneSuite } from '../../testing/phone-suite';
import { AdditionalInfoPage, USERNAME_INPUT_DELAY_MS } from './additional-info.page';
import { eventually } from '../../../server/shared/testing/eventually';

/**
 * Compared byte for byte with the picture fetched back after the upload.
 */
const JPEG_BYTES = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('tiny avatar'), Buffer.from([0xff, 0xd9])]);
const JPEG_DATA_URL = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;
const PNG_DATA_URL = `data:image/png;base64,${Buffer.from('not a jpeg').toString('base64')}`;

/**
 * For stretches in which something must not happen; `eventually` can only wait for something that
 * does.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface OpenSheet {
  page: AdditionalInfoPage;
  dismissed: () => number;
  close(): void;
}

/** The sheet as the session service opens it: handed a uid, closed by destroying it. */
function openSheet(phone: Phone, uid: string): OpenSheet {
  let dismissals = 0;
  // Counts the call and resolves with true through a comma expression, so closing the sheet can be
  // observed without a modal.
  const modalController = { dismiss: async () => (dismissals++, true) };
  // A child of the phone's injector: the page shares the phone's services, and destroying the
  // child ends the sheet while the phone stays usable.
  const injector = createEnvironmentInjector([{ provide: ModalController, useValue: modalController }], phone.injector);
  // `inject()` works only inside an injection context, so the page has to be constructed within
  // this call.
  const page = runInInjectionContext(injector, () => new AdditionalInfoPage());
  // The uid comes before `ngOnInit`, which is called by hand because no change detection runs
  // here.
  page.uid = uid;
  page.ngOnInit();
  return { page, dismissed: () => dismissals, close: () => injector.destroy() };
}

function typeName(page: AdditionalInfoPage, value: string): void {
  page.onNameInput(new CustomEvent('ionInput', { detail: { value } }));
}

/** Types a name and waits until the field's delay has passed and the check ran. */
async function typeAndWait(page: AdditionalInfoPage, value: string): Promise<void> {
  typeName(page, value);
  // Typing sets `loading` at once, so this wait cannot end before the check has run. The limit is
  // the field's delay plus two seconds.
  await eventually(() => !page.loading(), { what: `the check of "${value}"`, timeoutMs: USERNAME_INPUT_DELAY_MS + 2000 });
}

/** The check as it runs once the field delivers a name (the delay itself is tested on its own). */
function deliverName(page: AdditionalInfoPage, name: string): void {
  page.username.set(name);
  page.checkName();
}

function messages(page: AdditionalInfoPage): string[] {
  // Each term is either false or a word, and the filter drops the false ones. The order is fixed,
  // so tests can compare whole arrays.
  return [page.lengthMessageShown() && 'length', page.takenMessageShown() && 'taken', page.charactersMessageShown() && 'characters'].filter(
    (m): m is string => !!m,
  );
}

describe('additional-info sheet', () => {
  const suite = phoneSuite<Phone>();
  // Tests assign a new function here. The device calls it through an arrow function, so the
  // current choice counts even for phones created earlier.
  let photo: () => Promise<string | null> = async () => null;
  // Rises with each sign-up, which gives every test its own number for names such as
  // `Race${counter}`.
  let counter = 0;

  async function signedUpPhone(): Promise<{ phone: Phone; uid: string }> {
    const phone = suite.keep(
      createPhone({ cloudUrl: suite.servers.cloudUrl, simUrl: suite.servers.simUrl, device: { photo: () => photo() } }),
    );
    const user = await phone.cloud.createUserWithEmail(`info${++counter}-${Date.now()}@example.com`, 'secret-password');
    // The record gets a uid and an email but no name, the state in which the sheet is opened.
    await phone.cloud.update(paths.user(user.uid), { uid: user.uid, email: user.email });
    return { phone, uid: user.uid };
  }

  // Reserves 'Bob' once for all tests; 'bOB', 'bob' and 'BOB' below must each count as taken.
  beforeAll(async () => {
    const { phone, uid } = await signedUpPhone();
    await phone.cloud.set(paths.username('Bob'), uid);
  });

  it('shows the verdict on each delivered name and enables Ready only for a free, well-formed one', async () => {
    const { phone, uid } = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    // Before the index arrives a well-formed name gets no verdict, so the 'abc' case would fail
    // without this wait.
    await eventually(() => sheet.page.usernames() !== null, { what: 'the name index' });
    const { page } = sheet;

    // The length limits are tested from both sides: 3 and 12 characters pass, 2 and 13 do not.
    // 'a$' breaks two rules at once and must show both messages.
    const cases: Array<[name: string, shown: string[], ready: boolean]> = [
      ['ab', ['length'], false],
      ['abc', [], true],
      ['abcdefghijkl', [], true],
      ['abcdefghijklm', ['length'], false],
      ['bOB', ['taken'], false],
      ['a b', ['characters'], false],
      ['José', ['characters'], false],
      // Characters that would change a database path are refused before any write.
      ['ann.a', ['characters'], false],
      ['ann/a', ['characters'], false],
      ['a$', ['length', 'characters'], false],
    ];
    for (const [name, shown, ready] of cases) {
      deliverName(page, name);
      // The name stands on both sides so that a failed comparison shows which case it was.
      expect({ name, shown: messages(page), ready: page.readyEnabled() }).toEqual({ name, shown, ready });
    }
    sheet.close();
  });

  it('keeps Ready disabled while typing and for the delay after the last keystroke', async () => {
    const { phone, uid } = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    const { page } = sheet;
    // Ready has to be enabled first, otherwise its disabled state later would prove nothing about
    // typing.
    await typeAndWait(page, 'freeName1');
    expect(page.readyEnabled()).toBe(true);

    typeName(page, 'freeName');
    await sleep(USERNAME_INPUT_DELAY_MS / 2);
    typeName(page, 'freeName2');
    // With a delay D, this ends D − 150 ms after the second keystroke and 1.5 D − 150 ms after the
    // first. If D is above 300 ms, a delay that did not restart would have run out by now.
    await sleep(USERNAME_INPUT_DELAY_MS - 150);
    // Still within the delay of the second keystroke: no verdict, no marks, no Ready.
    expect([page.loading(), page.blur(), page.readyEnabled(), page.username()]).toEqual([true, false, false, 'freeName1']);
    await eventually(() => !page.loading(), { what: 'the delayed check' });
    expect([page.username(), page.readyEnabled()]).toEqual(['freeName2', true]);
    sheet.close();
  });

  it('re-checks the name when another user takes it, and when the index changes before any typing', async () => {
    const { phone, uid } = await signedUpPhone();
    const other = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    const { page } = sheet;
    await eventually(() => page.usernames() !== null, { what: 'the name index' });
    // An empty name is too short, yet no message may show before the first check.
    expect(messages(page)).toEqual([]);

    // The user has typed nothing. A change in the index alone triggers the check, and the empty
    // name then gets the length message.
    await other.phone.cloud.set(paths.username(`early${counter}`), other.uid);
    await eventually(() => page.blur(), { what: 'the re-check after an index change' });
    expect(messages(page)).toEqual(['length']);

    const wanted = `Race${counter}`;
    deliverName(page, wanted);
    expect(page.readyEnabled()).toBe(true);
    // Written in lower case while the sheet holds 'Race…', so the match must ignore case, and no
    // further `checkName` call comes from the test.
    await other.phone.cloud.set(paths.username(wanted.toLowerCase()), other.uid);
    await eventually(() => page.invalid(), { what: 'the name to turn taken' });
    expect([messages(page), page.readyEnabled()]).toEqual([['taken'], false]);
    sheet.close();
  });

  it('writes the name and its index entry on Ready and closes at once', async () => {
    const { phone, uid } = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    const name = `Ready${counter}`;
    await typeAndWait(sheet.page, name);
    // Not awaited: the next line expects the sheet to be dismissed already, before the test waits
    // for the stored name.
    sheet.page.ready();
    expect(sheet.dismissed()).toBe(1);
    await eventually(() => sheet.page.currentUser()?.name === name, { what: 'the name in the record' });
    expect(await phone.cloud.read(paths.username(name))).toBe(uid);
    sheet.close();
  });

  it('does nothing on Ready while the name is not accepted', async () => {
    const { phone, uid } = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    await eventually(() => sheet.page.usernames() !== null, { what: 'the name index' });
    deliverName(sheet.page, 'bob');
    // Calls the method directly, so the refusal must come from `ready` itself and not only from a
    // disabled button.
    sheet.page.ready();
    expect(sheet.dismissed()).toBe(0);
    expect(await phone.cloud.read(paths.userField(uid, 'name'))).toBeNull();
    sheet.close();
  });

  it('uploads an avatar, and never stays uploading when the choice is cancelled or the upload fails', async () => {
    const { phone, uid } = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    const { page } = sheet;
    await eventually(() => page.currentUser() !== null, { what: 'the record' });
    expect(page.avatar()).toBe('assets/placeholder/user.png');

    // Null stands for a cancelled choice, which gives the first of the two toasts below.
    photo = async () => null;
    await page.uploadAvatar();
    photo = async () => PNG_DATA_URL;
    await page.uploadAvatar();
    expect(page.uploading()).toBe(false);
    // The file store refuses a PNG; the user reads why in words, the code goes to the log.
    expect(phone.ui.toastMessages()).toEqual([
      'No picture was chosen',
      'The avatar could not be uploaded: Jamnest did not allow this upload.',
    ]);
    // Only the refused upload is logged; the cancelled choice leaves no error.
    expect(phone.ui.errors).toEqual([expect.objectContaining({ code: 'storage/unauthorized' })]);
    expect(phone.ui.toasts.every((toast) => toast.duration === 2000)).toBe(true);

    photo = async () => JPEG_DATA_URL;
    let uploadingSeen = false;
    // Kept as a promise so that `uploading` can be read while the work is still under way.
    const upload = page.uploadAvatar();
    uploadingSeen = page.uploading();
    await upload;
    expect([uploadingSeen, page.uploading()]).toEqual([true, false]);
    // Takes the last request, since the two earlier attempts also asked for a photo.
    expect(phone.device.calls.photoRequests.at(-1)).toEqual({ maxWidth: 320, maxHeight: 320, quality: 95 });
    // The new address is waited for separately, as it may reach the page after the upload promise
    // has resolved.
    await eventually(() => page.avatar() !== 'assets/placeholder/user.png', { what: 'the new avatar' });
    // `%2F` is an encoded slash, so the picture lies under the user's uid, in 'images', with a
    // number in its file name.
    expect(page.avatar()).toMatch(new RegExp(`${uid}%2Fimages%2Fimg-\\d+\\.jpg`));
    const picture = await fetch(page.avatar());
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG_BYTES);
    sheet.close();
  });

  it('starts the dark-mode toggle from the theme and switches the theme', async () => {
    const { phone, uid } = await signedUpPhone();
    const theme = phone.get(ThemeService);
    // Set before the sheet opens, because the toggle takes its starting position from the theme at
    // that point.
    theme.setTheme('dark');
    const sheet = openSheet(phone, uid);
    expect(sheet.page.darkMode).toBe(true);
    sheet.page.toggleDarkMode();
    // `currentTheme` is 0 for light and 1 for dark, and the choice must also have reached storage
    // under 'theme'.
    expect([theme.currentTheme, await phone.storage.get('theme')]).toEqual([0, 'light']);
    sheet.page.toggleDarkMode();
    expect(theme.currentTheme).toBe(1);
    sheet.close();
  });

  it('judges a name checked before the index arrived again once it arrives', async () => {
    const { phone, uid } = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    // Runs before the index has had time to arrive. The taken verdict must then follow from its
    // arrival, with no second `checkName` call.
    deliverName(sheet.page, 'BOB');
    await eventually(() => sheet.page.usernames() !== null, { what: 'the name index' });
    expect([messages(sheet.page), sheet.page.readyEnabled()]).toEqual([['taken'], false]);
    sheet.close();
  });

  it('stops following the index and the record when closed', async () => {
    const { phone, uid } = await signedUpPhone();
    const sheet = openSheet(phone, uid);
    // Shows that the record was being followed, without which its later silence would mean
    // nothing.
    await eventually(() => sheet.page.currentUser() !== null, { what: 'the record' });
    sheet.close();
    await phone.cloud.set(paths.userField(uid, 'photoURL'), 'https://example.com/after-close.jpg');
    await phone.cloud.set(paths.username(`after${counter}`), uid);
    // Gives an update that still got through time to arrive before the checks.
    await sleep(200);
    expect(sheet.page.currentUser()?.photoURL).toBeUndefined();
    expect(sheet.page.usernames()?.[`after${counter}`]).toBeUndefined();
  });
});
