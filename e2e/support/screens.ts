// Finding things on the app's screens. Ionic keeps earlier pages in the
// document (hidden), so lookups keep to what is visible.
import { Locator, Page } from '@playwright/test';

/** The native input of an ion-input by its placeholder. */
export function field(scope: Page | Locator, placeholder: string): Locator {
  return scope.locator(`input[placeholder="${placeholder}"]`).filter({ visible: true });
}

/** The open alert (the newest when several are stacked). */
export function alertBox(page: Page): Locator {
  return page.locator('ion-alert').last();
}

/**
 * Opens an address the way the app's own links do. (A fresh page load would
 * start the app again, and start-up decides where a signed-in user lands.)
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** A toast showing `text` (toasts draw their message inside their own shadow root). */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** Whether a tap at the element's centre reaches it, that is nothing is drawn over it. */
export function drawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}
