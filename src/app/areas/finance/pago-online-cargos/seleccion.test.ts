/*
 * Checks how a charge's state and icon name become the selection button: its icon, colour, tap
 * action and spoken label. Rows pass through readReply first, so seleccionDe gets the state as the
 * reader delivers it, whether it was sent as a number or as text.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../core/ws/ws-methods';
import { seleccionDe } from './seleccion';

const ICONOS = new Set(['square-outline', 'checkbox', 'lock-closed']);
const read = (row: Record<string, unknown>) =>
  readReply('financesMethods/empresaPagoEnLineaCargos', {
    code: '200',
    message: '',
    data: [{ nombre_concepto_pago: 'Colegiatura', ...row }],
  }).data[0];

describe('seleccionDe', () => {
  it.each([
    [0, 'check', 'primary', 'Seleccionar Colegiatura'],
    ['0', 'check', 'primary', 'Seleccionar Colegiatura'],
    [1, 'uncheck', 'primary', 'Quitar Colegiatura'],
    ['1', 'uncheck', 'primary', 'Quitar Colegiatura'],
    [3, 'checkDisable', 'medium', 'Seleccionar Colegiatura, requiere el concepto anterior'],
    ['4', 'checkedDisable', 'secondary', 'Quitar Colegiatura, requiere quitar el concepto posterior'],
  ])('state %j: %s in %s', (checked, accion, color, etiqueta) => {
    expect(seleccionDe(read({ checked, icon: 'lock-closed' }), ICONOS)).toEqual({ icon: 'lock-closed', color, accion, etiqueta });
  });

  it.each([[2], ['2'], [null], [undefined], [''], ['01'], [1.5], [true]])('state %j shows no icon', (checked) => {
    // The state must match a key exactly: "01" and 1.5 are not taken for 1.
    expect(seleccionDe(read({ checked, icon: 'checkbox' }), ICONOS)).toBeNull();
  });

  it.each([
    [0, 'rocket', 'square-outline'],
    [3, null, 'square-outline'],
    [1, 'constructor', 'checkbox'],
    [4, '', 'checkbox'],
  ])('state %j with an icon the app lacks (%j) shows %s', (checked, icon, shown) => {
    // The replacement depends on the state, an empty or a ticked box. "constructor" is refused
    // like any unknown name, though plain objects inherit a property called that.
    expect(seleccionDe(read({ checked, icon }), ICONOS)?.icon).toBe(shown);
  });
});
