/*
 * Pins how a document's shown name is cut from its address and then made distinct within its row.
 * Tables check the two steps separately; the last test chains them, from addresses to button
 * labels.
 */
import { describe, expect, it } from 'vitest';
import { etiquetasDescarga, nombreDeArchivo, nombresDistintos } from './descargas';

describe('the file name of an address', () => {
  // The query must go before the last slash is looked for: 'descarga.php?archivo=a/b.pdf' would
  // otherwise give 'b.pdf'. In '100%.pdf' the decoding throws, and the undecoded name is kept.
  it.each([
    ['https://c.mx/demo/docs/calendario-examenes.pdf', 'calendario-examenes.pdf'],
    ['/demo/archivos/GUIA-LECTURA.DOCX', 'GUIA-LECTURA.DOCX'],
    ['tareas/ensayo.docx', 'ensayo.docx'],
    ['ensayo.docx', 'ensayo.docx'],
    // Query and fragment are not part of the name.
    ['https://c.mx/archivos/mapa-mexico.docx?v=2', 'mapa-mexico.docx'],
    ['https://c.mx/archivos/guia.pdf#pagina=3', 'guia.pdf'],
    ['https://c.mx/descarga.php?archivo=a/b.pdf', 'descarga.php'],
    // Decoded as a person reads it; a broken escape stays as written.
    ['https://c.mx/docs/Gu%C3%ADa%20de%20lectura.pdf', 'Guía de lectura.pdf'],
    ['https://c.mx/docs/100%.pdf', '100%.pdf'],
    ['  https://c.mx/docs/a.pdf  ', 'a.pdf'],
    ['//cdn.c.mx/docs/a.pdf', 'a.pdf'],
  ])('%j → %j', (address, name) => {
    expect(nombreDeArchivo(address)).toBe(name);
  });

  // Null is reached in different ways: data: and blob: are refused by their scheme, a bare host is
  // cut away whole, a closing slash has nothing after it, and '%0A' decodes to a newline that is
  // stripped as a control character.
  it.each([
    ['https://c.mx'],
    ['https://c.mx/'],
    ['https://c.mx/docs/'],
    ['https://c.mx/?id=3'],
    ['//cdn.c.mx'],
    ['data:application/pdf;base64,JVBERi0xLjQK'],
    ['blob:https://c.mx/5b1c'],
    ['https://c.mx/docs/%0A'],
    [''],
  ])('%j names no file', (address) => {
    expect(nombreDeArchivo(address)).toBeNull();
  });
});

describe('names of a row of documents', () => {
  it.each<[(string | null)[], string[]]>([
    [
      ['a.pdf', 'b.docx'],
      ['a.pdf', 'b.docx'],
    ],
    // Repeated, capitals aside: each gets its place; the others keep their name.
    [
      ['a.pdf', 'b.docx', 'A.PDF'],
      ['a.pdf (1 de 3)', 'b.docx', 'A.PDF (3 de 3)'],
    ],
    [[null], ['documento']],
    [
      [null, 'b.docx', null],
      ['documento 1 de 3', 'b.docx', 'documento 3 de 3'],
    ],
    [[], []],
  ])('%j → %j', (names, shown) => {
    expect(nombresDistintos(names)).toEqual(shown);
  });

  // The two 'formato.docx' lie in different folders, but only names are compared, so both get
  // their place. The bare host has no name and becomes 'documento 3 de 4'.
  it('labels every download button of a row differently, each starting with its visible "Descargar"', () => {
    const labels = etiquetasDescarga([
      'https://c.mx/docs/formato.docx',
      'https://c.mx/otros/formato.docx',
      'https://c.mx/',
      'https://c.mx/docs/tabla.xlsx?v=1',
    ]);
    expect(labels).toEqual([
      'Descargar formato.docx (1 de 4)',
      'Descargar formato.docx (2 de 4)',
      'Descargar documento 3 de 4',
      'Descargar tabla.xlsx',
    ]);
  });
});
