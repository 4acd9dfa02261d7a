/*
 * Renders the playlist page through its module and checks both what it shows and what it hands to
 * the queue. Every test goes through render, which fakes the two Spotify loads, while the options
 * decide whether a playlist is passed, loaded by id or missing. Songs are numbered p0, p1 and so
 * on, so a text or URI on the screen can be traced to its place in the list. Tests that expect a
 * question set the button to press before they click, then wait with settle.
 */
import { renderBrowseScreen } from '../../testing/browse-screen';
import { catalogueTrack, coversOf, roomPlaylist } from '../../testing/screen-fixtures';
import type { PlaylistItem, SpotifyPlaylist } from '../spotify-types';
import { SpotifyPlaylistPageModule } from './spotify-playlist.module';
import { SpotifyPlaylistPage } from './spotify-playlist.page';

/**
 * Entries numbered onwards from the second argument: items(2, 5) gives p5 and p6.
 */
const items = (count: number, from = 0): PlaylistItem[] =>
  Array.from({ length: count }, (_, i) => ({ track: catalogueTrack(`p${from + i}`) }));

/**
 * The name and description carry HTML entities and a tag to test the plain text. The entries are
 * empty although the total is 3, so any rows on the screen must come from the song load unless a
 * test overrides the tracks.
 */
function playlistRecord(extra: Partial<SpotifyPlaylist> = {}): SpotifyPlaylist {
  return {
    id: 'PL',
    uri: 'spotify:playlist:PL',
    name: 'Rock &amp; Roll <b>Hits</b>',
    description: 'Loud &#x27;n&#39; proud',
    images: coversOf('pl'),
    owner: { id: 'o', display_name: 'Theo' },
    tracks: { items: [], total: 3 },
    ...extra,
  };
}

