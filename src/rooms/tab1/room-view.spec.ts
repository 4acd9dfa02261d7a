/*
 * Renders the room tab's components through their real module, with test doubles in place of the
 * session, the platform and the room service. Each test gives a session state, renders once, and
 * then reads the drawn elements or the calls and modals the doubles recorded. Component methods
 * are called directly instead of clicking, so a redraw is needed before the page shows what such a
 * call changed. Double taps are two calls in a row with no wait between them.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RoomEvent, UserInfo } from '../../model/records';
import { EventOptionsPage } from '../../queue/event-options/event-options.page';
import { FakeSession, roomScreenDoubles, settle } from '../../testing/room-screens';
import { HandleUserPage } from '../handle-user/handle-user.page';
import { ActivityComponent } from './activity.component';
import { TAP_GUARD_MS } from '../../shared/guarded-tap';
import { RoomSettingsSegmentComponent } from './room-settings-segment.component';
import { Tab1PageModule } from './tab1.module';
import { UsersComponent } from './users.component';
import { RoomSettingsPage } from '../room-settings/room-settings.page';

/**
 * The uid equals the room's `admin`, which is what makes this user the host. Only this record has
 * a photo, so the other users are expected with the placeholder picture.
 */
const HOST: UserInfo = { uid: 'host', name: 'Hana', room: '4321', connected: true, photoURL: 'https://files/hana.jpg' };
const ANNA: UserInfo = { uid: 'anna', name: 'Anna', room: '4321', connected: false };
const ROOM = { id: '4321', name: 'Party', admin: 'host' };
/**
 * Not among the default participants of `render`; tests that need a third person pass the list
 * themselves.
 */
const BEN: UserInfo = { uid: 'ben', name: 'Ben', room: '4321', connected: true };
/** Anna is the host's co-host. */
const CO_HOSTED = { ...ROOM, coHosts: { anna: true } };

/**
 * The session given is spread over the defaults, so a test names only what differs: a plain room
 * with the host and Anna in it. The first `detectChanges` also runs `ngOnInit`, so whatever a
 * component reads there must already be in the session passed in.
 */
function render<T>(component: Type<T>, session: Partial<FakeSession>) {
  const doubles = roomScreenDoubles({ currentRoom: ROOM, currentRoomParticipants: [HOST, ANNA], ...session });
  TestBed.configureTestingModule({ imports: [Tab1PageModule], providers: [provideRouter([]), ...doubles.providers] });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    ...doubles,
    fixture,
    component: fixture.componentInstance,
    element,
    redraw: () => fixture.detectChanges(),
    texts: (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim()),
  };
}

/**
 * `fields` comes last and wins over the defaults, which describe a successful song request by
 * Anna.
 */
function event(id: string, date: number, fields: Partial<RoomEvent>): RoomEvent {
  return { id, date, participant: 'anna', type: 'QUEUE', action: 'ADD_SONG_TO_QUEUE', payload: {}, status: 'success', ...fields };
}

/**
 * Months count from 0, so 11 is December. The parts are local time: `at(9, 5, 7)` is 09:05:07 on
 * the machine's own clock.
 */
const at = (hours: number, minutes: number, seconds: number) => new Date(2026, 11, 24, hours, minutes, seconds).getTime();
const track = { name: 'Song', artist: 'Band', image: 'https://covers/song.png' };

