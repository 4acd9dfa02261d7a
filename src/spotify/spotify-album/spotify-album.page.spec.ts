/*
 * Renders the album page through its real module, with a stubbed track request, and checks what
 * reaches the screen, the queue and the body styles. The album travels as navigation data, while
 * the tracks come from `getAlbumTracks`, so each can be missing independently. Covered are the
 * track count, the cover as fallback picture, the page colours, adding one song or all of them,
 * and the states without an album or without tracks.
 */
import { renderBrowseScreen } from '../../testing/browse-screen';
import { catalogueAlbum, catalogueTrack } from '../../testing/screen-fixtures';
import type { Paging, SpotifyAlbum, SpotifyTrack } from '../spotify-types';
import { SpotifyAlbumPageModule } from './spotify-album.module';
import { SpotifyAlbumPage } from './spotify-album.page';

/** Album tracks as the service gives them: no pictures of their own. */
const albumTracks = (count: number): SpotifyTrack[] =>
  Array.from({ length: count }, (_, i) => {
    // Dropping `album` leaves the track without a picture source, so a cover seen in the
    // expectations can only come from the page's own `withCover`.
    const { album: _album, ...track } = catalogueTrack(`t${i}`);
    return track;
  });

describe('SpotifyAlbumPage', () => {
  // `tracks` picks the outcome of the load: a page of songs succeeds, undefined stands for a
  // failed load, and a promise that never settles keeps the page loading. The promise is handed on
  // as it is; the other two are wrapped in a resolved one.
  function render(album: SpotifyAlbum | undefined, tracks: Paging<SpotifyTrack> | undefined | Promise<never>) {
    return renderBrowseScreen(SpotifyAlbumPageModule, SpotifyAlbumPage, {
      data: album ? { album } : {},
      spotifyAuth: { getAlbumTracks: vi.fn(() => (tracks instanceof Promise ? tracks : Promise.resolve(tracks))) },
    });
  }
  const page = (items: SpotifyTrack[]) => ({ items, total: items.length });

  it.each([
    { count: 1, text: '1 track' },
    { count: 12, text: '12 tracks' },
  ])('counts $count as "$text", with the first artist in the "By" line', async ({ count, text }) => {
    const screen = await render(catalogueAlbum('a'), page(albumTracks(count)));
    expect(screen.texts('.collection-count span')).toEqual([text]);
    expect(screen.texts('.collection-owner')).toEqual(['By Artist a']);
    expect(screen.element.querySelectorAll('.collection-tracks ion-item')).toHaveLength(count);
    expect(screen.ui.bodyStyles.get('--spotify-playlist-background')).toBe('#336699');
  });

  it.each([
    { label: 'no image list', album: catalogueAlbum('n', { images: undefined }) },
    { label: 'an empty image list', album: catalogueAlbum('n', { images: [] }) },
  ])('an album with $label shows the Spotify picture and takes no colours from it', async ({ album }) => {
    const screen = await render(album, page(albumTracks(2)));
    expect(screen.element.querySelector('.collection-picture')?.getAttribute('src')).toBe('/assets/Spotify/spotify.png');
    expect(screen.palette.requests).toEqual([]);
    expect(screen.ui.bodyStyles.has('--spotify-playlist-background')).toBe(false);
  });

  it('queues and opens a song with the album cover as its picture', async () => {
    const tracks = albumTracks(3);
    const screen = await render(catalogueAlbum('a'), page(tracks));
    // The add button sits inside a row. Its click must not bubble up and open that row, which is
    // why the single modal expected below has index 1, from the second click, and none has index
    // 0.
    (screen.element.querySelector('.collection-tracks .add') as HTMLElement).click();
    (screen.element.querySelectorAll('.collection-tracks ion-item')[1] as HTMLElement).click();
    const cover = 'https://covers.test/album-a-300.jpg';
    expect(screen.eventService.addToQueue).toHaveBeenCalledWith({ ...tracks[0], images: [{ url: cover }] });
    expect(screen.ui.modals.map((m) => m.options.componentProps)).toEqual([
      { song: { ...tracks[1], images: [{ url: cover }] }, index: 1, image: cover },
    ]);
  });

  it('adds the whole album after the question, and does nothing before its songs arrived', async () => {
    // With this promise `tracks` stays null, so `addAll` returns before it asks anything.
    const waiting = await render(catalogueAlbum('a'), new Promise<never>(() => undefined));
    (waiting.element.querySelector('.add-all') as HTMLElement).click();
    await waiting.settle();
    expect(waiting.ui.alerts).toEqual([]);
    expect(waiting.element.querySelector('ion-spinner')).not.toBeNull();

    const tracks = albumTracks(4);
    const screen = await render(catalogueAlbum('a'), page(tracks));
    // The answer is set up before the click, so that it is ready when the question appears.
    screen.ui.pressOnAlerts('Yes');
    (screen.element.querySelector('.add-all') as HTMLElement).click();
    await screen.settle();
    expect(screen.ui.alerts.map((a) => a.message)).toEqual(['Are you sure you want to add 4 tracks to the queue?']);
    expect(screen.eventService.addMultipleToQueue).toHaveBeenCalledWith(
      { name: 'Album a', owner: 'Artist a', type: 'album', image: 'https://covers.test/album-a-300.jpg' },
      tracks.map((t) => t.uri),
    );
  });

  it('shows "Album not found" without an album; a failed load leaves no rows and no colours', async () => {
    expect((await render(undefined, undefined)).texts('.not-found p')).toEqual(['Album not found']);
    const failed = await render(catalogueAlbum('a'), undefined);
    expect(failed.element.querySelectorAll('.collection-tracks ion-item')).toHaveLength(0);
    // Colours are applied only after a page of tracks has arrived, so a failed load must not touch
    // the body styles even though this album has a cover.
    expect(failed.ui.bodyStyles.size).toBe(0);
    // Nothing is on its way any more: no spinner for ever.
    expect(failed.element.querySelector('ion-spinner')).toBeNull();
  });
});
