/*
 * Checks how a homework or circular row is split for display, how its download button is named and
 * what sets the two configurations apart. Rows for the split first pass through `readReply`, so
 * those cases cover reply reading and splitting together. The button names are checked on bare
 * objects instead.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../core/ws/ws-methods';
import { CIRCULARES_CONFIG, entradaTc, etiquetaArchivo, TAREAS_CONFIG } from './tc';

/**
 * `readReply` gives the rows the shape the code relies on: a frame's `src` object becomes a plain
 * string and a picture without `alt` gets an empty one.
 */
const rows = (data: unknown) => readReply('academicMethods/getTC', { code: '200', message: '', data }).data!;

describe('entradaTc', () => {
  it('puts the text among the row’s lines and everything else after them', () => {
    const [row] = rows([
      {
        nombre: 'Ensayo',
        descripcion: {
          texto: 'Lee el capítulo',
          images: [{ src: 'https://c.mx/a.png' }],
          iframe: [{ src: 'https://v.mx/1' }, { src: 'https://v.mx/2' }],
          a: [{ src: 'https://c.mx/a.docx' }],
        },
      },
    ]);
    const e = entradaTc(row);
    // `toBe` asks for the very same object, so a copy of the row would fail.
    expect(e.row).toBe(row);
    expect(e.texto).toEqual({ texto: 'Lee el capítulo', images: [], iframe: [], a: [] });
    expect(e.resto).toEqual({
      texto: '',
      images: [{ src: 'https://c.mx/a.png', alt: '' }],
      iframe: ['https://v.mx/1', 'https://v.mx/2'],
      a: ['https://c.mx/a.docx'],
    });
  });

  // `entradaTc` passes `a` on untouched, so it is `readReply` that turns all three forms into an
  // empty list.
  it.each([
    ['the empty text', ''],
    ['an empty list', []],
    ['missing', undefined],
  ])('a row whose links are %s has nothing to download', (_n, a) => {
    const [row] = rows([{ descripcion: { texto: 'x', images: [], iframe: [], a } }]);
    expect(entradaTc(row).resto.a).toEqual([]);
  });
});

describe('the name of the main file button', () => {
  // `mapa%20mexico.docx?v=2` loses its query and is decoded; a path ending in a slash gives no
  // file name, so `archivo` stands in; a blank `nombre` is trimmed away with its parentheses.
  it.each([
    [
      { nombre: 'Ensayo: la Revolución', ruta: 'https://c.mx/archivos/ensayo-revolucion.docx' },
      'Descargar ensayo-revolucion.docx (Ensayo: la Revolución)',
    ],
    [{ nombre: 'Repaso', ruta: 'https://c.mx/archivos/mapa%20mexico.docx?v=2' }, 'Descargar mapa mexico.docx (Repaso)'],
    [{ nombre: 'Circular', ruta: 'https://c.mx/descargas/' }, 'Descargar archivo (Circular)'],
    [{ nombre: '  ', ruta: 'https://c.mx/a.pdf' }, 'Descargar a.pdf'],
  ])('%j is %j', (row, name) => {
    expect(etiquetaArchivo(row)).toBe(name);
  });
});

describe('the two configurations', () => {
  it('differ in the kind they ask for and their header only', () => {
    expect(TAREAS_CONFIG).toEqual({ tipo: '0', encabezado: 'Tareas recientes' });
    expect(CIRCULARES_CONFIG).toEqual({ tipo: '1', encabezado: 'Circulares recientes' });
  });
});
