/*
 * Keeps the side menu as a fixed table and turns it into display entries. `buildAppPages` gets
 * each flag through the function passed in, so it needs no knowledge of the storage. Hidden
 * entries stay in the result, in table order, and the display must test `show`. The result is a
 * snapshot: a changed flag needs a new call.
 */
import { type PlainRoute, routePath } from './app-paths';
import { type MenuFlag } from './core/store/store-keys';

/** A side-menu entry; shown only when `show` is exactly "1". */
export interface MenuEntry {
  title: string;
  /**
   * Not unique: two table entries lead to `pago-online`, so a route alone cannot identify an
   * entry.
   */
  route: PlainRoute;
  url: string;
  icon: string;
  show: string;
}

/**
 * The flag is a lookup key and may differ from the title: "Tareas" reads "Tareas 2.0".
 */
interface EntryDef {
  title: string;
  route: PlainRoute;
  icon: string;
  /** `null`: always shown. */
  flag: MenuFlag | null;
}

/** The side menu, in the order shown. */
export const MENU_TABLE: readonly EntryDef[] = [
  { title: 'Inicio', route: 'admin-home', icon: 'home', flag: null },
  { title: 'Calificaciones', route: 'calificaciones', icon: 'reader', flag: 'Calificaciones' },
  { title: 'Tareas', route: 'tareas', icon: 'paper-plane', flag: 'Tareas 2.0' },
  { title: 'Circulares', route: 'circulares', icon: 'documents', flag: 'Circulares 2.0' },
  { title: 'Insignias', route: 'insignias', icon: 'medal', flag: 'Insignias' },
  { title: 'Seguimiento Diario', route: 'seguimiento', icon: 'ribbon', flag: 'Seguimiento Diario' },
  { title: 'Clases Online', route: 'clases-online', icon: 'briefcase', flag: 'Aprendizaje Online' },
  { title: 'Pago en Línea', route: 'pago-online', icon: 'card', flag: 'Pago en Línea' },
  { title: 'Tarvik', route: 'pago-online', icon: 'card', flag: 'Tarvik' },
  { title: 'Cargos a la Cuenta', route: 'cargos', icon: 'cash', flag: 'Cargos a la Cuenta' },
  { title: 'Tickets de Ayuda', route: 'tickets', icon: 'help-circle', flag: 'Tickets de Ayuda' },
  { title: 'Bitácoras', route: 'bitacoras', icon: 'folder', flag: 'Bitácoras' },
  { title: 'Cuestionario COVID', route: 'covid', icon: 'medkit', flag: 'Cuestionario COVID' },
  { title: 'Configuración', route: 'configuracion', icon: 'cog', flag: null },
];

/** Builds `appPages` from the stored flags. */
export function buildAppPages(readFlag: (flag: MenuFlag) => string | undefined): MenuEntry[] {
  // A missing flag gives "", which hides the entry; a stored "0" passes through and hides it too.
  return MENU_TABLE.map(({ title, route, icon, flag }) => ({
    title,
    route,
    url: routePath(route),
    icon,
    show: flag === null ? '1' : (readFlag(flag) ?? ''),
  }));
}
