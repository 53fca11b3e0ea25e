import { describe, expect, it } from 'vitest';
import { parseContenido } from './contenido';

const empty = { texto: '', images: [], iframe: [], a: [] };

describe('parseContenido', () => {
  it('reads the four parts of a block', () => {
    expect(
      parseContenido({
        texto: '<p>Hola</p>',
        images: [{ src: 'https://c/1.svg' }, { src: 'https://c/2.svg' }],
        iframe: [{ src: 'https://c/video.html' }],
        a: [{ src: 'https://c/a.pdf' }, { src: 'https://c/b.docx' }],
      }),
    ).toEqual({
      texto: '<p>Hola</p>',
      images: ['https://c/1.svg', 'https://c/2.svg'],
      iframe: ['https://c/video.html'],
      a: ['https://c/a.pdf', 'https://c/b.docx'],
    });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'hola'],
    ['empty lists and a = ""', { texto: '', images: [], iframe: [], a: '' }],
    ['texts where lists go', { images: 'x', iframe: 'y', a: 'z' }],
    ['null members and entries without src', { images: [null, {}, { src: 3 }], a: [null, { src: '' }] }],
  ])('%s shows nothing', (_name, value) => {
    expect(parseContenido(value)).toEqual(empty);
  });

  it('embeds only http and https frames', () => {
    const c = parseContenido({
      iframe: [{ src: 'javascript:alert(1)' }, { src: 'data:text/html,x' }, { src: 'https://ok/v.html' }],
    });
    expect(c.iframe).toEqual(['https://ok/v.html']);
  });
});
