/*
 * Sets out how a list decides what became of a request whose reply was lost. `comprobar` turns the
 * list's outcome and a predicate into a verdict; `vecesComentario` and `archivoRecibido` look into
 * the rows themselves. Only an answered list can show that something is absent.
 */
import { describe, expect, it } from 'vitest';
import type { WsOutcome } from '../../core/ws/outcome';
import { antesDeSubir, archivoRecibido, comprobar, vecesComentario } from './comprobacion';

const row = (id_evidencia: string, nombre: string) => ({ id_evidencia, nombre, icon: '', tipo: '', archivo: '' });
const lista = [row('1', 'Reporte.pdf'), row('2', 'Tabla.docx')];

// An empty array and null must part ways here: the first proves the item is absent, the second
// proves nothing. An ended session gives null, a verdict of its own beside the three named ones.
describe('comprobar', () => {
  const hay = (rows: readonly string[]) => rows.includes('x');
  it.each<[string, WsOutcome<readonly string[] | null>, ReturnType<typeof comprobar>]>([
    ['a list that shows it', { kind: 'data', message: '', data: ['a', 'x'] }, 'hecho'],
    ['a list that does not', { kind: 'data', message: '', data: ['a'] }, 'noHecho'],
    ['an empty list', { kind: 'empty', message: '', data: [] }, 'noHecho'],
    ['a reply without a list', { kind: 'empty', message: '', data: null }, 'sinComprobar'],
    // A refusal's data is not the list, whatever it holds.
    ['a refusal', { kind: 'refused', code: '404', message: 'No encontramos la clase.', data: ['x'] }, 'sinComprobar'],
    ['a failure', { kind: 'failed' }, 'sinComprobar'],
    ['a lost reply', { kind: 'unknown' }, 'sinComprobar'],
    ['an ended session', { kind: 'sessionEnded' }, null],
  ])('%s → %s', (_name, outcome, expected) => {
    expect(comprobar(outcome, hay)).toBe(expected);
  });
});

describe('vecesComentario', () => {
  const rows = [
    { foto: '', usuario: 'Familia García', comentario: 'Gracias' },
    { foto: '', usuario: 'Prof. Ochoa', comentario: 'Gracias' },
    { foto: '', usuario: 'Familia García', comentario: 'Gracias ' },
    { foto: '', usuario: 'Familia García', comentario: 'Gracias' },
  ];
  // Without a user the author does not matter: rows one, two and four hold exactly "Gracias",
  // which makes 3, and the third row's trailing space keeps it out.
  it.each([
    ['Familia García', 'Gracias', 2],
    // Exactly as written: a trailing space is another text.
    ['Familia García', 'Gracias ', 1],
    ['Prof. Ochoa', 'Gracias', 1],
    ['Otra familia', 'Gracias', 0],
    [undefined, 'Gracias', 3],
  ] as const)('%s, %j → %i', (usuario, comentario, veces) => {
    expect(vecesComentario(rows, usuario, comentario)).toBe(veces);
  });
});

describe('archivoRecibido', () => {
  // Taken from two rows, one of them named "Reporte.pdf". A file stored under another name leaves
  // that name at one but brings the total to three, and still counts as received. In the swap case
  // the total stays at two while the name goes from one to two.
  const antes = antesDeSubir(lista, 'Reporte.pdf');
  it.each([
    ['one more under its name', 'Reporte.pdf', [...lista, row('3', 'Reporte.pdf')], antes, true],
    ['one more under a name of the service', 'Reporte.pdf', [...lista, row('3', 'evidencia-3.pdf')], antes, true],
    ['the list as before', 'Reporte.pdf', lista, antes, false],
    // Another file gone meanwhile and this one come: the count alone would not tell.
    ['one more under its name, one less of another', 'Reporte.pdf', [row('1', 'Reporte.pdf'), row('3', 'Reporte.pdf')], antes, true],
    ['without a list before, a name in the list', 'Reporte.pdf', lista, null, true],
    ['without a list before, a name not in it', 'Otro.pdf', lista, null, false],
  ] as const)('%s → %s', (_name, nombre, rows, before, expected) => {
    // With null as the earlier state there is nothing to compare, so a single row of that name is
    // enough.
    expect(archivoRecibido(rows, nombre, before)).toBe(expected);
  });
});
