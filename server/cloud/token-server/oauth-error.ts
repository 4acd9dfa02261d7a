/** An error body in the OAuth form the Spotify accounts service answers with. */
export function oauthError(error: string, description: string) {
  return { error, error_description: description };
}
