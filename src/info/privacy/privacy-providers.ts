/** The outside services the app uses, each with its own privacy policy. */
export interface PrivacyProvider {
  name: string;
  url: string;
}

export const PRIVACY_PROVIDERS: readonly PrivacyProvider[] = [
  { name: 'Spotify', url: 'https://www.spotify.com/legal/privacy-policy/' },
  { name: 'Firebase', url: 'https://firebase.google.com/support/privacy' },
  { name: 'Google Play Services', url: 'https://policies.google.com/privacy' },
  { name: 'Apple App Store', url: 'https://www.apple.com/legal/privacy/' },
  { name: 'Facebook', url: 'https://www.facebook.com/privacy/policy/' },
];
