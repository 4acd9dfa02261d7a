// The text of a failure a Spotify plugin reported (an Error, a text, or a record with `error`).
import { refusalText } from '../shared/errors';

export function pluginErrorText(error: unknown): string {
  if (error instanceof Error) return refusalText(error);
  if (typeof error === 'object' && error !== null && 'error' in error) return String((error as { error: unknown }).error);
  if (typeof error === 'object' && error !== null) return JSON.stringify(error);
  return String(error);
}
