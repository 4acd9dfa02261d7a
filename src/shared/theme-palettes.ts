// The light and dark palettes: the framework's colour variables in the order
// they are set (border, background, text, then the grey steps 50..950).

export type ThemeName = 'light' | 'dark';

export interface Theme {
  name: ThemeName;
  styles: ReadonlyArray<readonly [name: string, value: string]>;
}

const STEPS = [50, 100, 150, 200, 250, 300, 350, 400, 450, 500, 550, 600, 650, 700, 750, 800, 850, 900, 950];

// Light 650 and dark 350 deliberately repeat step 500 rather than follow the ramp.
const LIGHT_STEPS = [
  '#f3f3f3',
  '#efefef',
  '#dcdcdc',
  '#d1d1d1',
  '#c5c5c5',
  '#b9b9b9',
  '#aeaeae',
  '#a2a2a2',
  '#979797',
  '#8b8b8b',
  '#7f7f7f',
  '#747474',
  '#8b8b8b',
  '#5d5d5d',
  '#515151',
  '#454545',
  '#3a3a3a',
  '#2e2e2e',
  '#232323',
];
const DARK_STEPS = [
  '#232323',
  '#272727',
  '#3a3a3a',
  '#454545',
  '#515151',
  '#5d5d5d',
  '#8b8b8b',
  '#747474',
  '#7f7f7f',
  '#8b8b8b',
  '#979797',
  '#a2a2a2',
  '#aeaeae',
  '#b9b9b9',
  '#c5c5c5',
  '#d1d1d1',
  '#dcdcdc',
  '#e8e8e8',
  '#f3f3f3',
];

function theme(name: ThemeName, border: string, background: string, text: string, steps: string[]): Theme {
  return {
    name,
    styles: [
      ['--ion-border-color', border],
      ['--ion-background-color', background],
      ['--ion-text-color', text],
      ...steps.map((value, i) => [`--ion-color-step-${STEPS[i]}`, value] as const),
    ],
  };
}

export function createThemes(): Theme[] {
  return [
    theme('light', '#dcdcdc', 'var(--ion-color-light)', '#000000', LIGHT_STEPS),
    theme('dark', '#2a2a2a', 'var(--ion-color-dark)', '#ffffff', DARK_STEPS),
  ];
}
