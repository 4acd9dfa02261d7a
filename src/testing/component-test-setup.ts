// Component tests run in jsdom, which lacks a few browser features that the
// screen framework reads at start.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The icons the app registers at start, so screens under test draw them.
import { registerAppIcons } from '../app/app-icons';
registerAppIcons();
