/*
 * Pins how the starting theme follows from a stored name and the matching media queries, and what
 * both palettes contain and in which order. The functions are called directly, with a plain list
 * of matching queries in place of the browser's own matching.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartTheme } from './theme-choice';
import { createThemes } from './theme-palettes';

describe('start theme', () => {
  // A stored 'light' or 'dark' beats the system preference. Null and an unknown name such as
  // 'sepia' leave the choice to the preference, and with no query matching the result is dark.
  it.each([
    ['light', [], 'light'],
    ['light', ['(prefers-color-scheme: dark)'], 'light'],
    ['dark', ['(prefers-color-scheme: light)'], 'dark'],
    [null, ['(prefers-color-scheme: dark)'], 'dark'],
    [null, ['(prefers-color-scheme: light)'], 'light'],
    [null, [], 'dark'],
    ['sepia', ['(prefers-color-scheme: light)'], 'light'],
    ['sepia', [], 'dark'],
  ] as const)('stored %s with %j matching starts %s', (stored, matching, theme) => {
    expect(chooseStartTheme(stored, (query) => (matching as readonly string[]).includes(query))).toBe(theme);
  });
});

describe('palettes', () => {
  it('set border, background, text, then the 19 grey steps, with the two steps off the ramp', () => {
    // Destructuring relies on the order of the array: light first, dark second.
    const [light, dark] = createThemes();
    expect(light.name).toBe('light');
    expect(dark.name).toBe('dark');
    for (const theme of [light, dark]) {
      expect(theme.styles.map(([name]) => name)).toEqual([
        '--ion-border-color',
        '--ion-background-color',
        '--ion-text-color',
        ...Array.from({ length: 19 }, (_, i) => `--ion-color-step-${(i + 1) * 50}`),
      ]);
    }
    const light650 = new Map(light.styles).get('--ion-color-step-650');
    const dark350 = new Map(dark.styles).get('--ion-color-step-350');
    expect([light650, dark350]).toEqual(['#8b8b8b', '#8b8b8b']);
    expect(new Map(dark.styles).get('--ion-background-color')).toBe('var(--ion-color-dark)');
  });
});
