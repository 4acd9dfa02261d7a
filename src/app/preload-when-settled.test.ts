// Screens are preloaded only once no navigation has been under way for a
// while: a navigation that starts meanwhile (the one after the sign-in state
// is known, say) puts it off until it has ended and the quiet has lasted.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { NavigationEnd, NavigationStart, Router, Event as RouterEvent } from '@angular/router';
import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreloadWhenSettled, SETTLED_AFTER_MS } from './preload-when-settled';

describe('preloading once start-up has settled', () => {
  afterEach(() => vi.useRealTimers());

  function strategy(navigating = false) {
    const events = new Subject<RouterEvent>();
    const router = { events, currentNavigation: () => (navigating ? {} : null) } as unknown as Router;
    const injector = Injector.create({ providers: [{ provide: Router, useValue: router }, PreloadWhenSettled] });
    return { events, preloading: injector.get(PreloadWhenSettled) };
  }

  it('waits for the quiet after the last navigation, then loads every screen asked for', () => {
    vi.useFakeTimers();
    const { events, preloading } = strategy();
    const loaded: string[] = [];
    preloading.preload({ path: 'a' }, () => (loaded.push('a'), of(null))).subscribe();
    preloading.preload({ path: 'b' }, () => (loaded.push('b'), of(null))).subscribe();
    vi.advanceTimersByTime(SETTLED_AFTER_MS - 100);
    events.next(new NavigationStart(2, '/landing'));
    vi.advanceTimersByTime(SETTLED_AFTER_MS * 2);
    expect(loaded).toEqual([]);
    events.next(new NavigationEnd(2, '/landing', '/landing'));
    vi.advanceTimersByTime(SETTLED_AFTER_MS - 1);
    expect(loaded).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(loaded).toEqual(['a', 'b']);
    // Later asks (after later navigations) load at once.
    preloading.preload({ path: 'c' }, () => (loaded.push('c'), of(null))).subscribe();
    expect(loaded).toEqual(['a', 'b', 'c']);
  });

  it('does not count the quiet while the first navigation is still under way', () => {
    vi.useFakeTimers();
    const { events, preloading } = strategy(true);
    const load = vi.fn(() => of(null));
    preloading.preload({ path: 'a' }, load).subscribe();
    vi.advanceTimersByTime(SETTLED_AFTER_MS * 3);
    expect(load).not.toHaveBeenCalled();
    events.next(new NavigationEnd(1, '/', '/tabs/tab1'));
    vi.advanceTimersByTime(SETTLED_AFTER_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
