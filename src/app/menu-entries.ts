import { MenuFlag } from './services/store-keys';

/** A side-menu entry; shown only when `show` is exactly "1". */
export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
  show: string;
}

type EntryDef = Omit<MenuEntry, 'show'> & { flag: MenuFlag | null };

/** The side menu, in the order shown; `flag: null` entries always show. */
export const MENU_TABLE: readonly EntryDef[] = [
  { title: 'Inicio', url: '/admin-home', icon: 'home', flag: null },
  { title: 'Calificaciones', url: '/calificaciones', icon: 'reader', flag: 'Calificaciones' },
  { title: 'Tareas', url: '/tareas', icon: 'paper-plane', flag: 'Tareas 2.0' },
  { title: 'Circulares', url: '/circulares', icon: 'documents', flag: 'Circulares 2.0' },
  { title: 'Insignias', url: '/insignias', icon: 'medal', flag: 'Insignias' },
  { title: 'Seguimiento Diario', url: '/seguimiento', icon: 'ribbon', flag: 'Seguimiento Diario' },
  { title: 'Clases Online', url: '/clases-online', icon: 'briefcase', flag: 'Aprendizaje Online' },
  { title: 'Pago en Línea', url: '/pago-online', icon: 'card', flag: 'Pago en Línea' },
  { title: 'Tarvik', url: '/pago-online', icon: 'card', flag: 'Tarvik' },
  { title: 'Cargos a la Cuenta', url: '/cargos', icon: 'cash', flag: 'Cargos a la Cuenta' },
  { title: 'Tickets de Ayuda', url: '/tickets', icon: 'help-circle', flag: 'Tickets de Ayuda' },
  { title: 'Bitácoras', url: '/bitacoras', icon: 'folder', flag: 'Bitácoras' },
  { title: 'Cuestionario COVID', url: '/covid', icon: 'medkit', flag: 'Cuestionario COVID' },
  { title: 'Configuración', url: '/configuracion', icon: 'cog', flag: null },
];

/** Builds `appPages` from the stored flags. */
export function buildAppPages(readFlag: (flag: MenuFlag) => string | undefined): MenuEntry[] {
  return MENU_TABLE.map(({ flag, ...entry }) => ({ ...entry, show: flag === null ? '1' : (readFlag(flag) ?? '') }));
}
