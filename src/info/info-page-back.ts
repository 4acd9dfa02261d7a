import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Where an information page's back button leads when there is no history (the
 * page was opened by its address): inside the home tab back to the profile,
 * else to the sign-in screen that links to the terms and the privacy policy.
 */
export function infoPageBackHref(url = inject(Router).url): string {
  return url.startsWith('/tabs/') ? '/tabs/tab1/profile' : '/sign-in';
}
