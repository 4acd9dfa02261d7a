/*
 * Renders the queue tab for a given state of the phone and checks what it shows and which requests
 * its buttons, drags and rows send. `render` turns a `State` into fakes for the session, position,
 * Spotify connection and cached playlist, and returns them with helpers to read and click. The
 * fakes stay live: a test changes the position, playlist or votes on them and runs change
 * detection to see the tab follow. Tests of the tap guard and the control hold depend on time, so
 * they wait for real or drive a fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { IndexService } from '../../current-room/index.service';
import { RoomInfo, SkipVote, UserInfo } from '../../model/records';
import { PalettePlatform } from '../../platform/palette';
import { UiPlatform } from '../../platform/ui';
import { RoomService } from '../../rooms/room.service';
import { AuthService } from '../../session/auth.service';
import { CloudConnectionService } from '../../shared/cloud-connection.service';
import { UtilsService } from '../../shared/utils.service';
import { TAP_GUARD_MS } from '../../shared/guarded-tap';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import type { SpotifyPlaylist } from '../../spotify/spotify-types';
import { FakePalette } from '../../testing/fake-palette';
import { RecordingUi } from '../../testing/recording-ui';
import {
  catalogueTrack,
  fakeEventService,
  fakeIndexService,
  fakeSession,
  HOST,
  HOST_ROOM,
  PARTICIPANT,
  roomPlaylist,
} from '../../testing/screen-fixtures';
import { EventService } from '../event.service';
import { QueueSongOptionsPage } from '../queue-song-options/queue-song-options.page';
import { Tab2PageModule } from './tab2.module';
import { CONTROL_HOLD_MS, HOST_CONNECTION_LOST, Tab2Page } from './tab2.page';
import { VoteSkipComponent } from './vote-skip.component';

/**
 * Positions 0 to 3 hold songs a to d. Song b alone is explicit, so the rows can be compared with
 * and without the "E".
 */
const SONGS = ['a', 'b', 'c', 'd'].map((id) => catalogueTrack(id, { explicit: id === 'b' }));
/**
 * The size in the address tells which of a song's images was chosen: 300 for the large covers and
 * the summaries sent, 64 for the rows.
 */
const cover = (id: string, size: 640 | 300 | 64) => `https://covers.test/album-${id}-${size}.jpg`;

/**
 * What a case leaves out falls back to the host in an active room, connected, with the four songs,
 * paused at position 0.
 */
interface State {
  connected?: boolean;
  room?: RoomInfo;
  user?: UserInfo;
  playlist?: SpotifyPlaylist;
  index?: number;
  playing?: boolean;
  /** Spotify refused the tokens and renewing them failed (`connected` is false then). */
  connectionLost?: boolean;
  loadingAuth?: boolean;
  offline?: boolean;
}

