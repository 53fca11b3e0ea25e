/*
 * Checks that `parseContenido` yields its four fields in their fixed types whatever it is given,
 * and filters frames and picks picture texts on the way. Most cases pass `ORIGIN`, so the frame
 * filter does not depend on the address the tests run under; one leaves it out to exercise the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { parseContenido } from './contenido';

const empty = { texto: '', images: [], iframe: [], a: [] };
const ORIGIN = 'https://app.example';

describe('parseContenido', () => {
  it('reads the four parts of a block', () => {
    expect(
      parseContenido(
        {
          texto: '<p>Hola</p>',
          images: [{ src: 'https://c/1.svg' }, { src: 'https://c/2.svg' }],
          iframe: [{ src: 'https://c/video.html' }],
          a: [{ src: 'https://c/a.pdf' }, { src: 'https://c/b.docx' }],
        },
        ORIGIN,
      ),
    ).toEqual({
      texto: '<p>Hola</p>',
      images: [
        { src: 'https://c/1.svg', alt: '' },
        { src: 'https://c/2.svg', alt: '' },
      ],
      iframe: ['https://c/video.html'],
      a: ['https://c/a.pdf', 'https://c/b.docx'],
    });
  });

  // Every row must give the same `empty` block. An entry counts only when its `src` is a non-empty
  // text, so `{ src: 3 }` and `{ src: '' }` are dropped like null.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'hola'],
    ['empty lists and a = ""', { texto: '', images: [], iframe: [], a: '' }],
    ['texts where lists go', { images: 'x', iframe: 'y', a: 'z' }],
    ['null members and entries without src', { images: [null, {}, { src: 3 }], a: [null, { src: '' }] }],
  ])('%s shows nothing', (_name, value) => {
    expect(parseContenido(value, ORIGIN)).toEqual(empty);
  });

  // Of the seven frames two survive. `//app.example/admin-home` names the app's own host without a
  // scheme, so it must be refused just like the full `ORIGIN` address.
  it('embeds web frames of other origins only, protocol-relative ones over https', () => {
    const c = parseContenido(
      {
        iframe: [
          { src: 'javascript:alert(1)' },
          { src: 'data:text/html,x' },
          { src: '/demo/media/video.html' },
          { src: `${ORIGIN}/login` },
          { src: '//app.example/admin-home' },
          { src: '//www.video.example/embed/7' },
          { src: 'https://ok/v.html' },
        ],
      },
      ORIGIN,
    );
    expect(c.iframe).toEqual(['https://www.video.example/embed/7', 'https://ok/v.html']);
  });

  // Without a second argument the origin comes from `globalThis.location`, so this test needs an
  // environment that provides `location`.
  it("refuses the page's own origin by default", () => {
    expect(parseContenido({ iframe: [{ src: `${location.origin}/login` }, { src: 'https://ok/v' }] }).iframe).toEqual(['https://ok/v']);
  });

  // `alt` is tried before `title`, each trimmed first: two spaces count as no text and give way to
  // 'Pastorela'. Null and `{}` read as empty texts.
  it.each([
    [{ alt: 'Coro en el escenario' }, 'Coro en el escenario'],
    [{ title: 'Pastorela' }, 'Pastorela'],
    [{ alt: '  ', title: 'Pastorela' }, 'Pastorela'],
    [{ alt: 'Coro', title: 'Pastorela' }, 'Coro'],
    [{ alt: null, title: {} }, ''],
    [{}, ''],
  ])('a picture %j has the text alternative %j', (extra, alt) => {
    expect(parseContenido({ images: [{ src: 'https://c/1.svg', ...extra }] }, ORIGIN).images).toEqual([{ src: 'https://c/1.svg', alt }]);
  });
});
