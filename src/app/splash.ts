import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';

/**
 * index.html shows the app's mark from its first byte, so that a phone on a
 * slow line sees the app start instead of a blank page while the scripts
 * arrive. It fades once the first screen has been drawn (or its navigation
 * failed, so that nothing hides behind it).
 */
export function removeSplashOnFirstScreen(): void {
  const document = inject(DOCUMENT);
  const splash = document.getElementById('splash');
  if (!splash) return;
  const subscription = inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationEnd || event instanceof NavigationError)) return;
    subscription.unsubscribe();
    requestAnimationFrame(() => {
      splash.classList.add('leaving');
      splash.addEventListener('transitionend', () => splash.remove(), { once: true });
      setTimeout(() => splash.remove(), 300);
    });
  });
}
