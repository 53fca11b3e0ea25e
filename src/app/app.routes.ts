import { inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { RouteName, routePattern } from './app-paths';
import { StoreService } from './core/store/store.service';

type Screen = { load: NonNullable<Routes[number]['loadComponent']>; signedIn: boolean };

/** Screens need a session; without one the app goes to the login screen. */
export const signedInGuard: CanActivateFn = () =>
  inject(StoreService).read('token') !== undefined || inject(Router).parseUrl('/login');

/**
 * Every screen that exists so far, lazily loaded. A route of the table without
 * a screen yet (and `inicio`, which has none) lands on the home screen.
 */
export const SCREENS: Partial<Record<RouteName, Screen>> = {
  login: { load: () => import('./areas/account/login/login.page').then((m) => m.LoginPage), signedIn: false },
  loading: { load: () => import('./areas/account/loading/loading.page').then((m) => m.LoadingPage), signedIn: true },
  'admin-home': { load: () => import('./areas/account/admin-home/admin-home.page').then((m) => m.AdminHomePage), signedIn: true },
  'switch-cuenta': { load: () => import('./areas/account/switch-cuenta/switch-cuenta.page').then((m) => m.SwitchCuentaPage), signedIn: true },
  configuracion: { load: () => import('./areas/account/configuracion/configuracion.page').then((m) => m.ConfiguracionPage), signedIn: true },
  notificaciones: { load: () => import('./areas/account/notificaciones/notificaciones.page').then((m) => m.NotificacionesPage), signedIn: true },
  calificaciones: { load: () => import('./areas/content/calificaciones/calificaciones.page').then((m) => m.CalificacionesPage), signedIn: true },
  tareas: { load: () => import('./areas/content/tareas/tareas.page').then((m) => m.TareasPage), signedIn: true },
  circulares: { load: () => import('./areas/content/circulares/circulares.page').then((m) => m.CircularesPage), signedIn: true },
  'clases-online': {
    load: () => import('./areas/classes/clases-online/clases-online.page').then((m) => m.ClasesOnlinePage),
    signedIn: true,
  },
  'clase-detalle': {
    load: () => import('./areas/classes/clase-detalle/clase-detalle.page').then((m) => m.ClaseDetallePage),
    signedIn: true,
  },
  'clase-detalle-comentarios': {
    load: () => import('./areas/classes/clase-detalle-comentarios/clase-detalle-comentarios.page').then((m) => m.ClaseDetalleComentariosPage),
    signedIn: true,
  },
  'clase-detalle-evidencia': {
    load: () => import('./areas/classes/clase-detalle-evidencia/clase-detalle-evidencia.page').then((m) => m.ClaseDetalleEvidenciaPage),
    signedIn: true,
  },
  'clases-detalle-evindecia-upload': {
    load: () =>
      import('./areas/classes/clases-detalle-evidencia-upload/clases-detalle-evidencia-upload.page').then(
        (m) => m.ClasesDetalleEvidenciaUploadPage,
      ),
    signedIn: true,
  },
  bitacoras: { load: () => import('./areas/content/bitacoras/bitacoras.page').then((m) => m.BitacorasPage), signedIn: true },
  insignias: { load: () => import('./areas/content/insignias/insignias.page').then((m) => m.InsigniasPage), signedIn: true },
  convocatorias: {
    load: () => import('./areas/school-life/convocatorias/convocatorias.page').then((m) => m.ConvocatoriasPage),
    signedIn: true,
  },
  cargos: { load: () => import('./areas/finance/cargos/cargos.page').then((m) => m.CargosPage), signedIn: true },
  'pago-online': { load: () => import('./areas/finance/pago-online/pago-online.page').then((m) => m.PagoOnlinePage), signedIn: true },
  'pago-online-cargos': {
    load: () => import('./areas/finance/pago-online-cargos/pago-online-cargos.page').then((m) => m.PagoOnlineCargosPage),
    signedIn: true,
  },
  'pago-online-total': {
    load: () => import('./areas/finance/pago-online-total/pago-online-total.page').then((m) => m.PagoOnlineTotalPage),
    signedIn: true,
  },
  'pago-online-resultado': {
    load: () => import('./areas/finance/pago-online-resultado/pago-online-resultado.page').then((m) => m.PagoOnlineResultadoPage),
    signedIn: true,
  },
  calendario: { load: () => import('./areas/school-life/calendario/calendario.page').then((m) => m.CalendarioPage), signedIn: true },
  'calendario-detalles': {
    load: () => import('./areas/school-life/calendario-detalles/calendario-detalles.page').then((m) => m.CalendarioDetallesPage),
    signedIn: true,
  },
  seguimiento: { load: () => import('./areas/school-life/seguimiento/seguimiento.page').then((m) => m.SeguimientoPage), signedIn: true },
  'seguimiento-detalles': {
    load: () => import('./areas/school-life/seguimiento-detalles/seguimiento-detalles.page').then((m) => m.SeguimientoDetallesPage),
    signedIn: true,
  },
  covid: { load: () => import('./areas/school-life/covid/covid.page').then((m) => m.CovidPage), signedIn: true },
  tickets: { load: () => import('./areas/help-desk/tickets/tickets.page').then((m) => m.TicketsPage), signedIn: true },
  'nuevo-ticket': {
    load: () => import('./areas/help-desk/nuevo-ticket/nuevo-ticket.page').then((m) => m.NuevoTicketPage),
    signedIn: true,
  },
  'ticket-detalles': {
    load: () => import('./areas/help-desk/ticket-detalles/ticket-detalles.page').then((m) => m.TicketDetallesPage),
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