describe('Tab2Page', () => {
  function render(state: State) {
    // A test may look at a second phone state after the first.
    TestBed.resetTestingModule();
    const ui = new RecordingUi();
    const eventService = fakeEventService();
    // Takes 20 ms, so the second tap of a double tap arrives while the first switch is still under
    // way.
    const jamnest = { handleSession: vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 20))) };
    const session = fakeSession(state.room ?? HOST_ROOM, state.user ?? HOST);
    const indexService = fakeIndexService(state.index ?? 0, state.playing ?? false);
    // `in` tells a playlist given as undefined (nothing cached) from one left out, which gets the
    // four songs; `??` would treat both alike. `connected` follows from `connectionLost` unless a
    // case sets it.
    const spotifyAuth = {
      connected: state.connected ?? !state.connectionLost,
      connectionLost: state.connectionLost ?? false,
      loadingAuth: state.loadingAuth ?? false,
      promptAuth: vi.fn(),
      playlist: 'playlist' in state ? state.playlist : roomPlaylist(SONGS),
    };
    const connection = { ensureOnline: vi.fn(async () => !state.offline) };
    TestBed.configureTestingModule({
      imports: [Tab2PageModule],
      providers: [
        { provide: UiPlatform, useValue: ui },
        { provide: EventService, useValue: eventService },
        { provide: RoomService, useValue: jamnest },
        { provide: AuthService, useValue: session },
        { provide: IndexService, useValue: indexService },
        { provide: SpotifyAuthService, useValue: spotifyAuth },
        { provide: PalettePlatform, useValue: new FakePalette() },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: CloudConnectionService, useValue: connection },
        UtilsService,
      ],
    });
    const fixture = TestBed.createComponent(Tab2Page);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Line breaks and indentation of the template collapse to single spaces, so the expected texts
    // can be written on one line.
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    return {
      fixture,
      element,
      ui,
      eventService,
      jamnest,
      indexService,
      spotifyAuth,
      connection,
      page: fixture.componentInstance,
      texts,
      rows: () => texts('.song-row h3'),
      // Clicks the first match and renders the result; a selector without a match throws.
      click: (selector: string) => {
        (element.querySelector(selector) as HTMLElement).click();
        fixture.detectChanges();
      },
    };
  }

  describe('what shows', () => {
    it.each([
      {
        label: 'no Spotify connection, in a room',
        state: { connected: false, user: PARTICIPANT },
        notice: 'No Spotify connection',
        button: [],
      },
      { label: 'connected, in no room', state: { room: {} }, notice: 'Enter a Jamnest', button: [] },
      { label: 'host, no cached playlist, active', state: { playlist: undefined }, notice: 'Queue is empty', button: ['Deactivate'] },
      {
        label: 'host, an empty playlist, inactive',
        state: { playlist: roomPlaylist([]), room: { ...HOST_ROOM, active: false } },
        notice: 'Queue is empty',
        button: ['Activate'],
      },
      { label: 'participant, no cached playlist', state: { playlist: undefined, user: PARTICIPANT }, notice: 'Queue is empty', button: [] },
    ] as { label: string; state: State; notice: string; button: string[] }[])(
      '$label: "$notice" under "Queue"',
      ({ state, notice, button }) => {
        const tab = render(state);
        expect(tab.texts('ion-title')).toEqual(['Queue']);
        expect(tab.texts('.notice p')).toEqual([notice]);
        expect(tab.texts('.notice ion-button')).toEqual(button);
        // A notice takes the place of the player: the covers and controls must not appear beside
        // it.
        expect(tab.element.querySelector('.now-playing')).toBeNull();
      },
    );

    // `connect` is the number of buttons expected. The button is absent while `loadingAuth` is
    // set, and a host who never connected gets the plain notice, since `connectionLost` is false
    // then.
    it.each([
      { label: 'the host whose Spotify was lost', state: { connectionLost: true }, lost: [HOST_CONNECTION_LOST], connect: 1 },
      {
        label: 'the host while the renewal is tried',
        state: { connectionLost: true, loadingAuth: true },
        lost: [HOST_CONNECTION_LOST],
        connect: 0,
      },
      { label: 'a participant whose Spotify was lost', state: { connectionLost: true, user: PARTICIPANT }, lost: [], connect: 0 },
      { label: 'the host never connected', state: { connected: false }, lost: [], connect: 0 },
    ] as { label: string; state: State; lost: string[]; connect: number }[])(
      '$label: "No Spotify connection", the notice that the music cannot play $lost.length, "Connect" $connect',
      ({ state, lost, connect }) => {
        const tab = render(state);
        // `p:first-of-type` leaves out a further paragraph, so the main notice is compared apart
        // from the host's message about the music.
        expect(tab.texts('.notice p:first-of-type')).toEqual(['No Spotify connection']);
        expect(tab.texts('.notice .connection-lost')).toEqual(lost);
        expect(tab.texts('.notice .connect')).toEqual(connect ? ['Connect'] : []);
        if (connect) {
          tab.click('.notice .connect');
          expect(tab.spotifyAuth.promptAuth).toHaveBeenCalledTimes(1);
        }
      },
    );

    // With four songs the last position is 3, so position 1 leaves 3 - 1 = 2 songs, at positions 2
    // and 3. At position 3 none are left: the right cover goes back to the first song and the list
    // shows all four, without handles.
    it.each([
      {
        label: 'in the middle',
        index: 1,
        covers: [cover('a', 300), cover('b', 300), cover('c', 300)],
        count: '2',
        rows: ['Song c', 'Song d'],
        handles: 2,
      },
      {
        label: 'at the first song the left cover repeats it',
        index: 0,
        covers: [cover('a', 300), cover('a', 300), cover('b', 300)],
        count: '3',
        rows: ['Song b', 'Song c', 'Song d'],
        handles: 3,
      },
      {
        label: 'at the last song the right cover is the first and the list is the whole playlist',
        index: 3,
        covers: [cover('c', 300), cover('d', 300), cover('a', 300)],
        count: '0',
        rows: ['Song a', 'Song b', 'Song c', 'Song d'],
        handles: 0,
      },
    ])('the queue $label', ({ index, covers, count, rows, handles }) => {
      const tab = render({ index });
      const images = [...tab.element.querySelectorAll('.covers img')].map((img) => img.getAttribute('src'));
      // Left, right, then the current song's in the middle.
      expect([images[0], images[2], images[1]]).toEqual(covers);
      expect(tab.texts('.song-name')).toEqual([SONGS[index].name]);
      expect(tab.texts('.song-artist')).toEqual([SONGS[index].artists![0].name]);
      expect(tab.texts('.count')).toEqual([count]);
      expect(tab.rows()).toEqual(rows);
      expect(tab.element.querySelectorAll('ion-reorder')).toHaveLength(handles);
      // The "Queue" title belongs to the notices; it is gone once a song is shown.
      expect(tab.element.querySelector('ion-title')).toBeNull();
    });

    it('shows each row with its small cover, "E" for explicit songs, the first artist and the duration', () => {
      const tab = render({ index: 0 });
      const first = tab.element.querySelector('.song-row')!;
      expect(first.querySelector('img')?.getAttribute('src')).toBe(cover('b', 64));
      expect(first.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('E Artist b • 03:05');
      // The second row is song c, which is not explicit, so its line starts with the artist.
      expect(tab.texts('.song-row p')[1]).toBe('Artist c • 03:05');
    });

    it('counts from the loaded songs when the playlist counts more: no negative count, no empty row', () => {
      // 120 is the playlist's own total, while four songs are loaded. Counted from the total,
      // position 3 would leave 116 songs; from the loaded ones it is 3 - 3 = 0.
      const tab = render({ playlist: roomPlaylist(SONGS, 120), index: 3 });
      expect(tab.texts('.count')).toEqual(['0']);
      expect(tab.rows()).toEqual(['Song a', 'Song b', 'Song c', 'Song d']);
      // Position 9 lies past the last loaded song: 3 - 9 is negative and is held at 0, and the
      // list is the whole playlist, as at the end.
      const past = render({ playlist: roomPlaylist(SONGS, 120), index: 9 });
      expect(past.texts('.count')).toEqual(['0']);
      expect(past.rows()).toHaveLength(4);
    });

    // Two separate things are checked: the permission takes the handles away and disables the
    // group, while an inactive room leaves the three handles and only disables it.
    it.each([
      { label: 'host', user: HOST, room: HOST_ROOM, settings: 1, handles: 3, disabled: 'false' },
      { label: 'participant', user: PARTICIPANT, room: HOST_ROOM, settings: 0, handles: 3, disabled: 'false' },
      {
        label: 'host, reordering not allowed',
        user: HOST,
        room: { ...HOST_ROOM, permissions: { reorderTracks: false } },
        settings: 1,
        handles: 0,
        disabled: 'true',
      },
      {
        label: 'participant, room inactive',
        user: PARTICIPANT,
        room: { ...HOST_ROOM, active: false },
        settings: 0,
        handles: 3,
        disabled: 'true',
      },
    ])(
      '$label: queue actions $settings, handles $handles, reordering disabled $disabled',
      ({ user, room, settings, handles, disabled }) => {
        const tab = render({ user, room });
        expect(tab.element.querySelectorAll('.queue-actions')).toHaveLength(settings);
        expect(tab.element.querySelectorAll('ion-reorder')).toHaveLength(handles);
        // Turned into text because the cases hold 'true' and 'false' as strings. It reads the
        // element's property, which is what Ionic goes by, not an attribute.
        expect(String((tab.element.querySelector('ion-reorder-group') as HTMLIonReorderGroupElement).disabled)).toBe(disabled);
      },
    );

    // In an inactive room the middle button is "play" even though the index service still says
    // playing, and all three controls are grey.
    it.each([
      { label: 'active, paused', active: true, playing: false, buttons: ['previous', 'play', 'next'], grey: 0 },
      { label: 'active, playing', active: true, playing: true, buttons: ['previous', 'pause', 'next'], grey: 0 },
      { label: 'inactive, playing', active: false, playing: true, buttons: ['previous', 'play', 'next'], grey: 3 },
    ])('controls while $label', ({ active, playing, buttons, grey }) => {
      const tab = render({ room: { ...HOST_ROOM, active }, playing });
      const controls = [...tab.element.querySelectorAll('.controls ion-button')];
      // The first class names the button, so the template has to keep that class in front of
      // others.
      expect(controls.map((c) => c.classList[0])).toEqual(buttons);
      // The colour may be found as Angular's reflected attribute or as the element's own property,
      // so either one counts.
      expect(
        controls.filter((c) => c.getAttribute('ng-reflect-color') === 'medium' || (c as HTMLIonButtonElement).color === 'medium'),
      ).toHaveLength(grey);
    });
  });

  describe('what it does', () => {
    // The short form of a song that goes out with a request, with its medium cover.
    const summary = (id: string) => ({ name: `Song ${id}`, artist: `Artist ${id}`, image: cover(id, 300) });

    // The 20 ms on top keep a timer that fires a little early from landing inside the guard.
    const pastTapGuard = () => new Promise((resolve) => setTimeout(resolve, TAP_GUARD_MS + 20));

    it('sends play, pause and the skips with the songs that will play, and nothing while the room is inactive', async () => {
      // At the last position, so this also covers the wrap: "previous" names song c at position 2
      // and "next" song a at position 0.
      const tab = render({ index: 3 });
      tab.click('.controls .play');
      await pastTapGuard();
      tab.click('.controls .previous');
      await pastTapGuard();
      tab.click('.controls .next');
      expect(tab.eventService.play_resume).toHaveBeenCalledWith(summary('d'), 3);
      expect(tab.eventService.prev).toHaveBeenCalledWith(summary('c'));
      // After the last song, the first.
      expect(tab.eventService.next).toHaveBeenCalledWith(summary('a'));

      // At position 0 there is no song before, so "previous" names the first song itself.
      const playing = render({ index: 0, playing: true });
      playing.click('.controls .pause');
      await pastTapGuard();
      playing.click('.controls .previous');
      expect(playing.eventService.pause).toHaveBeenCalledWith(summary('a'));
      expect(playing.eventService.prev).toHaveBeenCalledWith(summary('a'));

      // The waits between the taps matter here: without them the guard alone could hold back the
      // later taps, and the silence would prove nothing about the inactive room.
      const inactive = render({ room: { ...HOST_ROOM, active: false } });
      for (const control of ['.previous', '.play', '.next']) {
        inactive.click(`.controls ${control}`);
        await pastTapGuard();
      }
      expect(Object.values(inactive.eventService).every((operation) => operation.mock.calls.length === 0)).toBe(true);
    });

    it('sends one player command for a double tap, whichever button the second tap meets, the controls disabled meanwhile', async () => {
      const tab = render({ index: 0, playing: true });
      const disabled = () =>
        [...tab.element.querySelectorAll<HTMLIonButtonElement>('.controls ion-button')].map((button) => button.disabled);
      tab.click('.controls .pause');
      // Stands for the pause taking effect between the two taps: the middle button turns from
      // "pause" to "play", so the second tap meets another button. The guard therefore has to
      // cover the controls together, not one button each.
      tab.indexService.playing = false;
      tab.fixture.detectChanges();
      expect(disabled()).toEqual([true, true, true]);
      tab.click('.controls .play');
      tab.click('.controls .next');
      expect(tab.eventService.pause).toHaveBeenCalledTimes(1);
      expect(tab.eventService.play_resume).not.toHaveBeenCalled();
      expect(tab.eventService.next).not.toHaveBeenCalled();
      // Once the guard has passed, the same button works again, so the one command above was the
      // guard's doing and not a control that stays dead.
      await pastTapGuard();
      tab.fixture.detectChanges();
      expect(disabled()).toEqual([false, false, false]);
      tab.click('.controls .play');
      expect(tab.eventService.play_resume).toHaveBeenCalledTimes(1);
    });

    it('holds the controls no longer than a while for a command that never settles (its record dropped)', async () => {
      // Switched on before rendering, so that timers the page starts run on the fake clock too.
      vi.useFakeTimers();
      try {
        const tab = render({ index: 0, playing: true });
        // This one `pause` never settles, so the end of the command cannot be what frees the
        // controls; the time limit has to.
        tab.eventService.pause.mockReturnValueOnce(new Promise<undefined>(() => undefined));
        const enabled = () => (tab.element.querySelector('.controls .next') as HTMLIonButtonElement).disabled === false;
        tab.click('.controls .pause');
        // Still held 100 ms before the limit, free when the next 100 ms reach it. The async form
        // also lets pending promises run between the timers.
        await vi.advanceTimersByTimeAsync(CONTROL_HOLD_MS - 100);
        tab.fixture.detectChanges();
        expect(enabled()).toBe(false);
        await vi.advanceTimersByTimeAsync(100);
        tab.fixture.detectChanges();
        expect(enabled()).toBe(true);
        tab.click('.controls .next');
        expect(tab.eventService.next).toHaveBeenCalledTimes(1);
      } finally {
        // In `finally`, because a failed expectation would otherwise leave the fake clock on, and
        // later tests that wait for real time would hang.
        vi.useRealTimers();
      }
    });

    // Rows start after the current song. At index 0 row 0 is position 1 and row 2 is position 3; a
    // move down inserts after its target, so it sends 3 + 1 = 4. A move up inserts before its
    // target: at index 1, row 1 to row 0 is 3 to 2. In the last case 4 equals the length of the
    // playlist, meaning behind the last song.
    it.each([
      { label: 'down by two', index: 0, from: 0, to: 2, sent: { from: 1, to: 4 }, song: 'b' },
      { label: 'up by one', index: 1, from: 1, to: 0, sent: { from: 3, to: 2 }, song: 'd' },
      { label: 'to the end', index: 1, from: 0, to: 1, sent: { from: 2, to: 4 }, song: 'c' },
    ])('a drag $label sends the playlist positions of the song dragged', ({ index, from, to, sent, song }) => {
      const tab = render({ index });
      const complete = vi.fn((rows: unknown) => rows);
      // The handler is called directly with the part of Ionic's event it needs, since a real drag
      // gesture is hard to reproduce in a test.
      tab.page.reorder(tab.page.view!, { detail: { from, to, complete } } as never);
      expect(tab.eventService.reorder).toHaveBeenCalledWith(sent.from, sent.to, {
        ...sent,
        track: { name: `Song ${song}`, artist: `Artist ${song}`, image: cover(song, 300) },
      });
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('keeps a drag on screen until the playlist is reloaded; a row dropped where it was sends nothing', () => {
      const tab = render({ index: 0 });
      // Does what Ionic's `complete` does for a drag from row 0 to row 1: it returns the rows in
      // their new order.
      const complete = vi.fn((rows: unknown[]) => [rows[1], rows[0], rows[2]]);
      tab.page.reorder(tab.page.view!, { detail: { from: 0, to: 1, complete } } as never);
      tab.fixture.detectChanges();
      // The cached playlist still has the old order here; without the page keeping the dragged
      // rows, song c would jump back until the reload.
      expect(tab.rows()).toEqual(['Song c', 'Song b', 'Song d']);
      // A new object with the songs in the old order. The rows following it shows that a reload
      // ends the kept drag, whatever order it brings.
      tab.spotifyAuth.playlist = roomPlaylist([SONGS[0], SONGS[1], SONGS[2], SONGS[3]]);
      tab.fixture.detectChanges();
      expect(tab.rows()).toEqual(['Song b', 'Song c', 'Song d']);

      const inPlace = vi.fn();
      tab.page.reorder(tab.page.view!, { detail: { from: 2, to: 2, complete: inPlace } } as never);
      // `complete` has to be called even when nothing moved, as Ionic waits for it to finish the
      // gesture; undefined means there are no rows to reorder.
      expect(inPlace).toHaveBeenCalledWith(undefined);
      // The one call is that of the first drag.
      expect(tab.eventService.reorder).toHaveBeenCalledTimes(1);
    });

    it('opens a queue row with its playlist position and the queue flag, the current song and the end list without it', () => {
      const tab = render({ index: 1 });
      // At index 1 the rows are songs c and d, so the second row is song d at position 3: the card
      // gets the playlist position, not row number 1.
      (tab.element.querySelectorAll('.song-row')[1] as HTMLElement).click();
      tab.click('.covers .current');
      // At the last song the list is the whole playlist, so its first row is song a at position 0.
      // With `fromQueue` false the card leaves out "Play" and "Remove".
      const last = render({ index: 3 });
      (last.element.querySelectorAll('.song-row')[0] as HTMLElement).click();
      const opened = [...tab.ui.modals, ...last.ui.modals].map((m) => [m.options.component, m.options.cssClass, m.options.componentProps]);
      expect(opened).toEqual([
        [QueueSongOptionsPage, 'song-options-modal', { song: SONGS[3], index: 3, fromQueue: true }],
        [QueueSongOptionsPage, 'song-options-modal', { song: SONGS[1], index: 1 }],
        [QueueSongOptionsPage, 'song-options-modal', { song: SONGS[0], index: 0, fromQueue: false }],
      ]);
    });

    it('opens the queue actions for the host', () => {
      const tab = render({});
      tab.click('.queue-actions');
      expect(tab.ui.modals.map((m) => m.options.cssClass)).toEqual(['queue-actions-modal']);
    });

    it('switches the room once for a double tap on "Activate", disabled meanwhile', async () => {
      const tab = render({ playlist: undefined, room: { ...HOST_ROOM, active: false } });
      tab.click('.activate');
      tab.click('.activate');
      expect(tab.jamnest.handleSession).toHaveBeenCalledTimes(1);
      expect((tab.element.querySelector('.activate') as HTMLIonButtonElement).disabled).toBe(true);
      // Long enough for the 20 ms of `handleSession` to end and the button to be released.
      await new Promise((resolve) => setTimeout(resolve, 150));
      tab.fixture.detectChanges();
      expect((tab.element.querySelector('.activate') as HTMLIonButtonElement).disabled).toBe(false);
    });

    it('says so offline and does not switch the room', async () => {
      const tab = render({ playlist: undefined, room: { ...HOST_ROOM, active: false }, offline: true });
      tab.click('.activate');
      // The connection check is asynchronous, so the test waits until it has been asked for before
      // it goes on.
      await vi.waitFor(() => expect(tab.connection.ensureOnline).toHaveBeenCalledTimes(1));
      // Gives a switch that should not happen the time to happen; checked at once, the expectation
      // below would hold even if one followed.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(tab.jamnest.handleSession).not.toHaveBeenCalled();
    });

    it('widens the window to the new position plus ten at every change of the position, and by ten per scroll load', async () => {
      const tab = render({ index: 2 });
      // The position at the start is 2, and 2 + 10 = 12 is the exclusive end of the rows shown.
      expect(tab.page.end).toBe(12);
      // The end moves to 7 + 10 = 17 without a change detection in between, so it follows the
      // position itself and not the rendering.
      tab.indexService._index.a = 7;
      expect(tab.page.end).toBe(17);
      const complete = vi.fn();
      tab.page.loadMore({ target: { complete } } as never);
      // Loading more finishes after a short delay: by now the end is 17 + 10 = 27, and `complete`
      // has told the infinite scroll that it may ask again.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(tab.page.end).toBe(27);
      expect(complete).toHaveBeenCalled();
    });
  });

  describe('vote to skip and fair turns', () => {
    // With these three connected, a room that needs "half" asks for two votes, the "of 2" in the
    // texts below.
    const ONLINE = [
      { uid: 'host-uid', room: '4321', connected: true },
      { uid: 'participant-uid', room: '4321', connected: true },
      { uid: 'ben', room: '4321', connected: true },
    ];
    // A vote names both the position and the URI of its song, so it can be told whether it is for
    // the song now playing.
    const song = { index: 0, uri: SONGS[0].uri };

    it.each<{ who: string; user: UserInfo; votes: Record<string, SkipVote>; shown: string[]; disabled: boolean }>([
      { who: 'a participant, nobody voted', user: PARTICIPANT, votes: {}, shown: ['Vote to skip 0 of 2'], disabled: false },
      {
        who: 'a participant after another voted',
        user: PARTICIPANT,
        votes: { ben: { ...song, date: 1 } },
        shown: ['Vote to skip 1 of 2'],
        disabled: false,
      },
      {
        who: 'a participant who voted',
        user: PARTICIPANT,
        votes: { 'participant-uid': { ...song, date: 1 } },
        shown: ['Voted to skip 1 of 2'],
        disabled: true,
      },
      // A vote for the song before counts for nothing.
      {
        who: 'a participant, a vote for another song',
        user: PARTICIPANT,
        votes: { ben: { index: 1, uri: SONGS[1].uri, date: 1 } },
        shown: ['Vote to skip 0 of 2'],
        disabled: false,
      },
      { who: 'the host', user: HOST, votes: {}, shown: [], disabled: false },
    ])('shows $who $shown', ({ user, votes, shown, disabled }) => {
      const tab = render({ room: { ...HOST_ROOM, voteToSkip: { needed: 'half' } }, user });
      // The same fake object that the tab was given, so what is set on it below shows after the
      // next change detection.
      const session = TestBed.inject(AuthService) as unknown as ReturnType<typeof fakeSession>;
      session.currentRoomParticipants = ONLINE;
      session.currentRoomSkipVotes = votes;
      tab.eventService.playingSong.mockReturnValue(song);
      tab.fixture.detectChanges();
      expect(tab.texts('app-vote-skip .vote-skip')).toEqual(shown);
      // The host gets no button, so there is nothing to read in that case.
      if (shown.length) expect((tab.element.querySelector('app-vote-skip ion-button') as HTMLIonButtonElement).disabled).toBe(disabled);
    });

    it('sends the vote once per tap', async () => {
      const tab = render({ room: { ...HOST_ROOM, voteToSkip: { needed: 1 } }, user: PARTICIPANT });
      tab.eventService.playingSong.mockReturnValue(song);
      tab.fixture.detectChanges();
      const vote = tab.fixture.debugElement.query(By.directive(VoteSkipComponent)).componentInstance as VoteSkipComponent;
      // Both calls start before either has settled, like a double tap. Calling the method directly
      // bypasses the button, so its disabled state cannot be what stops the second vote.
      await Promise.all([vote.vote(), vote.vote()]);
      expect(tab.eventService.voteToSkip).toHaveBeenCalledTimes(1);
    });

    it('shows a participant what is left, the next one counting down; nothing for the host', () => {
      // The clock starts at a fixed time, so the start of a countdown can be written relative to
      // it.
      vi.useFakeTimers({ now: 1_000_000 });
      try {
        const limit = { songs: 3, backEveryMs: 120_000 };
        const tab = render({ room: { ...HOST_ROOM, requestsPerPerson: limit }, user: PARTICIPANT });
        const session = TestBed.inject(AuthService) as unknown as ReturnType<typeof fakeSession>;
        expect(tab.texts('app-turns-left')).toEqual(['3 requests left']);
        // No requests are left and the wait began 20 s ago. One more second makes 21 of the 120 s,
        // which leaves 99 s, shown as 1:39.
        session.currentUserTurns = { left: 0, since: 1_000_000 - 20_000 };
        vi.advanceTimersByTime(1000);
        tab.fixture.detectChanges();
        expect(tab.texts('app-turns-left')).toEqual(['No requests left · next one in 1:39']);
        // 21 + 99 = 120 s: one request has come back and the next countdown starts at the full
        // 2:00. The stored turns are unchanged, so the text is worked out from `since` and the
        // clock.
        vi.advanceTimersByTime(99_000);
        tab.fixture.detectChanges();
        expect(tab.texts('app-turns-left')).toEqual(['1 request left · next one in 2:00']);
        const host = render({ room: { ...HOST_ROOM, requestsPerPerson: limit }, user: HOST });
        // One empty text, not an empty list: the host's element is there but shows nothing.
        expect(host.texts('app-turns-left')).toEqual(['']);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
