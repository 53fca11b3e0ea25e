/**
 * Every route of the app and the parameters it takes. The route definitions,
 * the side menu, the bottom bar and every navigation call build their
 * addresses from here, so a misspelt route or a missing parameter does not
 * compile. Parameters travel as path segments: a reload restores them, and two
 * classes or tickets are two different screens in the navigation stack.
 */
export const ROUTE_PARAMS = {
  login: [],
  loading: [],
  inicio: [],
  'admin-home': [],
  notificaciones: [],
  'switch-cuenta': [],
  configuracion: [],
  calificaciones: [],
  tareas: [],
  circulares: [],
  'clases-online': [],
  'clase-detalle': ['idDetalleClase', 'idTipoClase', 'fechaClase'],
  'clase-detalle-comentarios': ['idDetalleClase', 'idTipoClase', 'fechaClase'],
  'clase-detalle-evidencia': ['idDetalleClase', 'idTipoClase', 'fechaClase'],
  'clases-detalle-evindecia-upload': [],
  calendario: [],
  'calendario-detalles': ['idCalendarioActividad'],
  convocatorias: [],
  seguimiento: [],
  'seguimiento-detalles': [],
  bitacoras: [],
  covid: [],
  insignias: [],
  cargos: [],
  'pago-online': [],
  'pago-online-cargos': [],
  'pago-online-total': [],
  'pago-online-resultado': [],
  tickets: [],
  'nuevo-ticket': [],
  'ticket-detalles': ['idTicketDetalles'],
} as const satisfies Record<string, readonly string[]>;

export type RouteName = keyof typeof ROUTE_PARAMS;

/** The parameters of a route, all texts. */
export type RouteParams<R extends RouteName> = { [K in (typeof ROUTE_PARAMS)[R][number]]: string };

/** Arguments after the route name: nothing for a route without parameters. */
export type RouteArgs<R extends RouteName> = (typeof ROUTE_PARAMS)[R] extends readonly [] ? [] : [params: RouteParams<R>];

/** The Angular route pattern, e.g. `clase-detalle/:idDetalleClase/:idTipoClase/:fechaClase`. */
export function routePattern(route: RouteName): string {
  return [route, ...ROUTE_PARAMS[route].map((p) => `:${p}`)].join('/');
}

/** The address of a route, its parameters encoded as path segments. */
export function routePath<R extends RouteName>(route: R, ...[params]: RouteArgs<R>): string {
  const values = ROUTE_PARAMS[route].map((p) => encodeURIComponent((params as Record<string, string>)[p] ?? ''));
  return `/${[route, ...values].join('/')}`;
}

/** The route of the table whose pattern an address matches, parameters and all; none for any other address. */
export function routeAt(path: string): RouteName | undefined {
  const [name, ...params] = path.replace(/^\//, '').split('/');
  if (!Object.hasOwn(ROUTE_PARAMS, name)) return undefined;
  const route = name as RouteName;
  return params.length === ROUTE_PARAMS[route].length && params.every((p) => p !== '') ? route : undefined;
}

/** The routes that take no parameters. */
export type PlainRoute = { [R in RouteName]: (typeof ROUTE_PARAMS)[R] extends readonly [] ? R : never }[RouteName];

/** `/tareas;entrada=…`: the route's address, told apart from every earlier opening by the time it was opened. */
export function entryAddress(route: PlainRoute, now: number): string {
  return `${routePath(route)};entrada=${now.toString(36)}`;
}

/** The route part of an address, without matrix parameters, query or fragment. */
export function routeOfAddress(url: string): string {
  return url.split(/[;?#]/)[0];
}
