/*
 * Renders the create-room screen through its own module, with doubles for the session, Spotify,
 * the rooms and the alerts, and checks what it shows, what it stores and where it leads. The tests
 * build on `render`, which opens it as a sheet unless told otherwise; the last group reaches it by
 * its address, with a session that arrives late. Promises held open by `deferred` let a test look
 * at the screen halfway through creating a room.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { deferred, FakeSession, roomScreenDoubles, settle } from '../../testing/room-screens';
import { CreateRoomPageModule } from './create-room.module';
import { CreateRoomPage, NO_PREMIUM_MESSAGE } from './create-room.page';
import { defaultRoomName } from './room-name';

describe('CreateRoomPage', () => {
  /** `asSheet` false: reached by its address, where no sheet controller is given to the screen. */
  function render(name = 'Bass', { asSheet = true, session = {} }: { asSheet?: boolean; session?: Partial<FakeSession> } = {}) {
    // `session` is spread last, so a `currentUser` given there replaces the default user as a
    // whole, `name` included.
    const doubles = roomScreenDoubles({ currentUser: { uid: 'me', name }, ...session });
    // Goes after the doubles in the provider list: of two providers for one token Angular takes
    // the later, so null wins.
    const notASheet = asSheet ? [] : [{ provide: ModalController, useValue: null }];
    TestBed.configureTestingModule({
      imports: [CreateRoomPageModule],
      providers: [provideRouter([]), ...doubles.providers, ...notASheet],
    });
    const fixture = TestBed.createComponent(CreateRoomPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      ...doubles,
      fixture,
      page: fixture.componentInstance,
      element,
      // Looked up at each call, because by address the form is not on the page until the session
      // has arrived.
      ready: () => element.querySelector('ion-button.ready') as HTMLIonButtonElement,
      redraw: () => fixture.detectChanges(),
    };
  }

  it.each([
    ['Bass', "Bass' Jamnest"],
    ['DJ', "DJ's Jamnest"],
    ['BOSS', "BOSS's Jamnest"],
  ])('names the room of %s "%s"', (name, room) => {
    expect(defaultRoomName(name)).toBe(room);
    // The form takes its default name while the component is constructed, so the user must be in
    // the session before `createComponent`.
    expect(render(name).page.roomForm.controls.name.value).toBe(room);
  });

  it('shows the heading, the name, the logo, the five switches in order and "Ready"', () => {
    const sheet = render();
    expect(sheet.element.querySelector('ion-title')?.textContent?.trim()).toBe('New Jamnest');
    expect([...sheet.element.querySelectorAll('ion-toggle')].map((toggle) => toggle.textContent?.trim())).toEqual([
      'Play/pause',
      'Queue tracks',
      'Skip tracks',
      'Remove tracks',
      'Reorder tracks',
    ]);
    expect(sheet.element.querySelector('ion-list-header')?.textContent?.trim()).toBe('Permissions');
    expect(sheet.ready().textContent?.trim()).toBe('Ready');
  });

  // One character is one short of `ROOM_NAME_MIN_LENGTH`, two just reach it. The empty name is
  // caught by `Validators.required`, since `minLength` lets empty values pass.
  it.each([
    ['', true],
    ['A', true],
    ['AB', false],
  ])('with the name "%s", "Ready" is disabled: %s', (name, disabled) => {
    const sheet = render();
    sheet.page.roomForm.controls.name.setValue(name);
    sheet.redraw();
    expect(sheet.ready().disabled).toBe(disabled);
  });

  it.each([
    { off: [], stored: {} },
    { off: ['skipTracks'], stored: { skipTracks: false } },
    { off: ['playPause', 'reorderTracks'], stored: { playPause: false, reorderTracks: false } },
  ] as const)('stores only the switches turned off ($off) and closes', async ({ off, stored }) => {
    const sheet = render();
    for (const key of off) sheet.page.control(key).setValue(false);
    await sheet.page.createRoom();
    // Comparing the whole call list also proves there was one call only. With all switches left
    // on, the permissions are an empty object, not five times true.
    expect(sheet.rooms.createRoom.mock.calls).toEqual([["Bass' Jamnest", 'Spotify', stored]]);
    expect(sheet.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('waits for a Spotify profile still loading instead of calling it free', async () => {
    const sheet = render();
    const premium = deferred<boolean>();
    sheet.spotifyAuth.isPremium.mockReturnValue(premium.promise);
    const created = sheet.page.createRoom();
    await settle();
    // `premium` is still false in the page at this point; an alert here would mean the answer had
    // not been awaited.
    expect(sheet.ui.alerts).toEqual([]);
    premium.resolve(true);
    await created;
    expect(sheet.rooms.createRoom).toHaveBeenCalledTimes(1);
  });

  // A missing Premium is no failure to `creating.run`: its callback just returns early, and the
  // page picks the alert over closing afterwards.
  it('refuses an account without Premium with the alert, and keeps the sheet open', async () => {
    const sheet = render();
    sheet.spotifyAuth.isPremium.mockResolvedValue(false);
    await sheet.page.createRoom();
    expect(sheet.ui.alerts.map((alert) => [alert.message, alert.buttons.map((b) => b.text)])).toEqual([[NO_PREMIUM_MESSAGE, ['Ok']]]);
    expect(sheet.rooms.createRoom).not.toHaveBeenCalled();
    expect(sheet.modal.dismiss).not.toHaveBeenCalled();
  });

  it('makes one room for a double tap, busy meanwhile, and shows a failure with the sheet left open', async () => {
    const sheet = render();
    const made = deferred<object>();
    sheet.rooms.createRoom.mockReturnValueOnce(made.promise);
    // Both calls start before either has finished and the form is valid for both, so it is
    // `creating` that has to turn the second one away.
    const taps = [sheet.page.createRoom(), sheet.page.createRoom()];
    await settle();
    sheet.redraw();
    expect(sheet.ready().disabled).toBe(true);
    expect(sheet.ready().querySelector('ion-spinner')).not.toBeNull();
    made.resolve({});
    await Promise.all(taps);
    expect(sheet.rooms.createRoom).toHaveBeenCalledTimes(1);

    // The room made above has closed the sheet once; without this reset the last check would see
    // that call.
    sheet.modal.dismiss.mockClear();
    sheet.rooms.createRoom.mockRejectedValueOnce(new Error('503 Service Unavailable'));
    await sheet.page.createRoom();
    // A single entry also shows that the refused second tap raised no Premium alert, although
    // `premium` was still false in that call.
    expect(sheet.ui.alerts.map((alert) => alert.message)).toEqual(['503 Service Unavailable']);
    expect(sheet.modal.dismiss).not.toHaveBeenCalled();
  });

  describe('reached by its address', () => {
    /** The session and Spotify's state arrive after the screen has started. */
    function openByAddress() {
      // With `loadingUser` true from the start, the first drawing inside `render` already finds
      // the session unfinished, before `loadingAuth` is set below.
      const screen = render('', { asSheet: false, session: { currentUser: {}, loadingUser: true } });
      const spotify = screen.spotifyAuth as typeof screen.spotifyAuth & { loadingAuth: boolean };
      spotify.loadingAuth = true;
      // The router has no routes here, so the navigation is replaced by a spy that reports
      // success.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
      screen.redraw();
      return {
        ...screen,
        navigate,
        // Both loading flags are down before the redraw, whose `ngDoCheck` then fills in the name
        // and leaves the screen if the user may not create a room.
        arrive(user: FakeSession['currentUser'], connected: boolean) {
          Object.assign(screen.session, { currentUser: user, loadingUser: false });
          Object.assign(spotify, { connected, loadingAuth: false });
          screen.redraw();
        },
      };
    }

    // The first user meets every condition of `mayCreate`; each of the others breaks exactly one:
    // no room yet, not a guest, Spotify connected.
    it.each([
      { who: 'an account without a room, Spotify connected', user: { uid: 'me', name: 'Bass' }, connected: true, stays: true },
      { who: 'an account in a room already', user: { uid: 'me', name: 'Bass', room: '1234' }, connected: true, stays: false },
      { who: 'a guest', user: { uid: 'me', name: 'Gwen', isAnonymous: true }, connected: true, stays: false },
      { who: 'an account without Spotify connected', user: { uid: 'me', name: 'Bass' }, connected: false, stays: false },
    ])('waits for the session, then $who is shown the form: $stays', async ({ user, connected, stays }) => {
      const screen = openByAddress();
      expect(screen.element.querySelector('.loading ion-spinner')).not.toBeNull();
      expect(screen.element.querySelector('form')).toBeNull();

      screen.arrive(user, connected);
      await settle();
      expect(screen.element.querySelector('form') !== null).toBe(stays);
      // The form was made for a user without a name and held "'s Jamnest"; the name is replaced on
      // arrival because the field is still pristine.
      if (stays) expect(screen.page.roomForm.controls.name.value).toBe("Bass' Jamnest");
      expect(screen.navigate.mock.calls).toEqual(stays ? [] : [['/tabs/tab1', { replaceUrl: true }]]);
    });

    it('creates the room with "Ready" and leads to the home tab once', async () => {
      const screen = openByAddress();
      screen.arrive({ uid: 'me', name: 'Bass' }, true);
      await screen.page.createRoom();
      // Once the session has the room, `mayCreate` turns false and the redraw closes the screen a
      // second time; there must still be only one navigation.
      screen.session.currentUser = { ...screen.session.currentUser, room: '4321' };
      screen.redraw();
      await settle();
      expect(screen.rooms.createRoom.mock.calls).toEqual([["Bass' Jamnest", 'Spotify', {}]]);
      expect(screen.navigate.mock.calls).toEqual([['/tabs/tab1', { replaceUrl: true }]]);
    });
  });
});
