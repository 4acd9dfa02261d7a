/*
 * Renders the participant sheet through its real module, with the room, session, alert and modal
 * services replaced by doubles, and checks both what is drawn and what is sent to those services.
 * Most cases go through render(), which builds the sheet as the room's host sees it and hands back
 * the doubles beside the page. A case then scripts the answer to the next alert, calls mute() or
 * remove() on the page directly, and reads the recorded calls. The alert script has to be in place
 * before the action, because the action awaits its answer.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { UserInfo } from '../../model/records';
import { PalettePlatform } from '../../platform/palette';
import { FakePalette } from '../../testing/fake-palette';
import { deferred, roomScreenDoubles, settle } from '../../testing/room-screens';
import { HandleUserPageModule } from './handle-user.module';
import { HandleUserPage } from './handle-user.page';

/**
 * The current user's uid equals the room's admin, which gives render() the host's view. The room
 * id 4321 is also what ngOnInit keeps as the sheet's room, against which mutes are judged.
 */
const ROOM = { currentUser: { uid: 'host', room: '4321' }, currentRoom: { id: '4321', admin: 'host' } };

describe('HandleUserPage', () => {
  async function render(participant: UserInfo, palette = new FakePalette()) {
    const doubles = roomScreenDoubles({ ...ROOM, currentRoomParticipants: [participant] });
    TestBed.configureTestingModule({
      imports: [HandleUserPageModule],
      providers: [provideRouter([]), ...doubles.providers, { provide: PalettePlatform, useValue: palette }],
    });
    const fixture = TestBed.createComponent(HandleUserPage);
    fixture.componentInstance.participant = participant;
    // The first pass runs ngOnInit, which starts the palette lookup without awaiting it; settling
    // and detecting once more brings the colours into the DOM. The participant has to be set
    // before this, as ngOnInit reads its photo.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // A function, not a list, so that each call reads the DOM as it stands then.
    const lines = () => [...element.querySelectorAll('.lines > *')].map((line) => line.textContent?.trim());
    return { ...doubles, fixture, page: fixture.componentInstance, element, lines, redraw: () => fixture.detectChanges() };
  }

  it.each([
    {
      who: 'a guest online',
      user: { uid: 'g', name: 'Gwen', isAnonymous: true, connected: true },
      lines: ['Gwen', 'Web account', 'Online'],
    },
    { who: 'a member offline', user: { uid: 'a', name: 'Anna' }, lines: ['Anna', 'Offline'] },
  ])('shows $who', async ({ user, lines }) => {
    const sheet = await render(user);
    expect(sheet.lines()).toEqual(lines);
    expect(sheet.element.querySelector('img.photo')?.getAttribute('src')).toBe('assets/placeholder/user.png');
    // Neither user has a photoURL, so the page shows the placeholder and leaves
    // takeColoursFromPhoto before asking for a palette; colours stays null.
    expect(sheet.element.querySelector('.participant-card')?.classList.contains('coloured')).toBe(false);
    expect([...sheet.element.querySelectorAll('ion-item ion-label')].map((label) => label.textContent?.trim())).toEqual([
      'Make co-host',
      'Revoke all permisions',
      'Remove',
    ]);
  });

  it.each<{ phone: string; me: string; coHosts: Record<string, boolean>; items: string[]; line: boolean }>([
    { phone: "the host's, for a member", me: 'host', coHosts: {}, items: ['Make co-host', 'Revoke all permisions', 'Remove'], line: false },
    {
      phone: "the host's, for a co-host",
      me: 'host',
      coHosts: { a: true },
      items: ['No longer co-host', 'Revoke all permisions', 'Remove'],
      line: true,
    },
    { phone: "a co-host's, for a member", me: 'c', coHosts: { c: true }, items: ['Revoke all permisions', 'Remove'], line: false },
  ])('on $phone phone offers $items', async ({ me, coHosts, items, line }) => {
    // Built by hand and not through render(), whose current user is fixed as the host: these rows
    // vary who holds the phone and who the co-hosts are.
    const anna = { uid: 'a', name: 'Anna', room: '4321' };
    const doubles = roomScreenDoubles({
      currentUser: { uid: me, room: '4321' },
      currentRoom: { id: '4321', admin: 'host', coHosts },
      currentRoomParticipants: [anna],
    });
    TestBed.configureTestingModule({
      imports: [HandleUserPageModule],
      providers: [provideRouter([]), ...doubles.providers, { provide: PalettePlatform, useValue: new FakePalette() }],
    });
    const fixture = TestBed.createComponent(HandleUserPage);
    fixture.componentInstance.participant = anna;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect([...element.querySelectorAll('ion-item ion-label')].map((label) => label.textContent?.trim())).toEqual(items);
    expect(element.querySelector('.co-host') !== null).toBe(line);
    // The co-host's row ends here, since its menu has no co-host item to try out.
    if (me !== 'host') return;
    await fixture.componentInstance.toggleCoHost();
    // The expected flag is the opposite of the state shown: with coHosts { a: true } the co-host
    // line is drawn, so line is true and the toggle must send false.
    expect(doubles.rooms.setCoHost.mock.calls).toEqual([[anna, !line]]);
  });

  it.each([
    { mute: 'set in this room', fields: { mutedIn: '4321' }, shown: true },
    { mute: 'set before mutes named their room', fields: {}, shown: true },
    { mute: 'set in another room', fields: { mutedIn: '1111' }, shown: false },
    { mute: 'run out', fields: { mutedIn: '4321', muted: Date.now() - 1000 }, shown: false },
  ])('tells of a mute $mute: $shown', async ({ fields, shown }) => {
    // The row's fields are spread last and so override the default of ten minutes ahead: the "run
    // out" row swaps it for a time one second in the past. The row without mutedIn still counts as
    // a mute in this room.
    const sheet = await render({ uid: 'a', name: 'Anna', room: '4321', muted: Date.now() + 600_000, ...fields });
    expect(sheet.element.querySelector('.muted-until')?.textContent?.includes('Muted until') ?? false).toBe(shown);
  });

  it("colours the card after the photo's dark vibrant swatch, and keeps the theme's colour without a palette", async () => {
    const coloured = await render({ uid: 'a', name: 'Anna', photoURL: 'https://files/anna.jpg' });
    const card = coloured.element.querySelector('.participant-card') as HTMLElement;
    expect(card.classList.contains('coloured')).toBe(true);
    expect(card.style.getPropertyValue('--background')).toBe('#336699');
    // TestBed refuses a new configuration once a component has been created, so it is reset before
    // the second render() in the same test.
    TestBed.resetTestingModule();
    const failing = new FakePalette();
    failing.unreadable.add('https://files/anna.jpg');
    const plain = await render({ uid: 'a', name: 'Anna', photoURL: 'https://files/anna.jpg' }, failing);
    expect(plain.element.querySelector('.participant-card')?.classList.contains('coloured')).toBe(false);
  });

  it.each([
    { chosen: undefined, duration: 300 },
    { chosen: 1800, duration: 1800 },
    { chosen: 'forever', duration: 'forever' },
  ])('mutes for the chosen time ($chosen gives $duration); the sheet stays open', async ({ chosen, duration }) => {
    const sheet = await render({ uid: 'a', name: 'Anna' });
    // The values are handed back bare, not wrapped as { duration: ... }, and chosenDuration
    // accepts both forms. With undefined no choice matches, so it falls back to the first one,
    // 300. The cast lets one table carry a number, a string and undefined.
    sheet.ui.alertResponder = () => ({ button: 'Ok', values: chosen as never });
    await sheet.page.mute();
    const alert = sheet.ui.alerts[0];
    expect(alert.header).toBe('For how long?');
    expect(alert.inputs!.map((input) => [input.label, input.value, input.checked])).toEqual([
      ['5 minutes', 300, true],
      ['10 minutes', 600, false],
      ['30 minutes', 1800, false],
      ['1 hour', 3600, false],
      ['Forever', 'forever', false],
    ]);
    expect(sheet.session.muteUser.mock.calls).toEqual([[{ uid: 'a', name: 'Anna' }, duration]]);
    expect(sheet.modal.dismiss).not.toHaveBeenCalled();
  });

  it('mutes nothing on "Cancel", once for a double tap, and shows a refused mute', async () => {
    const sheet = await render({ uid: 'a', name: 'Anna' });
    sheet.ui.pressOnAlerts('Cancel');
    await sheet.page.mute();
    expect(sheet.session.muteUser).not.toHaveBeenCalled();

    // The answer is held back so that the question is still open when the second tap comes; muting
    // is busy by then, and the second call must not lead to another mute.
    const answered = deferred<{ button: string }>();
    sheet.ui.alertResponder = () => answered.promise;
    const taps = [sheet.page.mute(), sheet.page.mute()];
    answered.resolve({ button: 'Ok' });
    await Promise.all(taps);
    // The count runs from the start of the test, so it also confirms that the cancelled attempt
    // added nothing.
    expect(sheet.session.muteUser).toHaveBeenCalledTimes(1);

    sheet.ui.pressOnAlerts('Ok');
    sheet.session.muteUser.mockRejectedValueOnce(new Error('PERMISSION_DENIED: Permission denied'));
    await sheet.page.mute();
    // The last alert is the one to read: the list still holds the earlier questions, and the
    // refusal comes after the "Ok" to the latest of them.
    expect(sheet.ui.alerts.at(-1)?.message).toBe('PERMISSION_DENIED: Permission denied');
  });

  it.each([
    { answer: 'No', removed: 0, closed: 0 },
    { answer: 'Yes', removed: 1, closed: 1 },
  ])('asks once before removing, for a double tap too; "$answer"', async ({ answer, removed, closed }) => {
    const sheet = await render({ uid: 'a', name: 'Anna' });
    sheet.ui.pressOnAlerts(answer);
    // Both calls run on to the check after the busy action, but each has its own removed flag. The
    // ignored tap leaves its flag false, so "Yes" closes the sheet once and not twice.
    await Promise.all([sheet.page.remove(), sheet.page.remove()]);
    expect(sheet.ui.alerts).toHaveLength(1);
    expect(sheet.ui.alerts[0].message).toBe('Are you sure you want to remove Anna from the room?');
    expect(sheet.rooms.removeParticipant).toHaveBeenCalledTimes(removed);
    expect(sheet.modal.dismiss).toHaveBeenCalledTimes(closed);
  });

  it('keeps the sheet open with the reason when the removal fails', async () => {
    const sheet = await render({ uid: 'a', name: 'Anna' });
    // Two alerts come up here, the question and then the failure notice. Looking for a "Yes"
    // button tells them apart, so one responder can answer both.
    sheet.ui.alertResponder = (alert) => ({ button: alert.buttons.some((button) => button.text === 'Yes') ? 'Yes' : 'Ok' });
    sheet.rooms.removeParticipant.mockRejectedValueOnce(new Error('No connection'));
    await sheet.page.remove();
    expect(sheet.ui.alerts.map((alert) => alert.message)).toContain('No connection');
    // The rejection leaves the action before removed is set to true, and that flag is what leads
    // to close().
    expect(sheet.modal.dismiss).not.toHaveBeenCalled();
  });
});
