// Where the start-up routing sends a visitor. Signed out, the landing flow and
// the guest join screen stay reachable; any other address leads to the landing
// screen. Signed in, the guest join screen (an invite's address) keeps its room
// id and takes the user on itself, once a guest's join is confirmed or, for an
// account, into the home tab's join. At start-up (the first state after the
// page loaded) a signed-in user also stays on any other screen of the route
// table, so a reload or a link keeps its place; otherwise, and from the landing
// flow, an empty or an unknown address, the user goes to the tab shell.
// Substring tests on the whole location, as query and fragment count.
import { Routes } from '@angular/router';
import { appRoutes } from './app-routing.module';
import { SIGNED_IN_HOME, SIGNED_OUT_HOME } from './home-addresses';
import { sheetOnly } from './sheet-only.guard';
import { tabsRouteTable } from './tabs/tabs-routes';

const SIGNED_OUT_ADDRESSES = ['landing', 'sign-up', 'sign-in', 'join-room-sso'];
const INVITE_ADDRESS = 'join-room-sso';

/** The landing flow's screens. */
const NEVER_KEPT = new Set(['landing', 'sign-up', 'sign-in']);

/** Every route, the tab shell's (loaded on demand behind the empty path) among them. */
function screenRoutes(): Routes {
  return [...appRoutes.filter((route) => !(route.path === '' && route.loadChildren)), ...tabsRouteTable()];
}

/** Null when the visitor stays where they are. */
export function signedOutDestination(location: string): string | null {
  return SIGNED_OUT_ADDRESSES.some((word) => location.includes(word)) ? null : SIGNED_OUT_HOME;
}

/** Null when the signed-in user stays where they are; `startUp`: the first state after the page loaded. */
export function signedInDestination(location: string, startUp = false): string | null {
  if (location.includes(INVITE_ADDRESS)) return null;
  if (startUp && isKeptOnLoad(location)) return null;
  return SIGNED_IN_HOME;
}

/** A screen of the route table that a signed-in user may be shown by its address alone. */
export function isKeptOnLoad(location: string): boolean {
  const segments = location.split(/[?#]/)[0].split('/').filter(Boolean);
  if (segments.length === 0 || NEVER_KEPT.has(segments[0])) return false;
  return namesScreen(segments, screenRoutes());
}

/** Whether the segments end on a screen: a redirect, the catch-all or a sheet-only route is none. */
function namesScreen(segments: readonly string[], routes: Routes): boolean {
  return routes.some((route) => {
    if (route.path === undefined || route.path === '**' || route.redirectTo !== undefined) return false;
    if (route.canActivate?.includes(sheetOnly)) return false;
    const own = route.path.split('/').filter(Boolean);
    if (own.some((segment, i) => segments[i] !== segment)) return false;
    const rest = segments.slice(own.length);
    if (route.children) return namesScreen(rest, route.children);
    return rest.length === 0 && (route.loadChildren !== undefined || route.component !== undefined);
  });
}