describe('ActivityComponent', () => {
  // The rows cover the three layouts of `feedEntry`. Emptying is drawn like a room event, round
  // and with the user's name, yet its type is still QUEUE, so its last line starts with "By" and
  // not "At". The sender 'gone' matches no participant and becomes "Unknown".
  it.each([
    {
      kind: 'a room event with a picture',
      event: event('J', at(9, 5, 7), { type: 'ROOM', action: 'JOIN_ROOM', payload: { user: { name: 'Anna', image: 'https://a.jpg' } } }),
      picture: 'https://a.jpg',
      round: true,
      lines: ['Anna', 'Entered the Jamnest', 'At 09:05:07'],
    },
    {
      kind: 'a room event without a picture',
      event: event('C', at(21, 0, 0), { type: 'ROOM', action: 'CREATED', participant: 'host', payload: { user: { name: 'Hana' } } }),
      picture: 'assets/placeholder/user.png',
      round: true,
      lines: ['Hana', 'Created the Jamnest', 'At 21:00:00'],
    },
    {
      kind: 'emptying',
      event: event('E', at(12, 0, 0), { action: 'EMPTY', participant: 'host', payload: { user: { name: 'Hana' } } }),
      picture: 'assets/placeholder/user.png',
      round: true,
      lines: ['Hana', 'Emptied the Jamnest', 'By Hana at 12:00:00'],
    },
    {
      kind: 'adding an album',
      event: event('M', at(12, 0, 1), {
        action: 'ADD_MULTIPLE_TO_QUEUE',
        payload: { context: { name: 'Album A', owner: 'Band', type: 'album', image: 'https://covers/a.png' }, items: [] },
      }),
      picture: 'https://covers/a.png',
      round: false,
      lines: ['Album A', 'Added album to the queue', 'By Anna at 12:00:01'],
    },
    {
      kind: 'a song request of a sender who has left',
      event: event('S', at(23, 59, 59), { participant: 'gone', action: 'REMOVE', payload: { track } }),
      picture: 'https://covers/song.png',
      round: false,
      lines: ['Song', 'Removed', 'By Unknown at 23:59:59'],
    },
  ])('shows $kind', ({ event, picture, round, lines }) => {
    // Here `event` is the row's record, which hides the helper of the same name.
    const feed = render(ActivityComponent, { currentRoomEvents: [event] });
    const image = feed.element.querySelector('.event img')!;
    expect(image.getAttribute('src')).toBe(picture);
    expect(image.classList.contains('round')).toBe(round);
    // The direct children of the label, in drawing order: title, action, then who and when.
    expect(feed.texts('.event ion-label > *')).toEqual(lines);
  });

  // The same colours as the hex values in `STATUS_COLOURS`, in the form the style reads back:
  // #48d648 is 72, 214, 72.
  it.each([
    ['success', 'rgb(72, 214, 72)'],
    ['denied', 'rgb(139, 17, 17)'],
    ['pending', 'rgb(242, 240, 40)'],
  ] as const)('colours a %s event', (status, colour) => {
    const feed = render(ActivityComponent, { currentRoomEvents: [event('X', 1, { status, payload: { track } })] });
    expect((feed.element.querySelector('.status-bar') as HTMLElement).style.background).toBe(colour);
  });

  // `listed` and `button` hold one value per step, the first before any tap. Five events need no
  // button, hence null; with 6 the long list shows 6, as there are fewer than 10.
  it.each([
    { events: 5, listed: [5], button: [null] },
    { events: 6, listed: [5, 6], button: ['MORE', 'LESS'] },
    { events: 12, listed: [5, 10, 5], button: ['MORE', 'LESS', 'MORE'] },
  ])('lists $listed of $events events', ({ events, listed, button }) => {
    // Dates fall from 100 downwards, so the list is handed over newest first, as the component
    // expects it.
    const feed = render(ActivityComponent, {
      currentRoomEvents: Array.from({ length: events }, (_, n) => event(`E${n}`, 100 - n, { payload: { track } })),
    });
    listed.forEach((count, step) => {
      if (step > 0) {
        feed.component.sliceEvents();
        feed.redraw();
      }
      expect(feed.element.querySelectorAll('.event')).toHaveLength(count);
      // A missing button gives undefined, which `?? null` turns into the table's null.
      expect(feed.element.querySelector('ion-button.more')?.textContent?.trim() ?? null).toBe(button[step]);
    });
  });

  it("opens an event's details with the event and its sender, or an empty record for one who left, once per double tap", async () => {
    const mine = event('A', 2, { payload: { track } });
    const theirs = event('B', 1, { participant: 'gone', payload: { track } });
    const feed = render(ActivityComponent, { currentRoomEvents: [mine, theirs] });
    // Not awaited, because the call lasts until its modal is dismissed further down. The second
    // call finds the first still busy and opens nothing.
    void feed.component.openEvent(mine);
    void feed.component.openEvent(mine);
    expect(feed.ui.modals.map((modal) => modal.options)).toEqual([
      { component: EventOptionsPage, componentProps: { event: mine, user: ANNA }, cssClass: 'song-options-modal' },
    ]);
    // The busy call has to end first; otherwise opening the next event would be dropped like the
    // second tap above.
    feed.ui.modals[0].dismiss();
    await settle();
    void feed.component.openEvent(theirs);
    expect(feed.ui.modals[1].options.componentProps).toEqual({ event: theirs, user: {} });
  });
});

