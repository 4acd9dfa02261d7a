/*
 * Renders the party page through its real module, with fakes for the session, playlist, position
 * and platform, and checks the text that reaches the DOM. render() turns a State into those fakes
 * and returns the page with a reader for its texts. The page draws its invite asynchronously, so
 * render() waits and detects changes a second time before a test looks. A test that changes the
 * state afterwards has to detect changes itself.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IndexService } from '../../current-room/index.service';
import { RoomEvent, RoomInfo } from '../../model/records';
import { DevicePlatform } from '../../platform/device';
import { PalettePlatform } from '../../platform/palette';
import { UiPlatform } from '../../platform/ui';
import { AuthService } from '../../session/auth.service';
import { UtilsService } from '../../shared/utils.service';
import { SpotifyAuthService } from '../../spotify/spotify-auth.service';
import type { SpotifyPlaylist } from '../../spotify/spotify-types';
import { FakePalette } from '../../testing/fake-palette';
import { HeadlessDevice } from '../../testing/headless-device';
import { RecordingUi } from '../../testing/recording-ui';
import { catalogueTrack, fakeIndexService, fakeSession, roomPlaylist } from '../../testing/screen-fixtures';
import { settle } from '../../testing/room-screens';
import { PartyPageModule } from './party.module';
import { PartyPage } from './party.page';

/**
 * Eight songs are enough to show the limit of five: at index 1 six songs follow, c to h, and h is
 * left out. Index 7 is the last song.
 */
const SONGS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((id) => catalogueTrack(id));
const ROOM: RoomInfo = { id: '4321', name: 'Friday', admin: 'host', active: true };
const MEMBERS = [
  { uid: 'host', name: 'Mara', room: '4321' },
  { uid: 'ana', name: 'Ana', room: '4321' },
];

/**
 * A pending request by ana unless `fields` says otherwise. The fields are spread last and replace
 * whole values, so a given payload drops the default track.
 */
function request(id: string, date: number, fields: Partial<RoomEvent>): RoomEvent {
  const track = { name: `Song ${id}`, artist: 'Band', image: `https://covers/${id}.png` };
  return { id, date, participant: 'ana', type: 'QUEUE', action: 'ADD_SONG_TO_QUEUE', payload: { track }, status: 'pending', ...fields };
}

/**
 * What a test leaves out gets a default: the room ROOM, all the songs, index 0 and no events.
 */
interface State {
  room?: RoomInfo;
  playlist?: SpotifyPlaylist;
  index?: number;
  events?: RoomEvent[];
}

