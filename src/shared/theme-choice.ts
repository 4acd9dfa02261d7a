// Which theme the app starts with: a stored choice wins; otherwise the phone's
// colour-scheme preference; with neither, dark.
import { ThemeName } from './theme-palettes';

export function chooseStartTheme(stored: string | null, matchesMedia: (query: string) => boolean): ThemeName {
  if (stored === 'light') return 'light';
  if (stored === 'dark' || matchesMedia('(prefers-color-scheme: dark)')) return 'dark';
  if (matchesMedia('(prefers-color-scheme: light)')) return 'light';
  return 'dark';
}
