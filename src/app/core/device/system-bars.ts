import { routePath } from '../../app-paths';

/** Light icons (over a dark bar) or dark icons (over a light one), in the status bar's own words. */
export type StatusBarIcons = 'DARK' | 'LIGHT';

/**
 * Screens whose top is Ionic's toolbar in a colour role (primary, dark) rather
 * than the school's bar: on a dark phone those roles turn light.
 */
const ROLE_TOOLBARS = [routePath('login'), routePath('convocatorias'), routePath('clases-detalle-evindecia-upload')];

/**
 * The status bar's icons over the top of the screen shown, which on Android 15
 * and later is drawn under them. The school's bar is the same blue in both
 * settings; the colour roles of the other screens' tops turn light on a dark
 * phone, and the icons turn dark over them.
 */
export function statusBarIcons(path: string, darkMode: boolean): StatusBarIcons {
  return darkMode && ROLE_TOOLBARS.includes(path) ? 'LIGHT' : 'DARK';
}
