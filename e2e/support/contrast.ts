// How readable a text is where it is drawn: the contrast ratio of its colour
// against the first opaque background behind it (the element's or an ancestor's).
import { Locator } from '@playwright/test';

export function textContrast(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const opaque = (colour: string) => {
      const [, , , alpha = 1] = channels(colour);
      return alpha > 0;
    };
    let background = 'rgb(255, 255, 255)';
    for (let node: Element | null = element; node; node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null) {
      const colour = getComputedStyle(node).backgroundColor;
      if (opaque(colour)) {
        background = colour;
        break;
      }
    }
    const [lighter, darker] = [luminance(getComputedStyle(element).color), luminance(background)].sort((a, b) => b - a);
    return (lighter + 0.05) / (darker + 0.05);
  });
}
