import { Route, Routes } from '@angular/router';
import { firstValueFrom, isObservable, Observable } from 'rxjs';

/**
 * The route table with every screen waiting for the app's icons. The icons
 * (their drawings are a good part of the icon set's weight) load in a chunk of
 * their own, beside the first screen's module rather than before it; a screen
 * module that arrives first waits for them, so no `<ion-icon name>` is ever
 * drawn before its name is registered (it would stay empty).
 */
export function screensAfterIcons(routes: Routes, loadIcons: () => Promise<void> = registerAppIcons): Routes {
  const icons = once(loadIcons);
  return routes.map((route) => afterIcons(route, icons));
}

function afterIcons(route: Route, icons: () => Promise<void>): Route {
  const { loadChildren, loadComponent, component, children } = route;
  return {
    ...route,
    ...(loadChildren && { loadChildren: () => alongside(loadChildren(), icons) }),
    ...(loadComponent && { loadComponent: () => alongside(loadComponent(), icons) }),
    ...(component && { canActivate: [...(route.canActivate ?? []), () => icons().then(() => true)] }),
    ...(children && { children: children.map((child) => afterIcons(child, icons)) }),
  };
}

/** A route's module, once the icons are there too (both load at the same time). */
function alongside<T>(loading: T | Observable<T> | Promise<T>, icons: () => Promise<void>): Promise<T> {
  const loaded = isObservable(loading) ? firstValueFrom(loading) : loading;
  return Promise.all([loaded, icons()]).then(([module]) => module);
}

function registerAppIcons(): Promise<void> {
  return import('./app-icons').then((icons) => icons.registerAppIcons());
}

/** The icons loaded by the first screen that asks; a failed download is tried again by the next. */
function once(load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
