import { inject } from '@angular/core';
import { type CanActivateFn, type CanDeactivateFn, Router, type Routes } from '@angular/router';
import { type PlainRoute, type RouteName, routeAt, routePath, routePattern } from './app-paths';
import { StoreService } from './core/store/store.service';

type Screen = NonNullable<Routes[number]['loadComponent']>;
/** A route of the table that has no screen of its own and opens another one. */
type Redirect = { redirectTo: PlainRoute };

/** The only screens that open without a session; every other one needs it. */
const SIGNED_OUT: ReadonlySet<RouteName> = new Set<RouteName>(['login']);

/** Screens need a session; without one the app goes to the login screen. The start's token read may still be under way. */
export const signedInGuard: CanActivateFn = async () => {
  const store = inject(StoreService);
  const router = inject(Router);
  await store.loaded();
  return store.read('token') !== undefined || router.parseUrl(routePath('login'));
};

/** A screen without a session still opens only once the store is complete (the login screen forwards a session). */
export const storeLoadedGuard: CanActivateFn = () =>
  inject(StoreService)
    .loaded()
    .then(() => true);

/** A screen that may hold the family on it while leaving would lose what it waits for. */
interface HoldsLeave {
  puedeSalir(destino: string): boolean;
}

/** Asked before any navigation away from a screen: the side menu, the back button or the screen's own buttons. */
export const leaveGuard: CanDeactivateFn<unknown> = (screen, _route, _state, next) =>
  typeof (screen as Partial<HoldsLeave> | null)?.puedeSalir !== 'function' || (screen as HoldsLeave).puedeSalir(next.url);

/** What every route of the table opens, each screen lazily loaded: a route without one does not compile. */
export const SCREENS: Record<RouteName, Screen | Redirect> = {
  // Account: sign-in, loading, switching, settings, notifications, home feed
  login: () => import('./areas/account/login/login.page').then((m) => m.LoginPage),
  loading: () => import('./areas/account/loading/loading.page').then((m) => m.LoadingPage),
  'admin-home': () => import('./areas/account/admin-home/admin-home.page').then((m) => m.AdminHomePage),
  'switch-cuenta': () => import('./areas/account/switch-cuenta/switch-cuenta.page').then((m) => m.SwitchCuentaPage),
  configuracion: () => import('./areas/account/configuracion/configuracion.page').then((m) => m.ConfiguracionPage),
  notificaciones: () => import('./areas/account/notificaciones/notificaciones.page').then((m) => m.NotificacionesPage),
  // Content: report card, homework and circulars, logbooks, badges
  calificaciones: () => import('./areas/content/calificaciones/calificaciones.page').then((m) => m.CalificacionesPage),
  tareas: () => import('./areas/content/tareas/tareas.page').then((m) => m.TareasPage),
  circulares: () => import('./areas/content/circulares/circulares.page').then((m) => m.CircularesPage),
  bitacoras: () => import('./areas/content/bitacoras/bitacoras.page').then((m) => m.BitacorasPage),
  insignias: () => import('./areas/content/insignias/insignias.page').then((m) => m.InsigniasPage),
  // Online classes
  'clases-online': () => import('./areas/classes/clases-online/clases-online.page').then((m) => m.ClasesOnlinePage),
  'clase-detalle': () => import('./areas/classes/clase-detalle/clase-detalle.page').then((m) => m.ClaseDetallePage),
  'clase-detalle-comentarios': () =>
    import('./areas/classes/clase-detalle-comentarios/clase-detalle-comentarios.page').then((m) => m.ClaseDetalleComentariosPage),
  'clase-detalle-evidencia': () =>
    import('./areas/classes/clase-detalle-evidencia/clase-detalle-evidencia.page').then((m) => m.ClaseDetalleEvidenciaPage),
  'clases-detalle-evindecia-upload': () =>
    import('./areas/classes/clases-detalle-evidencia-upload/clases-detalle-evidencia-upload.page').then(
      (m) => m.ClasesDetalleEvidenciaUploadPage,
    ),
  // School life: calendar, calls for a reply, follow-up, COVID
  convocatorias: () => import('./areas/school-life/convocatorias/convocatorias.page').then((m) => m.ConvocatoriasPage),
  calendario: () => import('./areas/school-life/calendario/calendario.page').then((m) => m.CalendarioPage),
  'calendario-detalles': () =>
    import('./areas/school-life/calendario-detalles/calendario-detalles.page').then((m) => m.CalendarioDetallesPage),
  seguimiento: () => import('./areas/school-life/seguimiento/seguimiento.page').then((m) => m.SeguimientoPage),
  'seguimiento-detalles': () =>
    import('./areas/school-life/seguimiento-detalles/seguimiento-detalles.page').then((m) => m.SeguimientoDetallesPage),
  covid: () => import('./areas/school-life/covid/covid.page').then((m) => m.CovidPage),
  // Finance: account charges and the card payment
  cargos: () => import('./areas/finance/cargos/cargos.page').then((m) => m.CargosPage),
  'pago-online': () => import('./areas/finance/pago-online/pago-online.page').then((m) => m.PagoOnlinePage),
  'pago-online-cargos': () => import('./areas/finance/pago-online-cargos/pago-online-cargos.page').then((m) => m.PagoOnlineCargosPage),
  'pago-online-total': () => import('./areas/finance/pago-online-total/pago-online-total.page').then((m) => m.PagoOnlineTotalPage),
  'pago-online-resultado': () =>
    import('./areas/finance/pago-online-resultado/pago-online-resultado.page').then((m) => m.PagoOnlineResultadoPage),
  // Help desk
  tickets: () => import('./areas/help-desk/tickets/tickets.page').then((m) => m.TicketsPage),
  'nuevo-ticket': () => import('./areas/help-desk/nuevo-ticket/nuevo-ticket.page').then((m) => m.NuevoTicketPage),
  'ticket-detalles': () => import('./areas/help-desk/ticket-detalles/ticket-detalles.page').then((m) => m.TicketDetallesPage),
  // The login logo's link: no screen of its own, it lands on the home screen.
  inicio: { redirectTo: 'admin-home' },
};

/**
 * The screen an address opens by its own route (not through a redirect), so
 * that the start can load its code while the store is read.
 */
export function screenAt(path: string): RouteName | undefined {
  const name = routeAt(path);
  return name && typeof SCREENS[name] === 'function' ? name : undefined;
}

export const routes: Routes = [
  { path: '', redirectTo: 'admin-home', pathMatch: 'full' },
  ...(Object.entries(SCREENS) as [RouteName, Screen | Redirect][]).map(([name, entry]) =>
    typeof entry === 'function'
      ? {
          path: routePattern(name),
          loadComponent: entry,
          canDeactivate: [leaveGuard],
          canActivate: [SIGNED_OUT.has(name) ? storeLoadedGuard : signedInGuard],
        }
      : { path: routePattern(name), redirectTo: routePath(entry.redirectTo).slice(1) },
  ),
  { path: '**', redirectTo: 'admin-home' },
];
