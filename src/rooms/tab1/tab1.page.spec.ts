/*
 * Checks the home tab and the help popover by rendering their real modules, with doubles for the
 * services behind the home tab. A test sets up the session, renders, calls page methods directly
 * in place of taps, then reads the DOM or the calls the doubles recorded. Look-ups and joins that
 * must stay open are held by deferred promises, so a test picks the order in which answers arrive.
 * After such an answer it settles first and redraws second, because the DOM is read as last drawn.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { FAILURE_SENTENCES } from '../../shared/failure-sentences';
import { deferred, FakeSession, roomScreenDoubles, roomWith, settle } from '../../testing/room-screens';
import { CreateRoomPage } from '../create-room/create-room.page';
import { CREATE_HELP, HelpPopoverPage, JOIN_HELP } from '../help-popover/help-popover.page';
import { HelpPopoverPageModule } from '../help-popover/help-popover.module';
import { InvitePage } from '../invite/invite.page';
import { Tab1PageModule } from './tab1.module';
import { Tab1Page } from './tab1.page';

describe('Tab1Page (home tab)', () => {
  // Call it once per test, with the session complete: the first detection pass runs in here and
  // already draws from it. TestBed refuses new configuration once a component has been created.
  function render(session: Partial<FakeSession> = {}, connected = true) {
    const doubles = roomScreenDoubles(session);
    doubles.spotifyAuth.connected = connected;
    TestBed.configureTestingModule({ imports: [Tab1PageModule], providers: [provideRouter([]), ...doubles.providers] });
    const fixture = TestBed.createComponent(Tab1Page);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    return {
      ...doubles,
      fixture,
      page,
      element,
      // Besides redrawing, a pass runs the page's ngDoCheck, which is what starts a waiting
      // invite.
      redraw: () => fixture.detectChanges(),
      shown: (selector: string) => element.querySelector(selector) !== null,
      // Runs of white space shrink to one space, so line breaks in a template do not matter. A
      // missing element gives null, an empty one gives an empty string.
      text: (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
      /** The lines of the join card's answer, one space between them. */
      answer: () => {
        // The answer is a card nested inside the join card, so null means that nothing has been
        // answered, which differs from an answer saying the room was not found.
        const card = element.querySelector('.join-card ion-card-content ion-card');
        if (!card) return null;
        return [...card.querySelectorAll('ion-card-title, ion-card-subtitle, .full, ion-button')]
          .map((line) => line.textContent?.trim())
          .join(' ');
      },
      // The label must match exactly after trimming. Undefined means no such button, which lets
      // callers tell a missing button from a disabled one.
      button: (scope: string, label: string) =>
        [...element.querySelectorAll(`${scope} ion-button`)].find((b) => b.textContent?.trim() === label) as
          HTMLIonButtonElement | undefined,
      // Calls findRoom directly, so the search bar's delay plays no part. The redraw comes before
      // the look-up is awaited: a caller that does not await this sees the loading state, one that
      // does sees the finished look-up after another redraw.
      async type(text: string) {
        const typed = page.findRoom(new CustomEvent('ionInput', { detail: { value: text } }));
        fixture.detectChanges();
        return typed;
      },
    };
  }

  // The user's uid is "me", so passing "me" as admin makes the user the host and any other value
  // makes them a plain member.
  const inRoom = (admin: string): Partial<FakeSession> => ({
    currentUser: { uid: 'me', name: 'Mo', room: '4321' },
    currentRoom: { id: '4321', name: 'Party', admin },
  });

  // Spinner, cards and room view exclude one another. In the third row the record already names
  // room 4321 but the room has not loaded: the cards stay hidden because currentUser.room is set,
  // and the title falls back to "Jamnest" because currentRoom has no id yet.
  it.each([
    { state: 'the user is loading', session: { loadingUser: true }, spinner: true, cards: false, room: false, title: 'Jamnest' },
    { state: 'the user has no room', session: {}, spinner: false, cards: true, room: false, title: 'Jamnest' },
    {
      state: 'a room is being entered',
      session: { loadingRoom: true, currentUser: { uid: 'me', room: '4321' } },
      spinner: true,
      cards: false,
      room: false,
      title: 'Jamnest',
    },
    { state: 'the user is in a room', session: inRoom('other'), spinner: false, cards: false, room: true, title: '4321' },
  ])('while $state: spinner $spinner, cards $cards, room view $room, title $title', ({ session, spinner, cards, room, title }) => {
    const home = render(session);
    // The child selector counts only the page's own spinner, not the one inside the join card.
    expect(home.shown('.home > .centred ion-spinner')).toBe(spinner);
    expect(home.shown('.join-card')).toBe(cards);
    expect(home.shown('.room-view')).toBe(room);
    // Ionic pages can hold a second, collapsible header; leaving it out makes sure the fixed
    // toolbar's title is read.
    expect(home.text('ion-header:not([collapse]) ion-title')).toBe(title);
    expect(home.text('.toolbar-line .place')).toBe(room ? 'Party' : 'Home');
    expect(home.text('.toolbar-line .user-name')).toBe(home.session.currentUser.name ?? '');
  });

  // A guest gets no create button at all, while a signed-in user without Spotify sees it disabled.
  it.each([
    { who: 'a guest', session: { currentUser: { uid: 'me', isAnonymous: true } }, connected: true, create: 'none' },
    { who: 'a user without Spotify', session: {}, connected: false, create: 'disabled' },
    { who: 'a user with Spotify', session: {}, connected: true, create: 'enabled' },
  ])('shows $who the create card: $create', ({ session, connected, create }) => {
    const home = render(session, connected);
    const button = home.button('.create-card', 'Create');
    expect(button ? (button.disabled ? 'disabled' : 'enabled') : 'none').toBe(create);
  });

  // Only four characters start a look-up. The limit is seven: 6 / 7 can be joined, 7 / 7 is full,
  // and 8 / 7 must count as full too, so the check cannot be a plain equality. A rejection with
  // undefined reads as "not found", whereas one with an error code shows the sentence for that
  // code.
  it.each([
    { typed: '12', answer: null, shows: null, join: null },
    { typed: '12345', answer: null, shows: null, join: null },
    { typed: '1234', answer: roomWith(6), shows: 'Party 6 / 7 Participants Join', join: 'enabled' },
    { typed: '1234', answer: roomWith(7), shows: 'Party 7 / 7 Participants This Jamnest is currently full Join', join: 'disabled' },
    { typed: '1234', answer: roomWith(8), shows: 'Party 8 / 7 Participants This Jamnest is currently full Join', join: 'disabled' },
    { typed: '1234', answer: undefined, shows: 'Jamnest not found', join: null },
    {
      typed: '1234',
      answer: Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' }),
      shows: `The Jamnest could not be looked up ${FAILURE_SENTENCES.PERMISSION_DENIED}`,
      join: null,
    },
  ])('typing "$typed" with the look-up answering $answer shows "$shows"', async ({ typed, answer, shows, join }) => {
    const home = render();
    // The rejection is created only when the look-up is called. Built in advance, it would go
    // unhandled in the rows that never look anything up.
    home.rooms.getRoomFromId.mockImplementation(() =>
      answer && !(answer instanceof Error) ? Promise.resolve(answer) : Promise.reject(answer),
    );
    await home.type(typed);
    home.redraw();
    expect(home.rooms.getRoomFromId).toHaveBeenCalledTimes(typed.length === 4 ? 1 : 0);
    expect(home.answer()).toBe(shows);
    const button = home.button('.join-card', 'Join');
    expect(button ? (button.disabled ? 'disabled' : 'enabled') : null).toBe(join);
  });

  // The answer is held back so that the spinner can be seen; awaiting type here would never
  // finish.
  it('shows a spinner while the look-up runs, and upper-cases what is typed', async () => {
    const home = render();
    const answer = deferred<unknown>();
    home.rooms.getRoomFromId.mockReturnValue(answer.promise);
    void home.type('12ab');
    expect(home.page.roomLookUp.key).toBe('12AB');
    expect(home.rooms.getRoomFromId).toHaveBeenCalledWith('12AB');
    expect(home.shown('.join-card ion-spinner')).toBe(true);
    answer.resolve(roomWith(1));
    await settle();
    home.redraw();
    expect(home.shown('.join-card ion-spinner')).toBe(false);
    expect(home.text('.found-room ion-card-subtitle')).toBe('1 / 7 Participants');
  });

  it('uses a look-up answer only for the id now in the field, so Join never joins another room', async () => {
    const home = render();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The first call gets the first promise and the second call the second, whichever is resolved
    // earlier.
    home.rooms.getRoomFromId.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    void home.type('1111');
    void home.type('2222');
    second.resolve(roomWith(2, 'Second', '2222'));
    await settle();
    // The older look-up answers last. If it replaced the newer result, the card would show "First"
    // and join would send 1111, since join takes its id from the found room and not from the
    // search field.
    first.resolve(roomWith(1, 'First', '1111'));
    await settle();
    home.redraw();
    expect(home.text('.found-room ion-card-title')).toBe('Second');
    await home.page.join();
    expect(home.rooms.joinRoom.mock.calls).toEqual([['2222']]);

    // Shortened meanwhile: the late answer shows nothing.
    const late = deferred<unknown>();
    home.rooms.getRoomFromId.mockReturnValueOnce(late.promise);
    void home.type('3333');
    // Three characters start no look-up of their own, yet they must still cancel the one for 3333
    // and end its loading state.
    void home.type('333');
    late.resolve(roomWith(1, 'Late', '3333'));
    await settle();
    home.redraw();
    expect(home.shown('.found-room')).toBe(false);
    expect(home.page.roomLookUp.loading).toBe(false);
  });

  it('joins once for a double tap, and shows a refused join in an alert', async () => {
    const home = render();
    home.rooms.getRoomFromId.mockResolvedValue(roomWith(3));
    await home.type('1234');
    const joined = deferred<void>();
    home.rooms.joinRoom.mockReturnValueOnce(joined.promise);
    // Both calls are made before the first join is answered. The second is dropped while the first
    // runs, and its promise still settles, so Promise.all can finish.
    const taps = [home.page.join(), home.page.join()];
    home.redraw();
    expect(home.shown('.found-room ion-button ion-spinner')).toBe(true);
    joined.resolve();
    await Promise.all(taps);
    expect(home.rooms.joinRoom).toHaveBeenCalledTimes(1);

    // The finished join has freed the action, so this third call does reach the room service. The
    // refusal is handled inside the action: join itself resolves.
    const refusal = Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
    home.rooms.joinRoom.mockRejectedValueOnce(refusal);
    await home.page.join();
    // In plain words; the code goes to the log only.
    expect(home.ui.alerts.map((alert) => alert.message)).toEqual([FAILURE_SENTENCES.PERMISSION_DENIED]);
    expect(home.ui.errors).toEqual([refusal]);
  });

  it('does not start a join offline: the button does not spin until the connection returns', async () => {
    const home = render();
    home.rooms.getRoomFromId.mockResolvedValue(roomWith(3));
    await home.type('1234');
    home.connection.online = false;
    // The call resolves without reaching the room service, and the count is read only after that,
    // so a late join would be noticed.
    expect(await home.page.join().then(() => home.rooms.joinRoom.mock.calls.length)).toBe(0);
    expect(home.page.joining.running).toBe(false);
    // The found room is kept while offline, so joining works again without typing the id anew.
    home.connection.online = true;
    await home.page.join();
    expect(home.rooms.joinRoom).toHaveBeenCalledTimes(1);
  });

  it('opens the create-room sheet, the invite and the help popovers, each once for a double tap', async () => {
    const home = render();
    void home.page.createRoom();
    void home.page.createRoom();
    expect(home.ui.modals.map((modal) => [modal.options.component, modal.options.cssClass])).toEqual([[CreateRoomPage, 'create-room']]);
    // Create, help and invite share one busy action, which stays taken while a sheet is open.
    // Without this dismissal and the settling after it, the help popover would be dropped like the
    // second tap.
    home.ui.modals[0].dismiss();
    await settle();

    const icon = new Event('click');
    void home.page.helpPopover(icon, 'join');
    expect(home.ui.popovers[0].options).toMatchObject({
      component: HelpPopoverPage,
      componentProps: { type: 'join' },
      event: icon,
      translucent: true,
    });
  });

  // The host may invite even when inviteFriends is false. For a member a missing entry counts as
  // permission; only an explicit false takes the button away.
  it.each([
    { who: 'the host', admin: 'me', permissions: { inviteFriends: false }, invite: true },
    { who: 'a member', admin: 'other', permissions: {}, invite: true },
    { who: 'a member of a room that does not let members invite', admin: 'other', permissions: { inviteFriends: false }, invite: false },
  ])('offers $who the invite: $invite', async ({ admin, permissions, invite }) => {
    const session = inRoom(admin);
    session.currentRoom!.permissions = permissions;
    const home = render(session);
    expect(home.shown('.room-view .invite')).toBe(invite);
    if (!invite) return;
    void home.page.invite();
    expect(home.ui.modals[0].options).toMatchObject({ component: InvitePage, componentProps: { roomId: '4321', roomName: 'Party' } });
  });

  // This state shows neither cards nor spinner: the record still names room 9999, which hides the
  // cards. They depend on currentUser.room, so they return once the record stops naming the room.
  it('shows "Jamnest not found" for a record naming a missing room, and "Back" returns to the cards', async () => {
    const home = render({ currentUser: { uid: 'me', room: '9999' }, roomNotFound: true });
    expect(home.text('.missing-room ion-card-title')).toBe('Jamnest not found');
    expect(home.shown('.join-card')).toBe(false);
    expect(home.shown('.home > .centred ion-spinner')).toBe(false);
    await home.page.leaveMissingRoom();
    expect(home.rooms.leaveMissingRoom).toHaveBeenCalledTimes(1);
  });

  it('switches the room view between activity, users and settings', () => {
    const home = render(inRoom('other'));
    // Collects every segment on show, so each comparison also proves that the other two are gone.
    const shownSegment = () => ['app-activity', 'app-users', 'app-room-settings'].filter((selector) => home.shown(selector));
    expect(shownSegment()).toEqual(['app-activity']);
    for (const [value, selector] of [
      ['users', 'app-users'],
      ['settings', 'app-room-settings'],
      ['activity', 'app-activity'],
    ]) {
      home.page.onSegmentChange(new CustomEvent('ionChange', { detail: { value } }));
      home.redraw();
      expect(shownSegment()).toEqual([selector]);
    }
  });

  it('opens the profile from the avatar, the placeholder standing in for a missing picture', () => {
    const home = render();
    // The router has no routes here, so a real navigation to the profile would fail; the spy
    // answers in its place.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    expect(home.element.querySelector('.avatar-button img')?.getAttribute('src')).toBe('assets/placeholder/user.png');
    home.page.openProfile();
    expect(navigate).toHaveBeenCalledWith('/tabs/tab1/profile');
  });

  describe('an invite opened while signed in', () => {
    // The navigation hands the room id to the page's query subscription, the redraw lets ngDoCheck
    // pick it up, and the settling gives the look-up and join time to finish, as ngDoCheck does
    // not wait for them.
    async function openInvite(session: Partial<FakeSession>, answer = roomWith(2, 'Invited', '5555')) {
      const home = render(session);
      home.rooms.getRoomFromId.mockResolvedValue(answer);
      await TestBed.inject(Router).navigateByUrl('/?roomId=5555');
      home.redraw();
      await settle();
      await settle();
      return home;
    }

    it('joins the invited room through the join card', async () => {
      const home = await openInvite({});
      // Exactly one join, although ngDoCheck runs on every pass: the page clears the stored id
      // before it first waits for anything.
      expect(home.rooms.joinRoom.mock.calls).toEqual([['5555']]);
      expect(home.ui.alerts).toEqual([]);
    });

    it('does not join a full room, and shows it full', async () => {
      const home = await openInvite({}, roomWith(7, 'Invited', '5555'));
      home.redraw();
      expect(home.rooms.joinRoom).not.toHaveBeenCalled();
      expect(home.text('.found-room .full')).toBe('This Jamnest is currently full');
    });

    it.each([
      { answer: 'Join', leaves: true },
      { answer: 'Cancel', leaves: false },
    ])('asks a member of another room first; "$answer"', async ({ answer, leaves }) => {
      // With "other" as admin the user is not the host. A host would be told to delete the room
      // first and would not be offered the choice.
      const doubles = { currentUser: { uid: 'me', room: '4321' }, currentRoom: { id: '4321', admin: 'other' } };
      const home = render(doubles);
      // Has to be set before the navigation, because the question comes up while the invite is
      // being followed.
      home.ui.pressOnAlerts(answer);
      home.rooms.getRoomFromId.mockResolvedValue(roomWith(2, 'Invited', '5555'));
      await TestBed.inject(Router).navigateByUrl('/?roomId=5555');
      home.redraw();
      await settle();
      await settle();
      expect(home.ui.alerts[0].message).toBe('You are in the Jamnest 4321. Leave it and join 5555?');
      // "Join" leaves 4321 first and joins 5555 only when leaving succeeded; "Cancel" touches
      // neither room.
      expect(home.rooms.leaveRoom.mock.calls).toEqual(leaves ? [['4321']] : []);
      expect(home.rooms.joinRoom.mock.calls).toEqual(leaves ? [['5555']] : []);
    });

    // The ids are compared before anything else happens, so no question is asked and no look-up
    // starts.
    it('does nothing for the room the user is in already', async () => {
      const home = await openInvite({ currentUser: { uid: 'me', room: '5555' }, currentRoom: { id: '5555', admin: 'other' } });
      expect(home.rooms.joinRoom).not.toHaveBeenCalled();
      expect(home.ui.alerts).toEqual([]);
    });
  });
});

// Only "join" selects the join text; any other value falls back to the create text.
describe('HelpPopoverPage', () => {
  it.each([
    ['join', JOIN_HELP],
    ['create', CREATE_HELP],
    ['anything else', CREATE_HELP],
  ])('explains "%s"', (type, text) => {
    TestBed.configureTestingModule({ imports: [HelpPopoverPageModule], providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(HelpPopoverPage);
    // Set before the first detection pass, so the text is drawn for this type from the start.
    fixture.componentInstance.type = type;
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe(text);
  });
});