describe('UsersComponent', () => {
  // `labels` and `handles` follow the participants' order: Hana, Anna, Ben. The host may handle
  // everyone but themselves, a co-host neither the host nor themselves, and a plain member nobody.
  it.each([
    { phone: "the host's", me: HOST, room: ROOM, labels: ['Owner (You)', 'User', 'User'], handles: [false, true, true] },
    { phone: "a member's", me: ANNA, room: ROOM, labels: ['Owner', 'You', 'User'], handles: [false, false, false] },
    {
      phone: "the host's, with a co-host",
      me: HOST,
      room: CO_HOSTED,
      labels: ['Owner (You)', 'Co-host', 'User'],
      handles: [false, true, true],
    },
    { phone: "a co-host's", me: ANNA, room: CO_HOSTED, labels: ['Owner', 'Co-host (You)', 'User'], handles: [false, false, true] },
    { phone: "a member's, with a co-host", me: BEN, room: CO_HOSTED, labels: ['Owner', 'Co-host', 'You'], handles: [false, false, false] },
  ])('on $phone phone labels $labels and offers handling $handles', ({ me, room, labels, handles }) => {
    const users = render(UsersComponent, { currentUser: me, currentRoom: room, currentRoomParticipants: [HOST, ANNA, BEN] });
    expect(users.texts('.user .name')).toEqual(['Hana', 'Anna', 'Ben']);
    expect(users.texts('.user .role')).toEqual(labels);
    expect(
      [...users.element.querySelectorAll('.user')].map((entry) => !!entry.querySelector('ion-icon[name="ellipsis-vertical"]')),
    ).toEqual(handles);
    const pictures = [...users.element.querySelectorAll('.user img')].map((image) => image.getAttribute('src'));
    expect(pictures).toEqual(['https://files/hana.jpg', 'assets/placeholder/user.png', 'assets/placeholder/user.png']);
    // Anna is the one with `connected: false`, so the middle dot is dark red between two green
    // ones.
    const dots = [...users.element.querySelectorAll('.online-dot')].map((dot) => (dot as HTMLElement).style.background);
    expect(dots).toEqual(['rgb(72, 214, 72)', 'rgb(139, 17, 17)', 'rgb(72, 214, 72)']);
  });

  it("opens the handling sheet only on the host's phone and never for the host's own entry", async () => {
    const host = render(UsersComponent, { currentUser: HOST });
    // This can be awaited since no sheet opens for the host's own entry; the next call opens one
    // and is left pending.
    await host.component.handleUser(HOST);
    void host.component.handleUser(ANNA);
    expect(host.ui.modals.map((modal) => modal.options)).toEqual([
      { component: HandleUserPage, componentProps: { participant: ANNA }, cssClass: 'song-options-modal' },
    ]);
    // A test module cannot be configured again once a component has been created from it, so it is
    // reset before the second render.
    TestBed.resetTestingModule();
    const member = render(UsersComponent, { currentUser: ANNA });
    await member.component.handleUser(HOST);
    expect(member.ui.modals).toEqual([]);
  });
});

