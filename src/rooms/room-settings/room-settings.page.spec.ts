/*
 * Renders the real settings module against doubles for the session, the rooms, the alerts and the
 * sheet, and checks what the host and others see and what each action writes. Each test calls
 * `render` with a session, then acts through the page instance or changes the session, and reads
 * the result from the DOM or from the recorded calls. Handlers are called on the page directly, so
 * these tests do not prove that a button is wired to its handler.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeSession, roomScreenDoubles } from '../../testing/room-screens';
import { RoomSettingsPageModule } from './room-settings.module';
import { RoomSettingsPage } from './room-settings.page';

/**
 * The user's uid equals the room's `admin`, which makes this the host's session; tests spread it
 * and override one part, such as the uid 'anna' for a plain member.
 */
const HOSTED = { currentUser: { uid: 'host', room: '4321' }, currentRoom: { id: '4321', name: 'Party', admin: 'host' } };

describe('RoomSettingsPage', () => {
  function render(session: Partial<FakeSession> = HOSTED) {
    const doubles = roomScreenDoubles(session);
    TestBed.configureTestingModule({ imports: [RoomSettingsPageModule], providers: [provideRouter([]), ...doubles.providers] });
    const fixture = TestBed.createComponent(RoomSettingsPage);
    // The first pass runs `ngOnInit`, which fills the form from the session's room, so the session
    // has to be complete before this point.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Matches the whole trimmed label and gives undefined when no button has it, so the same
    // lookup also serves to prove a button absent.
    const button = (label: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label) as HTMLIonButtonElement | undefined;
    return { ...doubles, fixture, page: fixture.componentInstance, element, button, redraw: () => fixture.detectChanges() };
  }

  it.each([
    { who: 'the host', session: HOSTED, controls: true },
    { who: 'a member', session: { ...HOSTED, currentUser: { uid: 'anna', room: '4321' } }, controls: false },
    { who: 'somebody in no room', session: { currentUser: { uid: 'host' } }, controls: false },
  ])('shows $who the controls: $controls', ({ session, controls }) => {
    const screen = render(session);
    expect(!!screen.button('Save settings')).toBe(controls);
    expect(!!screen.button('Delete room')).toBe(controls);
    expect(screen.element.querySelector('.not-host') !== null).toBe(!controls);
  });

  // The stored permissions are partial: only keys stored as false turn a toggle off, so the second
  // case expects false at positions 1 and 5 and true for the five missing keys.
  it.each([
    { permissions: undefined, toggles: [true, true, true, true, true, true, true] },
    { permissions: { queueTracks: false, changeVolume: false }, toggles: [true, false, true, true, true, false, true] },
  ])('opens with each toggle on unless stored as false ($permissions)', ({ permissions, toggles }) => {
    const screen = render({ ...HOSTED, currentRoom: { ...HOSTED.currentRoom, permissions } });
    expect([...screen.element.querySelectorAll('ion-toggle')].map((toggle) => toggle.textContent?.trim())).toEqual([
      'Play/pause',
      'Queue tracks',
      'Skip tracks',
      'Remove tracks',
      'Reorder tracks',
      'Change volume',
      'Invite friends',
    ]);
    // The raw value follows the order in which the controls were declared; `slice(2)` drops `name`
    // and `service` and leaves the seven permissions in toggle order.
    expect(Object.values(screen.page.settingsForm.getRawValue()).slice(2)).toEqual(toggles);
    expect(screen.page.settingsForm.controls.name.value).toBe('Party');
  });

  it('saves the name, waiting for it, then every permission, and closes', async () => {
    const screen = render();
    screen.page.settingsForm.patchValue({ name: 'Renamed', queueTracks: false });
    await screen.page.save();
    expect(screen.rooms.saveRoomName.mock.calls).toEqual([['Renamed']]);
    // All seven are written, changed or not, in the order of the toggle list; only `queueTracks`
    // was patched, so it alone is false.
    expect(screen.rooms.saveRoomSettings.mock.calls).toEqual([
      ['playPause', true],
      ['queueTracks', false],
      ['skipTracks', true],
      ['removeTracks', true],
      ['reorderTracks', true],
      ['changeVolume', true],
      ['inviteFriends', true],
    ]);
    expect(screen.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen open with the reason when the name is refused, and saves no permission', async () => {
    const screen = render();
    // The name is awaited before the permission loop, so this one rejection ends the save before
    // any permission is written.
    screen.rooms.saveRoomName.mockRejectedValueOnce(new Error('PERMISSION_DENIED: Permission denied'));
    await screen.page.save();
    expect(screen.ui.alerts.map((alert) => alert.message)).toEqual(['PERMISSION_DENIED: Permission denied']);
    expect(screen.rooms.saveRoomSettings).not.toHaveBeenCalled();
    expect(screen.modal.dismiss).not.toHaveBeenCalled();
  });

  it('disables "Save settings" for a name of one character; the close icon still leaves', () => {
    const screen = render();
    screen.page.settingsForm.controls.name.setValue('P');
    // The form turns invalid at once, but the button's disabled state only follows on the next
    // change detection.
    screen.redraw();
    expect(screen.button('Save settings')!.disabled).toBe(true);
    screen.page.close();
    expect(screen.modal.dismiss).toHaveBeenCalledTimes(1);
    expect(screen.rooms.saveRoomName).not.toHaveBeenCalled();
  });

  it.each([
    { active: true, label: 'END' },
    { active: false, label: 'START' },
  ])('switches the room at once with "$label", without saving', async ({ active, label }) => {
    const screen = render({ ...HOSTED, currentRoom: { ...HOSTED.currentRoom, active } });
    expect(screen.button(label)).toBeDefined();
    // Both presses start before either has finished; the second must be swallowed, or the room
    // would be switched twice and end up as it began.
    await Promise.all([screen.page.toggleActive(), screen.page.toggleActive()]);
    expect(screen.rooms.handleSession).toHaveBeenCalledTimes(1);
    expect(screen.rooms.saveRoomName).not.toHaveBeenCalled();
  });

  it.each([
    { answer: 'No', deleted: 0, closed: 0 },
    { answer: 'Yes', deleted: 1, closed: 1 },
  ])('asks before deleting; "$answer"', async ({ answer, deleted, closed }) => {
    const screen = render();
    // The answer is set up before the call because `deleteRoom` waits for the alert to be answered
    // before it goes on.
    screen.ui.pressOnAlerts(answer);
    await screen.page.deleteRoom();
    expect(screen.ui.alerts[0]).toMatchObject({ header: 'Are you sure?', message: 'This will permanently delete the room' });
    expect(screen.rooms.deleteRoom).toHaveBeenCalledTimes(deleted);
    expect(screen.modal.dismiss).toHaveBeenCalledTimes(closed);
  });

  it('closes when the room ends on this phone', () => {
    const screen = render();
    // An ended room leaves the session without a room id; on the next pass `ngDoCheck` finds
    // undefined instead of the remembered '4321' and closes the screen.
    screen.session.currentRoom = {};
    screen.redraw();
    expect(screen.modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
