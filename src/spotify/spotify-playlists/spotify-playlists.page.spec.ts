/*
 * Renders the playlists screen with a stubbed playlist request and checks its rows, pictures and
 * navigation. One group of cases chooses between an entry passed by navigation and the account's
 * own list, counting requests to prove which source was used. The last test follows a click
 * through to the recorded navigation.
 */
import { renderBrowseScreen } from '../../testing/browse-screen';
import { coversOf } from '../../testing/screen-fixtures';
import type { SpotifyPlaylist } from '../spotify-types';
import { SpotifyPlaylistsPageModule } from './spotify-playlists.module';
import { SpotifyPlaylistsPage } from './spotify-playlists.page';

/**
 * The id equals the name, and the total is set apart from the empty item list, since the rows show
 * only the total.
 */
const playlist = (name: string, total: number, images = coversOf(name)): SpotifyPlaylist => ({
  id: name,
  uri: `spotify:playlist:${name}`,
  name,
  images,
  tracks: { items: [], total },
});

describe('SpotifyPlaylistsPage', () => {
  function render(item: { name: string; items: SpotifyPlaylist[] } | undefined, account: SpotifyPlaylist[] | undefined) {
    // An undefined account makes the request resolve to undefined, which stands for a failed load;
    // an empty array gives a real answer with total 0.
    const getUserPlaylists = vi.fn(async () => account && { items: account, total: account.length });
    return renderBrowseScreen(SpotifyPlaylistsPageModule, SpotifyPlaylistsPage, {
      data: item ? { item } : {},
      spotifyApi: { getUserPlaylists },
    }).then((screen) => ({ ...screen, getUserPlaylists }));
  }

  it.each([
    {
      label: 'the entry passed by the search screen',
      item: { name: 'Your Playlists', items: [playlist('a', 3), playlist('b', 1, [])] },
      account: undefined,
      rows: ['a', 'b'],
      requests: 0,
    },
    { label: "the account's playlists without one", item: undefined, account: [playlist('c', 12)], rows: ['c'], requests: 1 },
    { label: 'an account without playlists', item: undefined, account: [], rows: [], requests: 1 },
    { label: 'a failed load', item: undefined, account: undefined, rows: [], requests: 1 },
  ])('lists $label', async ({ item, account, rows, requests }) => {
    const screen = await render(item, account);
    expect(screen.texts('ion-title')).toEqual(['Your Playlists']);
    expect(screen.texts('ion-item h3')).toEqual(rows);
    expect(screen.getUserPlaylists).toHaveBeenCalledTimes(requests);
  });

  it('shows each picture and total, and opens a playlist with its record and id', async () => {
    const screen = await render({ name: 'Your Playlists', items: [playlist('a', 3), playlist('b', 1, [])] }, undefined);
    expect(screen.texts('ion-item p')).toEqual(['3 tracks', '1 tracks']);
    // The second playlist has no images, so the bundled picture is expected in place of a cover.
    expect([...screen.element.querySelectorAll('ion-item img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://covers.test/a-300.jpg',
      '/assets/Spotify/spotify.png',
    ]);
    (screen.element.querySelector('ion-item') as HTMLElement).click();
    // The state is compared by value, so a freshly built equal record matches.
    expect(screen.navigate).toHaveBeenCalledWith(['/tabs/tab4/spotify-playlist'], {
      queryParams: { id: 'a' },
      state: { playlist: playlist('a', 3) },
    });
  });
});
