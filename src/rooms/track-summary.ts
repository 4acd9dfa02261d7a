// How a song appears in a request's payload.
import { TrackSummary } from '../model/records';
import type { SpotifyTrack } from '../spotify/spotify-types';

export function trackSummary(track: SpotifyTrack, image: string | undefined, withUri = true): TrackSummary {
  const summary: TrackSummary = { name: track.name, artist: track.artists?.[0]?.name ?? '', image: image ?? '' };
  if (withUri) summary.uri = track.uri;
  return summary;
}
