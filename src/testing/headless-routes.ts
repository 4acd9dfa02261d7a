import { Component } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { appRoutes } from '../app/app-routing.module';
import { tabsRoutes } from '../app/tabs/tabs-routing.module';

/** Stands in for every screen: a headless phone navigates, it renders nothing. */
@Component({ selector: 'app-headless-screen', template: '', standalone: true })
class HeadlessScreen {}

/**
 * The app's own route table, paths and redirects unchanged, with every screen
 * module replaced by an empty screen, so navigation runs in Node as in the app.
 */
export function headlessRoutes(): Routes {
  return appRoutes.map((route) =>
    route.path === '' && route.loadChildren ? { path: '', children: tabsRoutes.map(withoutScreens) } : withoutScreens(route),
  );
}

function withoutScreens(route: Route): Route {
  const { loadChildren, component, children, ...rest } = route;
  if (rest.redirectTo !== undefined) return rest;
  const replaced = children?.map(withoutScreens) ?? [];
  if (loadChildren) return { ...rest, children: [{ path: '', component: HeadlessScreen }] };
  return component ? { ...rest, component: HeadlessScreen, children: replaced } : { ...rest, children: replaced };
}
