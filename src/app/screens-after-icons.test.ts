// Every screen of the route table, at any depth and however it loads, waits
// for the icons, which load once, beside the first screen; a failed icon load
// fails that navigation and is tried again by the next.
import { Routes } from '@angular/router';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { screensAfterIcons } from './screens-after-icons';

class Screen {}

describe('screens after icons', () => {
  it('makes every lazy route wait for the icons, loading them once beside the screen', async () => {
    // Set only when `loadIcons` runs, so a route must have started loading before `iconsDone` can
    // be called.
    let iconsDone!: () => void;
    const loadIcons = vi.fn(() => new Promise<void>((done) => (iconsDone = done)));
    const routes: Routes = [
      { path: 'a', loadChildren: () => Promise.resolve(Screen) },
      { path: 'b', children: [{ path: '', loadComponent: () => of(Screen) }] },
      { path: 'c', redirectTo: 'a' },
    ];
    const [a, b, c] = screensAfterIcons(routes, loadIcons);
    let loaded = false;
    const screenA = Promise.resolve(a.loadChildren!()).then((module) => ((loaded = true), module));
    // Takes the other way through the wrapping: a nested child, `loadComponent` instead of
    // `loadChildren`, and an Observable whose first value becomes the result.
    const screenB = Promise.resolve(b.children![0].loadComponent!());
    await Promise.resolve();
    expect(loaded).toBe(false);
    iconsDone();
    expect(await screenA).toBe(Screen);
    expect(await screenB).toBe(Screen);
    // Two routes asked but one call was made, as all routes of one table share the same pending
    // promise.
    expect(loadIcons).toHaveBeenCalledTimes(1);
    // A redirect has no screen to hold back, so no loader or guard is added to it.
    expect(c).toEqual({ path: 'c', redirectTo: 'a' });
  });

  it('fails the navigation whose icons did not load, and loads them again for the next', async () => {
    // The first call rejects and the second resolves. The remembered promise is dropped on
    // rejection; if it were kept, the second `loadChildren` would fail with the same error.
    const loadIcons = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const [route] = screensAfterIcons([{ path: 'a', loadChildren: () => Promise.resolve(Screen) }], loadIcons);
    await expect(route.loadChildren!()).rejects.toThrow('offline');
    await expect(route.loadChildren!()).resolves.toBe(Screen);
    expect(loadIcons).toHaveBeenCalledTimes(2);
  });

  it('lets a route with its own component in only once the icons are there', async () => {
    const [route] = screensAfterIcons([{ path: 'x', component: Screen }], () => Promise.resolve());
    // With the component already at hand there is no load to wrap, so the wait is a guard added
    // after the route's own; here there are none, hence index 0.
    const guard = route.canActivate![0] as () => Promise<boolean>;
    await expect(guard()).resolves.toBe(true);
  });
});
