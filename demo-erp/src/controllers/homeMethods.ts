import { convocatorias } from './homeMethods/convocatorias.ts';
import { menus } from './homeMethods/menus.ts';
import { muro } from './homeMethods/muro.ts';
import { notificaciones } from './homeMethods/notificaciones.ts';
import { porLeer } from './homeMethods/por-leer.ts';
import { combineParts } from './parts.ts';

// One part per area under homeMethods/; methods without a handler answer code "501".
export const homeMethods = combineParts('homeMethods', [menus, muro, convocatorias, porLeer, notificaciones]);