describe('SpotifyPlaylistPage', () => {
  // Without tracks the song load answers with three songs; null makes it answer undefined, which
  // the page takes as a failure. The load by id answers undefined unless a loaded playlist is
  // given.
  function render(options: Parameters<typeof renderBrowseScreen>[2] & { tracks?: PlaylistItem[] | null; loaded?: SpotifyPlaylist | null }) {
    return renderBrowseScreen(SpotifyPlaylistPageModule, SpotifyPlaylistPage, {
      ...options,
      spotifyAuth: {
        getPlaylistTracks: vi.fn(async () => (options.tracks === null ? undefined : { items: options.tracks ?? items(3), total: 3 })),
        returnPlaylist: vi.fn(async () => options.loaded ?? undefined),
      },
    });
  }

  it('shows a passed playlist as text, its songs loaded by id, the page coloured after its picture', async () => {
    // The third entry has no song, as its track is null, so it must give no row.
    const page = await render({ data: { playlist: playlistRecord() }, query: { id: 'PL' }, tracks: [...items(2), { track: null }] });
    expect(page.texts('.collection-name')).toEqual(['Rock & Roll <b>Hits</b>']);
    // The tag in the name has to appear as characters; a real b element would mean the name was
    // rendered as HTML.
    expect(page.element.querySelector('.collection-name b')).toBeNull();
    expect(page.texts('.collection-owner')).toEqual(['By Theo']);
    expect(page.texts('.collection-description')).toEqual(["Loud 'n' proud"]);
    // The count is the record's own total, so it stays 3 although only two rows are shown.
    expect(page.texts('.collection-count span')).toEqual(['3 tracks']);
    expect(page.texts('.collection-tracks h3')).toEqual(['Song p0', 'Song p1']);
    expect(page.texts('.collection-tracks p')[0]).toBe('Artist p0 • 03:05');
    expect(page.element.querySelector('.collection-picture')?.getAttribute('src')).toBe('https://covers.test/pl-300.jpg');
    expect(page.ui.bodyStyles.get('--spotify-playlist-background')).toBe('#336699');
    // The colours sit on the body, which outlives the page, so leaving has to put them back.
    page.screen.ionViewWillLeave();
    expect(page.ui.bodyStyles.get('--spotify-playlist-background')).toBe('transparent');
    expect(page.ui.bodyStyles.get('--spotify-playlist-titleText')).toBe('#ffffff');
  });

  it.each([
    {
      label: 'a special playlist (no id) shows its songs at once',
      options: { data: { playlist: playlistRecord({ id: undefined as never, tracks: { items: items(2), total: 2 } }) } },
      rows: 2,
      requests: 0,
      notFound: false,
    },
    {
      label: 'opened by id alone, the playlist is loaded',
      options: { query: { id: 'PL' }, loaded: playlistRecord({ tracks: { items: items(4), total: 4 } }) },
      rows: 4,
      requests: 1,
      notFound: false,
    },
    { label: 'opened by id alone, a failed load', options: { query: { id: 'PL' }, loaded: null }, rows: 0, requests: 1, notFound: true },
    { label: 'opened with nothing', options: {}, rows: 0, requests: 0, notFound: true },
  ])('$label', async ({ options, rows, requests, notFound }) => {
    const page = await render(options);
    const spotifyAuth = page.spotifyAuth as unknown as {
      getPlaylistTracks: ReturnType<typeof vi.fn>;
      returnPlaylist: ReturnType<typeof vi.fn>;
    };
    expect(page.element.querySelectorAll('.collection-tracks ion-item')).toHaveLength(rows);
    // Both loads are added up: a playlist loaded by id brings its songs in the same answer, so a
    // second request for them would make this 2 instead of 1.
    expect(spotifyAuth.getPlaylistTracks.mock.calls.length + spotifyAuth.returnPlaylist.mock.calls.length).toBe(requests);
    expect(page.texts('.not-found p')).toEqual(notFound ? ['Playlist not found'] : []);
  });

  it('leaves out a description with a link, and the add-all button of an empty playlist', async () => {
    // The empty tracks list has to be given, since leaving it out would load three songs and bring
    // the button back. The description is dropped for its closing link tag.
    const page = await render({
      data: { playlist: playlistRecord({ description: 'See <a href="x">this</a>', tracks: { items: [], total: 0 } }) },
      tracks: [],
    });
    expect(page.element.querySelector('.collection-description')).toBeNull();
    expect(page.element.querySelector('.add-all')).toBeNull();
  });

  // At most the first 90 songs are sent. The question leaves out those already queued, so 10
  // queued among the 90 make it ask about 80, while the request still carries all 90 URIs.
  it.each([
    { label: '120 songs', loaded: 120, queued: 0, question: 90, sent: 90 },
    { label: '120 songs, 10 of the first 90 already queued', loaded: 120, queued: 10, question: 80, sent: 90 },
    { label: '3 songs', loaded: 3, queued: 0, question: 3, sent: 3 },
  ])('adding all of $label asks about $question and sends the first $sent', async ({ loaded, queued, question, sent }) => {
    const songs = items(loaded);
    // The track is there for each entry because items() gives every one a song.
    const inQueue = roomPlaylist(songs.slice(0, queued).map((item) => item.track!));
    const page = await render({
      data: { playlist: playlistRecord({ tracks: { items: [], total: loaded } }) },
      tracks: songs,
      roomPlaylist: inQueue,
    });
    page.ui.pressOnAlerts('Yes');
    (page.element.querySelector('.add-all') as HTMLElement).click();
    await page.settle();
    expect(page.ui.alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      [`Are you sure you want to add ${question} tracks to the queue?`, ['No', 'Yes']],
    ]);
    // The context carries the decoded name, not the raw one with its entity, and the URIs keep the
    // playlist's order.
    expect(page.eventService.addMultipleToQueue).toHaveBeenCalledWith(
      { name: 'Rock & Roll <b>Hits</b>', owner: 'Theo', type: 'playlist', image: 'https://covers.test/pl-300.jpg' },
      songs.slice(0, sent).map((item) => item.track!.uri),
    );
  });

  it('says so instead of asking when every song is queued already; "No" sends nothing', async () => {
    const songs = items(2);
    const page = await render({
      data: { playlist: playlistRecord() },
      tracks: songs,
      roomPlaylist: roomPlaylist(songs.map((i) => i.track!)),
    });
    (page.element.querySelector('.add-all') as HTMLElement).click();
    await page.settle();
    expect(page.ui.toastMessages()).toEqual(['All these songs are already in the queue']);
    expect(page.ui.alerts).toEqual([]);

    // The second page gets no queued songs, so the question does come up and "No" is what stops
    // the request.
    const other = await render({ data: { playlist: playlistRecord() }, tracks: songs });
    other.ui.pressOnAlerts('No');
    (other.element.querySelector('.add-all') as HTMLElement).click();
    await other.settle();
    expect(other.eventService.addMultipleToQueue).not.toHaveBeenCalled();
  });

  it('opens a row with the song and its place, and queues with the add button alone', async () => {
    const songs = items(3);
    const page = await render({ data: { playlist: playlistRecord() }, tracks: songs });
    (page.element.querySelectorAll('.collection-tracks ion-item')[2] as HTMLElement).click();
    // This is the first row's button, and it sits inside a row that opens on click. The single
    // modal expected below, from the third row, proves that the button's click did not reach its
    // own row.
    (page.element.querySelector('.collection-tracks .add') as HTMLElement).click();
    expect(page.ui.modals.map((m) => m.options.componentProps)).toEqual([{ song: songs[2].track, index: 2 }]);
    expect(page.eventService.addToQueue).toHaveBeenCalledWith(songs[0].track);
  });
});