describe('PartyPage', () => {
  async function render(state: State) {
    const session = fakeSession(state.room ?? ROOM, { uid: 'ana', room: '4321' });
    session.currentRoomParticipants = MEMBERS;
    session.currentRoomEvents = state.events ?? [];
    const device = new HeadlessDevice({ origin: 'http://party.test' });
    TestBed.configureTestingModule({
      imports: [PartyPageModule],
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: { ...session, loadingUser: false, loadingRoom: false } },
        { provide: SpotifyAuthService, useValue: { playlist: 'playlist' in state ? state.playlist : roomPlaylist(SONGS) } },
        { provide: IndexService, useValue: fakeIndexService(state.index ?? 0) },
        { provide: DevicePlatform, useValue: device },
        { provide: UiPlatform, useValue: new RecordingUi() },
        { provide: PalettePlatform, useValue: new FakePalette() },
        UtilsService,
      ],
    });
    const fixture = TestBed.createComponent(PartyPage);
    // The first pass runs ngDoCheck, which starts drawing the QR code. The image arrives through a
    // promise, so it takes the wait and the second pass to get it into the DOM.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    return { fixture, element, device, page: fixture.componentInstance, texts };
  }

  it.each([
    {
      state: 'the second song playing',
      given: { index: 1 },
      song: ['Song b'],
      next: ['Song c', 'Song d', 'Song e', 'Song f', 'Song g'],
    },
    { state: 'the last song playing', given: { index: 7 }, song: ['Song h'], next: ['The queue ends here'] },
    {
      state: 'the last song, with a fallback playlist',
      given: { index: 7, room: { ...ROOM, fallbackPlaylist: { id: 'f', name: 'Chill' } } },
      song: ['Song h'],
      next: ['Then Chill plays on'],
    },
    { state: 'an empty queue', given: { playlist: roomPlaylist([]) }, song: ['Nothing yet'], next: ['The queue ends here'] },
    {
      state: 'no Spotify on this phone',
      given: { playlist: undefined },
      song: ['Connect Spotify to show the songs'],
      next: ['The queue ends here'],
    },
  ])('shows $state', async ({ given, song, next }) => {
    const screen = await render(given);
    expect(screen.texts('.now-playing .song')).toEqual(song);
    // The selector takes in both the songs and the closing line, so an exact match also proves
    // that the two are not shown together.
    expect(screen.texts('.next-songs li .name, .next-songs .queue-end')).toEqual(next);
    expect(screen.texts('.room-id')).toEqual(['4321']);
    expect(screen.texts('.link')).toEqual(['http://party.test/join-room-sso?roomId=4321']);
    expect(screen.element.querySelector('img.qr-code')?.getAttribute('src')?.startsWith('data:image/svg+xml')).toBe(true);
  });

  it('lists the last six requests and notices, newest first, each with who asked and its outcome; arrivals are left out', async () => {
    // Given newest first, since the page keeps the order it gets. Of the eight, J1 is dropped as
    // an arrival, which leaves seven, and the limit of six then cuts off R4. Were the limit
    // applied first, only five would show.
    const events = [
      request('R1', 9, { status: 'success', accepted: true }),
      request('R2', 8, { status: 'denied', error: 'You have no requests left.' }),
      request('R3', 7, {}),
      request('J1', 6, { type: 'ROOM', action: 'JOIN_ROOM', payload: { user: { name: 'Ana' } } }),
      request('V1', 5, { type: 'CONTROL', action: 'SKIPPED_BY_VOTE', participant: 'host', status: 'success' }),
      request('F1', 4, { action: 'ADD_FROM_FALLBACK', participant: 'host', status: 'success' }),
      request('G1', 3, { participant: 'gone', status: 'success' }),
      request('R4', 2, { status: 'success' }),
    ];
    const screen = await render({ events });
    expect(screen.texts('.request .name')).toEqual(['Song R1', 'Song R2', 'Song R3', 'Song V1', 'Song F1', 'Song G1']);
    expect(screen.texts('.request .line')).toEqual([
      'Added to the queue · Ana',
      'Added to the queue · Ana',
      'Added to the queue · Ana',
      'Skipped by vote · Mara',
      'Added from the fallback playlist · Mara',
      'Added to the queue · Unknown',
    ]);
    expect(screen.texts('.request .outcome')).toEqual(['Done', 'Refused', 'Waiting', 'Done', 'Done', 'Done']);
  });

  it('follows the room: a new request and the next song show without a reload', async () => {
    const screen = await render({ index: 0 });
    const session = TestBed.inject(AuthService);
    session.currentRoomEvents = [request('N1', 10, { status: 'success' })];
    // The page reads the index through a getter on each pass, so changing the fake is enough. The
    // cast is to a plain writable field.
    (TestBed.inject(IndexService) as unknown as { index: number }).index = 2;
    screen.fixture.detectChanges();
    expect(screen.texts('.now-playing .song')).toEqual(['Song c']);
    expect(screen.texts('.request .name')).toEqual(['Song N1']);
  });

  it('asks the way home when the user is in no room', async () => {
    // An empty object is not nullish, so it is kept instead of ROOM. Its id is undefined, just as
    // the page's last drawn room is at the start, so no invite is drawn.
    const screen = await render({ room: {} });
    expect(screen.texts('.no-room p')).toEqual(['Join or create a Jamnest, then open this screen again.']);
    expect(screen.element.querySelector('.room-id')).toBeNull();
  });

  it('fills the screen and gives it back', async () => {
    const screen = await render({});
    // Awaited before the second call, because the page notes its new state only once the device
    // has answered. Without the wait both calls would ask for true.
    await screen.page.toggleFullScreen();
    await screen.page.toggleFullScreen();
    expect(screen.device.calls.fillScreen).toEqual([true, false]);
  });
});
