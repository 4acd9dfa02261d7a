/*
 * Answers links to a track, album, artist, playlist or user with a small HTML page. A lookup turns
 * kind and id into a title, a subtitle and perhaps a picture, and the route puts these into the
 * page, escaped.
 */
import type { RouteTable } from '../http/route-table';
import { notFound } from '../http/sim-errors';
import { escapeHtml, htmlResponse } from '../http/sim-http';
import { imagesOf } from '../images/image-routes';
import type { Sim } from '../sim-state';

/**
 * `GET /open/<kind>/<id>`: what a Spotify web link shows, in brief, so that
 * "Open in Spotify" leads somewhere during development.
 */
export function registerOpenPageRoute(routes: RouteTable, sim: Sim): void {
  routes.add('GET', '/open/:kind/:id', (req) => {
    const subject = describe(sim, req.params.kind, req.params.id, req.baseUrl);
    // An unknown kind and an unknown id both arrive here as undefined and get the same answer.
    if (!subject) throw notFound();
    // Playlists have no picture, and the tag is then left out altogether.
    const picture = subject.image ? `<img src="${escapeHtml(subject.image)}" width="300" height="300" alt="">` : '';
    return htmlResponse(
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(subject.title)}</title></head>
<body style="font-family: system-ui, sans-serif; background: #121212; color: #fff; padding: 24px">
${picture}<h1>${escapeHtml(subject.title)}</h1><p>${escapeHtml(subject.subtitle)}</p></body></html>`,
    );
  });
}

function describe(sim: Sim, kind: string, id: string, baseUrl: string) {
  // The assertion relies on every artist id of a track or album being in the catalogue; a missing
  // one would throw.
  const artistNames = (ids: readonly string[]) => ids.map((a) => sim.catalogue.artists.get(a)!.name).join(', ');
  if (kind === 'track') {
    const track = sim.catalogue.tracks.get(id);
    // An unknown id passes through as undefined. A track has no picture of its own and shows that
    // of its album.
    return track && { title: track.name, subtitle: artistNames(track.artistIds), image: imagesOf(baseUrl, 'albums', track.albumId)[1].url };
  }
  if (kind === 'album') {
    const album = sim.catalogue.albums.get(id);
    return album && { title: album.name, subtitle: artistNames(album.artistIds), image: imagesOf(baseUrl, 'albums', album.id)[1].url };
  }
  if (kind === 'artist') {
    const artist = sim.catalogue.artists.get(id);
    return artist && { title: artist.name, subtitle: artist.genres.join(', '), image: imagesOf(baseUrl, 'artists', artist.id)[1].url };
  }
  if (kind === 'playlist') {
    // Playlists come from the mutable state, not the catalogue, so the song count follows edits.
    const playlist = sim.state.playlists.get(id);
    return playlist && { title: playlist.name, subtitle: `${playlist.entries.length} songs`, image: undefined };
  }
  if (kind === 'user') {
    const listener = sim.listeners.get(id);
    return listener && { title: listener.displayName, subtitle: 'Listener', image: imagesOf(baseUrl, 'users', listener.id)[0].url };
  }
  return undefined;
}
