import { Routes } from '@angular/router';

/** Every screen, lazily loaded. Unknown routes (such as `inicio`) go home. */
export const routes: Routes = [
  { path: '', redirectTo: 'admin-home', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./pages/inicio/login/login.page').then((m) => m.LoginPage) },
  { path: 'loading', loadComponent: () => import('./pages/loading/loading.page').then((m) => m.LoadingPage) },
  { path: 'admin-home', loadComponent: () => import('./pages/admin-home/admin-home.page').then((m) => m.AdminHomePage) },
  {
    path: 'convocatorias',
    loadComponent: () => import('./pages/convocatorias/convocatorias.page').then((m) => m.ConvocatoriasPage),
  },
  { path: '**', redirectTo: 'admin-home' },
];
