// The landing screen's slide show: what the app does, one picture per theme.

export interface LandingSlide {
  description: string;
  imageDark: string;
  imageLight: string;
}

/**
 * `n` goes into both file names: slide 2 uses slide2_dark.jpg and slide2_light.jpg, so a new
 * number needs both pictures.
 */
const slide = (n: number, description: string): LandingSlide => ({
  description,
  imageDark: `assets/landing/slide${n}_dark.jpg`,
  imageLight: `assets/landing/slide${n}_light.jpg`,
});

/**
 * Numbers start at 1 but the page's indexes at 0: index 0 is slide 1.
 */
export const LANDING_SLIDES: readonly LandingSlide[] = [
  slide(1, 'Create a Jamnest for you and your friends, or join theirs!'),
  slide(2, 'Friends can use their own devices to queue music'),
  slide(3, 'Use your Spotify account to find the music you like'),
  slide(4, 'You control who is allowed to help manage the Jamnest'),
  slide(5, 'Customize the Jamnest to fit your needs'),
];
