/*
 * Checks the step chosen for each stored loading state and the menu names taken from a reply.
 * States are matched exactly, so an absent value or ' 1' with its space stays put.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../core/ws/ws-methods';
import { menuNames, stepFor } from './menu-sequence';

describe('stepFor', () => {
  it.each([
    ['0', 'resetFlags'],
    ['1', 'fetchMenus'],
    ['2', 'goHome'],
    ['3', 'stay'],
    [undefined, 'stay'],
    [' 1', 'stay'],
  ] as const)('%s → %s', (state, step) => {
    expect(stepFor(state)).toBe(step);
  });
});

describe('menuNames of a reply', () => {
  const names = (data: unknown) => menuNames(readReply('homeMethods/buscarMenus', { code: '200', message: '', data }).data);

  it('flattens the groups in reply order', () => {
    const data = [
      [{ nombre_menu_client: 'Tareas 2.0', id_menu_client: '3' }, { nombre_menu_client: 'Insignias' }],
      [{ nombre_menu_client: 'Biblioteca Digital' }],
    ];
    expect(names(data)).toEqual(['Tareas 2.0', 'Insignias', 'Biblioteca Digital']);
  });

  // menuNames itself only flattens and drops empty names; reading a property of a null entry would
  // throw, so these rows also rely on readReply having cleaned the groups.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a text', 'error'],
    ['groups that are not lists, null entries, names that are not texts', [null, 'x', [null, { nombre_menu_client: true }, {}]]],
  ])('%s gives no menus', (_n, data) => {
    expect(names(data)).toEqual([]);
  });
});