describe('RoomSettingsSegmentComponent', () => {
  const labels = (segment: ReturnType<typeof render>) => segment.texts('ion-toggle');
  const buttons = (segment: ReturnType<typeof render>) => segment.texts('ion-button');

  // The `map` gives each row the host's expectations and then spreads the row over them, so only
  // the member and co-host rows spell out their own.
  it.each(
    [
      { who: 'the host', session: { currentUser: HOST, currentRoomAdmin: HOST } },
      // Decided by the one host test, not by the admin's record, which may not have arrived.
      { who: 'the host before their own record arrived', session: { currentUser: HOST, currentRoomAdmin: {} } },
      { who: 'a member', session: { currentUser: ANNA, currentRoomAdmin: HOST }, switches: false, buttons: ['Leave Jamnest'] },
      {
        who: 'a co-host',
        session: { currentUser: ANNA, currentRoomAdmin: HOST, currentRoom: CO_HOSTED },
        switches: true,
        buttons: ['More settings', 'Leave Jamnest'],
      },
    ].map((row) => ({ switches: true, buttons: ['More settings', 'Delete Jamnest'], ...row })),
  )('shows $who the switches: $switches, and $buttons', ({ session, switches, buttons: shown }) => {
    const segment = render(RoomSettingsSegmentComponent, session);
    expect(labels(segment)).toEqual(
      switches ? ['Play and pause', 'Queue tracks', 'Skip tracks', 'Remove tracks', 'Reorder tracks', 'Invite friends'] : [],
    );
    expect(buttons(segment)).toEqual(shown);
  });

  it('opens the full room settings for a co-host, once per double tap', async () => {
    const segment = render(RoomSettingsSegmentComponent, { currentUser: ANNA, currentRoom: CO_HOSTED });
    // Neither call is awaited, as the first stays busy while its modal is open.
    void segment.component.openRoomSettings();
    void segment.component.openRoomSettings();
    expect(segment.ui.modals.map((modal) => modal.options.component)).toEqual([RoomSettingsPage]);
  });

  it('starts each switch from the stored permissions and saves the opposite of its state, one tap per 100 ms', async () => {
    // Switched on before rendering, so that the rest after a tap ends only when the test moves the
    // clock. The `finally` restores real timers even if an expectation fails, which keeps them out
    // of later tests.
    vi.useFakeTimers();
    try {
      const segment = render(RoomSettingsSegmentComponent, {
        currentUser: HOST,
        currentRoom: { ...ROOM, permissions: { skipTracks: false } },
      });
      const checked = () => [...segment.element.querySelectorAll('ion-toggle')].map((toggle) => (toggle as HTMLIonToggleElement).checked);
      // Only `skipTracks` is stored as false; permissions the room does not mention show as on.
      expect(checked()).toEqual([true, true, false, true, true, true]);

      // Skip tracks goes from false to true and is saved. The second tap falls into the rest, so
      // it neither changes the state nor saves.
      segment.component.onToggleBlur('skipTracks');
      segment.component.onToggleBlur('queueTracks');
      segment.redraw();
      expect(segment.rooms.saveRoomSettings.mock.calls).toEqual([['skipTracks', true]]);
      expect([...segment.element.querySelectorAll('ion-toggle')].every((toggle) => (toggle as HTMLIonToggleElement).disabled)).toBe(true);
      // The async form also lets pending promise callbacks run while the clock moves.
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
      // Saving false shows that the ignored tap left `queueTracks` at true; had it flipped the
      // state, this tap would save true.
      segment.component.onToggleBlur('queueTracks');
      expect(segment.rooms.saveRoomSettings.mock.calls).toEqual([
        ['skipTracks', true],
        ['queueTracks', false],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { answer: 'No', deleted: 0 },
    { answer: 'Yes', deleted: 1 },
  ])('asks once before deleting the room, for a double tap too; "$answer"', async ({ answer, deleted }) => {
    const segment = render(RoomSettingsSegmentComponent, { currentUser: HOST });
    // The answer is set up before the calls, because `deleteRoom` waits for the question to be
    // answered.
    segment.ui.pressOnAlerts(answer);
    // One alert for two calls holds because the question is asked inside the busy call; asked
    // before it, each tap would raise its own.
    await Promise.all([segment.component.deleteRoom(), segment.component.deleteRoom()]);
    expect(segment.ui.alerts).toHaveLength(1);
    expect(segment.ui.alerts[0]).toMatchObject({ header: 'Are you sure?', message: 'This will permanently delete the room' });
    expect(segment.rooms.deleteRoom).toHaveBeenCalledTimes(deleted);
  });

  it('leaves the room once for a double tap, and shows a failure', async () => {
    const segment = render(RoomSettingsSegmentComponent, { currentUser: ANNA });
    // Both calls read the room id, but the second finds the first still busy, so one request is
    // recorded.
    await Promise.all([segment.component.leave(), segment.component.leave()]);
    expect(segment.rooms.leaveRoom.mock.calls).toEqual([['4321']]);
    segment.rooms.leaveRoom.mockRejectedValueOnce(new Error('No connection'));
    // The rejection does not reach the caller: the busy action turns it into an alert, so this
    // await completes normally.
    await segment.component.leave();
    // Exactly one message also shows that the successful leave before it raised no alert.
    expect(segment.ui.alerts.map((alert) => alert.message)).toEqual(['No connection']);
  });
});
