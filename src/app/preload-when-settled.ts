import { Injectable, inject } from '@angular/core';
import {
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  PreloadingStrategy,
  Route,
  Router,
} from '@angular/router';
import { filter, map, mergeMap, NEVER, Observable, shareReplay, startWith, switchMap, take, timer } from 'rxjs';

/** How long no navigation may be under way before the other screens start to load. */
export const SETTLED_AFTER_MS = 3000;

/**
 * Loads every screen module ahead of use, as preloading all modules does, but
 * only once start-up has settled: the first screen (often a second one, once
 * the sign-in state is known) gets the network to itself, instead of its
 * pictures queueing behind dozens of preloaded chunks on a slow phone line.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenSettled implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly settled: Observable<unknown> = this.router.events.pipe(
    filter(startsOrEndsNavigation),
    map((event) => event instanceof NavigationStart),
    startWith(this.router.currentNavigation() !== null),
    switchMap((navigating) => (navigating ? NEVER : timer(SETTLED_AFTER_MS))),
    take(1),
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.settled.pipe(mergeMap(() => load()));
  }
}

function startsOrEndsNavigation(event: RouterEvent): boolean {
  return (
    event instanceof NavigationStart ||
    event instanceof NavigationEnd ||
    event instanceof NavigationCancel ||
    event instanceof NavigationError ||
    event instanceof NavigationSkipped
  );
}
