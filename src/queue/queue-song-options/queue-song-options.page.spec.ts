import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PalettePlatform } from '../../platform/palette';
import { UiPlatform } from '../../platform/ui';
import { SpotifyAppService } from '../../playback/spotify-app.service';
import { AuthService } from '../../session/auth.service';
import { ThemeService } from '../../shared/theme.service';
import { UtilsService } from '../../shared/utils.service';
import type { SpotifyTrack } from '../../spotify/spotify-types';
import { FakePalette } from '../../testing/fake-palette';
import { RecordingUi } from '../../testing/recording-ui';
import { catalogueTrack, fakeEventService, fakeSession, HOST_ROOM } from '../../testing/screen-fixtures';
import { EventService } from '../event.service';
import { QueueSongOptionsPageModule } from './queue-song-options.module';
import { QueueSongOptionsPage } from './queue-song-options.page';

/**
 * 754,000 ms are 754 s, or 12 × 60 + 34, which the card must show as "12:34"; `explicit` gives the
 * "E" before it.
 */
const SONG = catalogueTrack('s', { explicit: true, duration_ms: 754_000 });

describe('QueueSongOptionsPage', () => {
  function render(inputs: { song?: SpotifyTrack; index?: number; fromQueue?: boolean; image?: string }, active = true, unreadable = false) {
    // A test bed cannot be configured again once it has created a component, and some tests render
    // two cards.
    TestBed.resetTestingModule();
    const eventService = fakeEventService();
    // Closing the card ends in this `dismiss`, so its calls tell a closed card from one left open.
    const modal = { dismiss: vi.fn(async () => true) };
    const spotifyApp = { contentLink: vi.fn() };
    const palette = new FakePalette();
    // This has to be the very cover the page picks for SONG, or the palette would be read as
    // usual.
    if (unreadable) palette.unreadable.add('https://covers.test/album-s-300.jpg');
    TestBed.configureTestingModule({
      imports: [QueueSongOptionsPageModule],
      providers: [
        { provide: EventService, useValue: eventService },
        { provide: ModalController, useValue: modal },
        { provide: SpotifyAppService, useValue: spotifyApp },
        { provide: AuthService, useValue: fakeSession({ ...HOST_ROOM, active }) },
        { provide: ThemeService, useValue: { spotifyLogo: 'assets/Spotify/Spotify_Icon_RGB_White.png' } },
        { provide: PalettePlatform, useValue: palette },
        { provide: UiPlatform, useValue: new RecordingUi() },
        UtilsService,
      ],
    });
    const fixture = TestBed.createComponent(QueueSongOptionsPage);
    // Set before the first change detection, because `ngOnInit` chooses the cover from `song` and
    // `image` once. `inputs` comes last so that a case can replace the song.
    Object.assign(fixture.componentInstance, { song: SONG, ...inputs });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queried anew at every call, so the helpers see the items as last rendered.
    const items = () => [...element.querySelectorAll('ion-item')];
    return {
      fixture,
      element,
      eventService,
      modal,
      spotifyApp,
      palette,
      labels: () => items().map((item) => item.textContent?.trim()),
      greyed: () =>
        items()
          .filter((item) => item.classList.contains('inactive'))
          .map((item) => item.textContent?.trim()),
      tap: (label: string) => {
        // The whole text has to match; a label that is not there throws here instead of passing as
        // a tap without effect.
        (items().find((item) => item.textContent?.trim() === label) as HTMLElement).click();
        fixture.detectChanges();
      },
    };
  }

  it.each([
    {
      label: 'a queue row',
      inputs: { fromQueue: true, index: 4 },
      active: true,
      items: ['Play', 'Add to Queue', 'Remove', 'Open in Spotify'],
      grey: [],
    },
    {
      label: 'the current song or another screen',
      inputs: { index: 0 },
      active: true,
      items: ['Add to Queue', 'Open in Spotify'],
      grey: [],
    },
    {
      label: 'a queue row, room inactive',
      inputs: { fromQueue: true, index: 4 },
      active: false,
      items: ['Play', 'Add to Queue', 'Remove', 'Open in Spotify'],
      grey: ['Play', 'Add to Queue', 'Remove'],
    },
  ])('opened from $label offers $items', ({ inputs, active, items, grey }) => {
    // The second case has an index but no "Play" or "Remove": those two depend on `fromQueue`, not
    // on a position being given.
    const card = render(inputs, active);
    expect(card.labels()).toEqual(items);
    expect(card.greyed()).toEqual(grey);
  });

  it('shows the song: its medium cover, name, first artist, "E" and the duration; the album screen\'s cover wins', () => {
    const card = render({});
    expect(card.element.querySelector('.cover')?.getAttribute('src')).toBe('https://covers.test/album-s-300.jpg');
    expect(card.element.querySelector('.name')?.textContent?.trim()).toBe('Song s');
    expect(card.element.querySelector('.artist')?.textContent?.trim()).toBe('Artist s');
    expect(card.element.querySelector('.details')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('E 12:34');
    expect(card.element.querySelector('.spotify-logo')?.getAttribute('src')).toBe('assets/Spotify/Spotify_Icon_RGB_White.png');
    expect(render({ image: 'https://covers.test/the-album.jpg' }).element.querySelector('.cover')?.getAttribute('src')).toBe(
      'https://covers.test/the-album.jpg',
    );
  });

  it("takes the cover's dark vibrant colours, and keeps its own when the palette cannot be read", async () => {
    const card = render({});
    // `ngOnInit` starts reading the palette without waiting for it, so the colours are there after
    // the fixture settles and reach the template with the next change detection.
    await card.fixture.whenStable();
    card.fixture.detectChanges();
    const style = (card.element.querySelector('.card') as HTMLElement).style;
    // A style gives its colours back as rgb(), while a custom property keeps its text as written,
    // hence the two notations.
    expect(style.background).toContain('rgb(51, 102, 153)');
    expect(style.getPropertyValue('--title-colour')).toBe('#ffffff');

    const unreadable = render({}, true, true);
    await unreadable.fixture.whenStable();
    unreadable.fixture.detectChanges();
    // Shows that the palette was asked for, so the empty background below comes from the failed
    // reading and not from a song without a cover.
    expect(unreadable.palette.requests).toEqual(['https://covers.test/album-s-300.jpg']);
    expect((unreadable.element.querySelector('.card') as HTMLElement).style.background).toBe('');
  });

  it.each([
    { item: 'Play', call: 'playSpecific', args: [SONG, 4] },
    { item: 'Add to Queue', call: 'addToQueue', args: [SONG] },
    { item: 'Remove', call: 'remove', args: [SONG] },
  ] as const)('"$item" sends its request once and closes the card', ({ item, call, args }) => {
    const card = render({ fromQueue: true, index: 4 });
    card.tap(item);
    // The faked `dismiss` leaves the card in the document, so the item can be tapped again; the
    // page's `closing` flag has to stop this second request.
    card.tap(item);
    expect(card.eventService[call].mock.calls).toEqual([args]);
    expect(card.modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('sends nothing and stays open while the room is inactive', () => {
    const card = render({ fromQueue: true, index: 4 }, false);
    for (const item of ['Play', 'Add to Queue', 'Remove']) card.tap(item);
    // Looks at every operation of the service, so a tap that sent the wrong request would show as
    // well.
    expect(Object.values(card.eventService).every((operation) => operation.mock.calls.length === 0)).toBe(true);
    expect(card.modal.dismiss).not.toHaveBeenCalled();
  });

  it('"Open in Spotify" opens the web link and stays open; a song without one does nothing', () => {
    const card = render({});
    card.tap('Open in Spotify');
    expect(card.spotifyApp.contentLink).toHaveBeenCalledWith('https://open.spotify.com/track/s');
    // Without a `spotify` entry the link is undefined, and the page returns before it calls the
    // app service.
    const without = render({ song: { ...SONG, external_urls: {} } });
    without.tap('Open in Spotify');
    expect(without.spotifyApp.contentLink).not.toHaveBeenCalled();
    expect(card.modal.dismiss).not.toHaveBeenCalled();
  });
});
