import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { RouteName, routePattern } from './app-paths';
import { StoreService } from './services/store.service';

type Screen = { load: NonNullable<Routes[number]['loadComponent']>; signedIn: boolean };

/** Screens need a session; without one the app goes to the login screen. */
export const signedInGuard: CanActivateFn = () =>
  inject(StoreService).read('token') !== undefined || inject(Router).parseUrl('/login');

/**
 * Every screen that exists so far, lazily loaded. A route of the table without
 * a screen yet (and `inicio`, which has none) lands on the home screen.
 */
export const SCREENS: Partial<Record<RouteName, Screen>> = {
  login: { load: () => import('./pages/inicio/login/login.page').then((m) => m.LoginPage), signedIn: false },
  loading: { load: () => import('./pages/loading/loading.page').then((m) => m.LoadingPage), signedIn: true },
  'admin-home': { load: () => import('./pages/admin-home/admin-home.page').then((m) => m.AdminHomePage), signedIn: true },
  convocatorias: {
    load: () => import('./pages/convocatorias/convocatorias.page').then((m) => m.ConvocatoriasPage),
    signedIn: true,
  },
};

export const routes: Routes = [
  { path: '', redirectTo: 'admin-home', pathMatch: 'full' },
  ...Object.entries(SCREENS).map(([name, s]) => ({
    path: routePattern(name as RouteName),
    loadComponent: s.load,
    ...(s.signedIn ? { canActivate: [signedInGuard] } : {}),
  })),
  { path: '**', redirectTo: 'admin-home' },
];
