import type { DataOf } from '../../../core/ws/ws-methods';

/** What the loading screen does in each state of `variableMenu`. */
export type MenuStep = 'resetFlags' | 'fetchMenus' | 'goHome' | 'stay';

export function stepFor(variableMenu: string | undefined): MenuStep {
  switch (variableMenu) {
    case '0':
      return 'resetFlags';
    case '1':
      return 'fetchMenus';
    case '2':
      return 'goHome';
    default:
      return 'stay';
  }
}

/**
 * Menu names of a `buscarMenus` reply, groups and entries in reply order.
 * A reply without a list counts as no menus: the sequence still ends on the
 * home screen, with the two fixed entries.
 */
export function menuNames(groups: DataOf<'homeMethods/buscarMenus'>): string[] {
  return groups
    .flat()
    .map((entry) => entry.nombre_menu_client)
    .filter((name) => name !== '');
}
