/*
 * Drives the guest join page through its real module and template, with doubles for the rooms, the
 * session, the theme and the signed-in signal. Each test starts with `render`, which builds the
 * screen and returns the doubles along with helpers that type, redraw and read the card. A key,
 * typed or taken from the invite, goes through the page's `RoomLookUp` to the card and the Join
 * button; a join or a sign-in ends in a recorded navigation. Answers held back with `deferred` let
 * a test act between a request and its reply.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { NO_CONNECTION } from '../../shared/failure-sentences';
import { ThemeService } from '../../shared/theme.service';
import { deferred, roomScreenDoubles, roomWith, settle } from '../../testing/room-screens';
import { ObserveService } from '../observe.service';
import { JoinRoomSsoPageModule } from './join-room-sso.module';
import { JoinRoomSsoPage } from './join-room-sso.page';

describe('JoinRoomSsoPage (guest join)', () => {
  // By default the address has no query and a look-up rejects with undefined, which the page shows
  // as "Room not found". A test that needs a room passes its own `lookUp`.
  async function render(query: Record<string, string> = {}, lookUp: () => Promise<unknown> = () => Promise.reject(undefined)) {
    const doubles = roomScreenDoubles();
    doubles.rooms.getRoomFromId.mockImplementation(lookUp);
    // A plain Subject keeps no value for later subscribers, so the page hears of a signed-in
    // visitor only when a test calls `next` after `ngOnInit` has subscribed.
    const signedIn = new Subject<boolean>();
    TestBed.configureTestingModule({
      imports: [JoinRoomSsoPageModule],
      providers: [
        provideRouter([]),
        ...doubles.providers,
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        { provide: ObserveService, useValue: { signedInObservable: () => signedIn } },
        { provide: ThemeService, useValue: { currentTheme: 1 } },
      ],
    });
    // Navigation is recorded and not carried out. The stub has to return a promise, because the
    // page's `leaveFor` chains `.catch` on the result.
    const router = { navigateByUrl: vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) };
    const fixture = TestBed.createComponent(JoinRoomSsoPage);
    // The first pass runs `ngOnInit`, which may start a look-up from the invite; `settle` lets the
    // answer arrive, and the second pass draws it.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    return {
      ...doubles,
      fixture,
      page,
      element,
      router,
      signedIn,
      redraw: () => fixture.detectChanges(),
      joinDisabled: () => (element.querySelector('ion-button.join-button') as HTMLIonButtonElement).disabled,
      // Null when no card is drawn, otherwise its lines in document order, so one comparison
      // covers the title, the subtitle and the notice of a full room.
      card: () => {
        const card = element.querySelector('ion-card');
        return card ? [...card.querySelectorAll('ion-card-title, ion-card-subtitle, .full')].map((line) => line.textContent?.trim()) : null;
      },
      async type(key: string, name?: string) {
        const typed = new CustomEvent('ionInput', { detail: { value: key } });
        // The event is handed over without being dispatched, so its `target` is null and the page
        // skips writing the upper-cased key back into the field.
        page.onKeyInput(typed);
        // Without a `name` the form keeps what it holds, so a test can change the key alone.
        if (name !== undefined) page.nameForm.controls.username.setValue(name);
        await settle();
        fixture.detectChanges();
      },
    };
  }

  it('shows the title, the logo of the theme and the two fields', async () => {
    const screen = await render();
    expect(screen.element.querySelector('ion-header:not([collapse]) ion-title')?.textContent?.trim()).toBe('Join room');
    // `render` fixes `currentTheme` at 1, for which the page picks LOGO_DARK, the white logo.
    expect(screen.element.querySelector('img.logo')?.getAttribute('src')).toBe('assets/jamnest/jamnest_logo_white_transparent_300x82.png');
    expect([...screen.element.querySelectorAll('ion-input')].map((input) => input.getAttribute('placeholder'))).toEqual([
      'Jamnest id (4 digits)',
      'Your name',
    ]);
  });

  // Only an invite of exactly ROOM_ID_LENGTH characters is looked up: "1234" has 4 and starts one
  // look-up, while "ABCDEFGH" has 8 and is ignored, which leaves the key empty just as an address
  // without an invite does.
  it.each<{ query: Record<string, string>; key: string; lookedUp: boolean }>([
    { query: { roomId: '1234' }, key: '1234', lookedUp: true },
    { query: { roomId: 'ABCDEFGH' }, key: '', lookedUp: false },
    { query: {}, key: '', lookedUp: false },
  ])('opened with $query fills in "$key"', async ({ query, key, lookedUp }) => {
    const screen = await render(query, () => Promise.resolve(roomWith(2)));
    expect(screen.page.roomLookUp.key).toBe(key);
    expect(screen.rooms.getRoomFromId).toHaveBeenCalledTimes(lookedUp ? 1 : 0);
    expect(screen.card()).toEqual(lookedUp ? ['Party', '2 / 7 Participants'] : null);
  });

  // Each row but the first blocks Join for one reason. "G" is below the 2 letters a name needs,
  // though the room has space; 7 of 7 is full, though the name is valid. A rejection with
  // undefined means that there is no such room, while an error with the code DISCONNECT means that
  // the look-up itself failed.
  it.each([
    { state: 'a found room and a name', answer: roomWith(3), name: 'Gwen', card: ['Party', '3 / 7 Participants'], disabled: false },
    { state: 'a one-letter name', answer: roomWith(3), name: 'G', card: ['Party', '3 / 7 Participants'], disabled: true },
    {
      state: 'a full room',
      answer: roomWith(7),
      name: 'Gwen',
      card: ['Party', '7 / 7 Participants', 'This room is currently full'],
      disabled: true,
    },
    { state: 'no such room', answer: undefined, name: 'Gwen', card: ['Oops!', 'Room not found'], disabled: true },
    {
      state: 'a look-up without a connection',
      answer: Object.assign(new Error('Client is offline.'), { code: 'DISCONNECT' }),
      name: 'Gwen',
      card: ['The room could not be looked up', NO_CONNECTION],
      disabled: true,
    },
  ])('with $state shows $card, Join disabled: $disabled', async ({ answer, name, card, disabled }) => {
    // A room resolves, while undefined and Error instances reject, so the single `answer` column
    // can stand for both outcomes.
    const screen = await render({}, () => (answer && !(answer instanceof Error) ? Promise.resolve(answer) : Promise.reject(answer)));
    await screen.type('1234', name);
    expect(screen.card()).toEqual(card);
    expect(screen.joinDisabled()).toBe(disabled);
  });

  it('upper-cases the key, hides the card for an incomplete key, and drops a late answer', async () => {
    const late = deferred<unknown>();
    const screen = await render({}, () => late.promise);
    await screen.type('12ab', 'Gwen');
    expect(screen.rooms.getRoomFromId).toHaveBeenCalledWith('12AB');
    expect(screen.element.querySelector('ion-spinner')).not.toBeNull();
    // Three characters are no complete key, so the answer for "12AB", released after this, belongs
    // to a key that has left the field. If it were drawn, the guest would see a room that the
    // field no longer names.
    await screen.type('12a');
    late.resolve(roomWith(2));
    await settle();
    screen.redraw();
    expect(screen.card()).toBeNull();
    expect(screen.joinDisabled()).toBe(true);
  });

  it('joins as the guest once for a double tap, then opens the tab shell', async () => {
    const screen = await render({ roomId: '1234' }, () => Promise.resolve(roomWith(2)));
    // `join` trims the name, so the sign-up expected below receives "Gwen" without the spaces.
    screen.page.nameForm.controls.username.setValue(' Gwen ');
    const joined = deferred<void>();
    screen.session.signupUserAnonymouslyAndJoinRoom.mockReturnValueOnce(joined.promise);
    // Both calls start before either is awaited, so the second meets a join still under way and
    // must not sign up a second guest.
    const taps = [screen.page.join(), screen.page.join()];
    // The guest's own sign-in arrives before the join is confirmed: the screen stays.
    screen.signedIn.next(true);
    expect(screen.router.navigateByUrl).not.toHaveBeenCalled();
    joined.resolve();
    await Promise.all(taps);
    expect(screen.session.signupUserAnonymouslyAndJoinRoom.mock.calls).toEqual([['Gwen', '1234']]);
    // One navigation, to "/tabs". Outside a running join the sign-in would have led to
    // "/tabs/tab1?roomId=1234" as well.
    expect(screen.router.navigateByUrl.mock.calls).toEqual([['/tabs', { replaceUrl: true }]]);
  });

  it('shows a failed join in an alert and keeps its state', async () => {
    const screen = await render({ roomId: '1234' }, () => Promise.resolve(roomWith(2)));
    screen.page.nameForm.controls.username.setValue('Gwen');
    screen.session.signupUserAnonymouslyAndJoinRoom.mockRejectedValueOnce(new Error('The Jamnest could not be joined. Please try again.'));
    await screen.page.join();
    // The error's own sentence reaches the alert. `join` leaves the screen only after a success,
    // so the key and the name stay in place for another try.
    expect(screen.ui.alerts.map((alert) => [alert.message, alert.buttons.map((b) => b.text)])).toEqual([
      ['The Jamnest could not be joined. Please try again.', ['Ok']],
    ]);
    expect(screen.router.navigateByUrl).not.toHaveBeenCalled();
    expect(screen.page.roomLookUp.key).toBe('1234');
    expect(screen.page.nameForm.controls.username.value).toBe('Gwen');
  });

  it("takes a visitor who is signed in on to the home tab's join of the invited room", async () => {
    const screen = await render({ roomId: '1234' }, () => Promise.resolve(roomWith(2)));
    // No join is running here, so the signal that the page ignores during a guest's own join now
    // leads away, with the looked-up key carried on in the address.
    screen.signedIn.next(true);
    expect(screen.router.navigateByUrl.mock.calls).toEqual([['/tabs/tab1?roomId=1234', { replaceUrl: true }]]);
  });
});
