// The Spotify client that the simulator accepts and the token server uses when
// no real client is configured. Real deployments set JAMNEST_SPOTIFY_CLIENT_ID
// and JAMNEST_SPOTIFY_CLIENT_SECRET; these defaults only ever reach the simulator.
export const DEV_SPOTIFY_CLIENT_ID = '5f3c1a9e7b2d4c6e8f0a1b3c5d7e9f21';
export const DEV_SPOTIFY_CLIENT_SECRET = '9d8c7b6a5f4e3d2c1b0a998877665544';

export interface SpotifyClientSettings {
  clientId: string;
  clientSecret: string;
}

export function spotifyClientFromEnv(env: NodeJS.ProcessEnv = process.env): SpotifyClientSettings {
  return {
    clientId: env.JAMNEST_SPOTIFY_CLIENT_ID || DEV_SPOTIFY_CLIENT_ID,
    clientSecret: env.JAMNEST_SPOTIFY_CLIENT_SECRET || DEV_SPOTIFY_CLIENT_SECRET,
  };
}
