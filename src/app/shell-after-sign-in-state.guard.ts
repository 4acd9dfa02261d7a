import { inject } from '@angular/core';
import { CanMatchFn, RedirectCommand, Router } from '@angular/router';
import { CloudPlatform, Unsubscribe } from '../platform/cloud';
import { StoragePlatform } from '../platform/storage';
import { wasSignedIn } from './signed-in-hint';
import { signedOutDestination } from './start-up-routing';
import { tabsRouteTable } from './tabs/tabs-routes';

/** The first segments the tab shell's routes can match ('' is the bare address). */
const SHELL_SEGMENTS = new Set(tabsRouteTable().map((route) => route.path));

/**
 * The tab shell at start-up. An address the shell has no route for (the
 * landing flow, an invite, any screen outside the tabs) passes it by without
 * downloading it, as its own routes would only fail to match. For one of the
 * shell's addresses, an app that was signed out when it last ran (a first
 * visit among them) waits for the first sign-in state before the shell loads:
 * signed out, it goes on to where start-up routing sends a visitor (the
 * landing screen) without downloading the shell and its home tab; signed in,
 * the shell loads for the address asked for. An app that was signed in loads
 * the shell at once, beside the sign-in state, as a reload or a link needs.
 * Later navigations are not held: the sign-in state is known by then.
 */
export const shellAfterSignInState: CanMatchFn = async (_route, segments) => {
  if (!SHELL_SEGMENTS.has(segments[0]?.path ?? '')) return false;
  const router = inject(Router);
  const cloud = inject(CloudPlatform);
  const storage = inject(StoragePlatform);
  if (router.navigated) return true;
  const address = router.serializeUrl(router.currentNavigation()?.extractedUrl ?? router.parseUrl('/'));
  if (await wasSignedIn(storage)) return true;
  if ((await firstSignInState(cloud)) !== 'signed out') return true;
  const destination = signedOutDestination(address);
  // Replaced, as start-up routing replaces it, so that "back" does not return to the address.
  return destination ? new RedirectCommand(router.parseUrl(destination), { replaceUrl: true }) : true;
};

/** 'unknown' when the accounts part could not be loaded: the shell then loads, as it did before any state. */
function firstSignInState(cloud: CloudPlatform): Promise<'signed in' | 'signed out' | 'unknown'> {
  return new Promise((resolve) => {
    let stop: Unsubscribe | null = null;
    let delivered = false;
    stop = cloud.onAuthStateChanged(
      (user) => {
        if (delivered) return;
        delivered = true;
        stop?.();
        resolve(user ? 'signed in' : 'signed out');
      },
      () => resolve('unknown'),
    );
    if (delivered) stop();
  });
}
