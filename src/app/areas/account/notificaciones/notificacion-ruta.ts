import type { PlainRoute } from '../../../app-paths';

/** The screen of each notification kind; compared exactly, capitals distinct. */
const RUTAS: Readonly<Record<string, PlainRoute>> = {
  home: 'admin-home',
  circular: 'circulares',
  tarea: 'tareas',
  tareas: 'tareas',
  Insignias: 'insignias',
};

/** The route a notification opens, or null for a kind the app has no screen for. */
export function rutaNotificacion(link: string): PlainRoute | null {
  return Object.hasOwn(RUTAS, link) ? RUTAS[link] : null;
}
