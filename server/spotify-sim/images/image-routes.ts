/*
 * Gives catalogue items and listeners pictures that are painted on demand instead of stored.
 * `imagesOf` writes the links that go into Web API answers, and the route registered here serves
 * those same paths. Both use one table of sizes, so a listed link has a size the route accepts.
 */
import type { Palette } from '../catalogue/catalogue-model';
import type { RouteTable } from '../http/route-table';
import { notFound } from '../http/sim-errors';
import type { SimResponse } from '../http/sim-http';
import type { Sim } from '../sim-state';
import { encodePng } from './png-encoder';
import { paintPicture, type PictureStyle } from './picture-painter';

export type PictureKind = 'albums' | 'artists' | 'users';

/** The sizes Spotify serves for each kind of picture, largest first. */
export const PICTURE_SIZES: Record<PictureKind, readonly number[]> = {
  albums: [640, 300, 64],
  artists: [640, 320, 160],
  users: [300, 64],
};

const STYLES: Record<PictureKind, PictureStyle> = { albums: 'cover', artists: 'portrait', users: 'avatar' };

/** Image objects as the Web API lists them: url, height, width, largest first. */
export function imagesOf(baseUrl: string, kind: PictureKind, id: string) {
  // The id is encoded to stay a single path segment, and the route table decodes it again on the
  // way in. An album gets three entries: 640, 300 and 64.
  return PICTURE_SIZES[kind].map((size) => ({
    url: `${baseUrl}/images/${kind}/${encodeURIComponent(id)}/${size}.png`,
    height: size,
    width: size,
  }));
}

/** `GET /images/<kind>/<id>/<size>.png`, painted on first request and then kept. */
export function registerImageRoutes(routes: RouteTable, sim: Sim): void {
  // Nothing is evicted; growth is limited because only known subjects in listed sizes are ever
  // painted.
  const cache = new Map<string, Buffer>();
  routes.add('GET', '/images/:kind/:id/:file', (req): SimResponse => {
    // The cast checks nothing. An unknown kind is caught by `subjectOf` returning null, which must
    // be tested before `PICTURE_SIZES[kind]` is read.
    const kind = req.params.kind as PictureKind;
    // "300.png" gives 300; a name that does not fit gives NaN, which is in no size list and so
    // ends in the 404.
    const size = Number(/^(\d+)\.png$/.exec(req.params.file)?.[1]);
    const subject = subjectOf(sim, kind, req.params.id);
    if (!subject || !PICTURE_SIZES[kind].includes(size)) throw notFound('Image not found.');
    const key = `${kind}/${req.params.id}/${size}`;
    let png = cache.get(key);
    if (!png) {
      png = encodePng(size, size, paintPicture(size, subject.palette, STYLES[kind], subject.variant));
      cache.set(key, png);
    }
    return {
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
      body: png,
    };
  });
}

function subjectOf(sim: Sim, kind: PictureKind, id: string): { palette: Palette; variant: number } | null {
  // The position in the list, so the third album gets variant 2; reordering the catalogue would
  // change the pictures.
  const variantOf = (list: readonly { id: string }[]) => list.findIndex((item) => item.id === id);
  if (kind === 'albums') {
    const album = sim.catalogue.albums.get(id);
    return album ? { palette: album.palette, variant: variantOf(sim.catalogue.albumList) } : null;
  }
  if (kind === 'artists') {
    const artist = sim.catalogue.artists.get(id);
    return artist ? { palette: artist.palette, variant: variantOf(sim.catalogue.artistList) } : null;
  }
  if (kind === 'users') {
    const listener = sim.listeners.get(id);
    return listener ? { palette: listener.palette, variant: 0 } : null;
  }
  return null;
}
