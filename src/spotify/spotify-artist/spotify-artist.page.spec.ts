/*
 * Renders the artist page through its real module with stubbed top tracks and albums, and checks
 * the sections, the song list that grows and shrinks, and the row actions. The artist arrives as
 * navigation data and the rest from the two stubbed requests. Options left out become empty
 * answers, so each test names only the data it is about.
 */
import type { ArtistRecord } from '../browse-navigation';
import { renderBrowseScreen } from '../../testing/browse-screen';
import { catalogueAlbum, catalogueTrack, coversOf } from '../../testing/screen-fixtures';
import type { SpotifyAlbum } from '../spotify-types';
import { SpotifyArtistPageModule } from './spotify-artist.module';
import { SpotifyArtistPage } from './spotify-artist.page';

/**
 * `followers` is text that is already formatted, and the page is expected to show it unchanged
 * before the word "followers".
 */
const ARTIST: ArtistRecord = { id: 'ar', name: 'Ines Vale', images: coversOf('ines'), followers: '1.000' };

describe('SpotifyArtistPage', () => {
  // Without an artist the navigation data is empty, which is the "not found" case. `top` sets how
  // many songs are generated, with ids from t0 upwards.
  function render(options: { artist?: ArtistRecord; top?: number; albums?: SpotifyAlbum[]; appearsOn?: SpotifyAlbum[] }) {
    return renderBrowseScreen(SpotifyArtistPageModule, SpotifyArtistPage, {
      data: options.artist ? { artist: options.artist } : {},
      spotifyApi: {
        getArtistTopTracks: vi.fn(async () => ({ tracks: Array.from({ length: options.top ?? 0 }, (_, i) => catalogueTrack(`t${i}`)) })),
        getArtistAlbums: vi.fn(async () => ({ albums: options.albums ?? [], appears_on: options.appearsOn ?? [] })),
      },
    });
  }

  it("shows the artist large with the followers, the songs with this artist's name, the albums and the albums it appears on", async () => {
    const screen = await render({ artist: ARTIST, top: 3, albums: [catalogueAlbum('own')], appearsOn: [catalogueAlbum('guest')] });
    expect(screen.texts('ion-title')).toEqual(['Ines Vale']);
    // The large picture uses the 640 image, while the song rows below use the 64 one.
    expect(screen.element.querySelector('.artist-picture')?.getAttribute('src')).toBe('https://covers.test/ines-640.jpg');
    expect(screen.texts('.artist-followers')).toEqual(['1.000 followers']);
    expect(screen.texts('.heading')).toEqual(['Most popular', 'Albums', 'Appears on']);
    // All three rows are expected to carry the name of the artist on show.
    expect(screen.texts('.top-tracks p')).toEqual(Array(3).fill('Ines Vale • 03:05'));
    expect(screen.element.querySelector('.top-tracks img')?.getAttribute('src')).toBe('https://covers.test/album-t0-64.jpg');
    expect(screen.texts('.appears-on .card-subtitle')).toEqual(['Artist guest']);
    (screen.element.querySelector('.appears-on .card') as HTMLElement).click();
    expect(screen.navigate).toHaveBeenCalledWith(['/tabs/tab4/spotify-album'], { state: { album: catalogueAlbum('guest') } });
  });

  // Five songs already fit into the short list, so no button is expected; ten are cut to five
  // until the tap shows the rest.
  it.each([
    { top: 5, before: 5, button: null, after: 5 },
    { top: 10, before: 5, button: 'MORE', after: 10 },
  ])('with $top top songs shows $before, then $after after a tap on $button', async ({ top, before, button, after }) => {
    const screen = await render({ artist: ARTIST, top });
    expect(screen.element.querySelectorAll('.top-tracks ion-item')).toHaveLength(before);
    expect(screen.texts('.more')).toEqual(button ? [button] : []);
    if (!button) return;
    (screen.element.querySelector('.more') as HTMLElement).click();
    // The tap changes only a field of the page; the rows and the button text follow once change
    // detection has run.
    screen.fixture.detectChanges();
    expect(screen.element.querySelectorAll('.top-tracks ion-item')).toHaveLength(after);
    expect(screen.texts('.more')).toEqual(['LESS']);
    // A second tap must lead back to the short list, so the button works as a toggle.
    (screen.element.querySelector('.more') as HTMLElement).click();
    screen.fixture.detectChanges();
    expect(screen.texts('.more')).toEqual(['MORE']);
  });

  it('leaves out sections without data, and shows "Artist not found" without an artist', async () => {
    const screen = await render({ artist: ARTIST, top: 0, albums: [catalogueAlbum('own')] });
    // Songs and guest albums are both empty here, so only the heading of the one filled section
    // may remain.
    expect(screen.texts('.heading')).toEqual(['Albums']);
    const missing = await render({});
    expect(missing.texts('ion-title')).toEqual(['Artist']);
    expect(missing.texts('.not-found p')).toEqual(['Artist not found']);
  });

  it('opens a song with its place and queues with the add button alone', async () => {
    const screen = await render({ artist: ARTIST, top: 3 });
    (screen.element.querySelectorAll('.top-tracks ion-item')[2] as HTMLElement).click();
    (screen.element.querySelector('.top-tracks .add') as HTMLElement).click();
    // Two clicks but one modal: the tap on the third row opens index 2, and the add button in the
    // first row must not open index 0 as well.
    expect(screen.ui.modals.map((m) => (m.options.componentProps as { index: number }).index)).toEqual([2]);
    expect(screen.eventService.addToQueue).toHaveBeenCalledWith(catalogueTrack('t0'));
  });
});
