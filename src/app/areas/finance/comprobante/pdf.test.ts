/*
 * Checks the hand-written PDF on three levels: the structure of the finished bytes, the escaping
 * and encoding of texts, and the cutting and measuring of lines. The structural tests turn the
 * bytes into a string and follow the offsets and lengths the file states about itself. Most
 * cutting tests pass a measure of one unit per character, so that widths can be counted by hand;
 * the rest use the Helvetica widths.
 */
import { describe, expect, it } from 'vitest';
import { anchoHelvetica, escribirPdf, partirLinea, pdfText } from './pdf';

/**
 * One character per byte, with no UTF-8 decoding, so an index into the string is also a byte
 * offset.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

describe('escribirPdf', () => {
  const pdf = latin1(
    escribirPdf('Comprobante de pago', ['Comisión: $302.65', 'Tarjeta: Visa terminación 1111', 'Año (2027) \\ fin', 'Niño – “Ñandú” €5']),
  );

  it('has a header, an xref whose offsets point at each object, and a trailer', () => {
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const [, count] = /^xref\n0 (\d+)\n/.exec(pdf.slice(startxref))!;
    // Five objects, plus the free entry 0 that heads the table.
    expect(count).toBe('6');
    const entries = pdf.slice(startxref).split('\n').slice(3, 8);
    entries.forEach((e, i) => {
      // The blank before the line break matters: with it an entry has the 20 bytes the PDF format
      // requires.
      expect(e).toMatch(/^\d{10} 00000 n $/);
      expect(pdf.slice(Number(e.slice(0, 10))).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
    });
    expect(pdf).toMatch(/trailer\n<< \/Size 6 \/Root 1 0 R >>/);
    expect(pdf).toContain('/BaseFont /Helvetica /Encoding /WinAnsiEncoding');
  });

  it('the stream length is its byte count', () => {
    const m = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf)!;
    // The line break before "endstream" is not part of the length, and the pattern leaves it out
    // too.
    expect(m[2].length).toBe(Number(m[1]));
  });

  it('holds the texts, accents as WinAnsi single bytes, parentheses and backslash escaped', () => {
    expect(pdf).toContain('(Comprobante de pago) Tj');
    expect(pdf).toContain('(Comisi\xf3n: $302.65) Tj');
    expect(pdf).toContain('(Tarjeta: Visa terminaci\xf3n 1111) Tj');
    expect(pdf).toContain('(A\xf1o \\(2027\\) \\\\ fin) Tj');
    expect(pdf).toContain('(Ni\xf1o \x96 \x93\xd1and\xfa\x94 \x805) Tj');
    // No UTF-8 sequence slipped in.
    expect(pdf).not.toContain('\xc3\xb3');
  });

  it('a letter WinAnsi lacks becomes "?", a line break a blank', () => {
    // The break has to be replaced before the characters WinAnsi lacks, or it would come out as
    // "?" as well.
    expect(pdfText('Ω\nx')).toBe('? x');
  });

  it('long lines are cut at a blank and keep their indent', () => {
    const partes = partirLinea('  ' + 'palabra '.repeat(20).trim(), 40, () => 1);
    expect(partes.length).toBeGreaterThan(1);
    for (const p of partes) expect(p.length).toBeLessThanOrEqual(42);
    expect(partes.every((p) => p.startsWith('  '))).toBe(true);
  });
});

describe('partirLinea', () => {
  const porLetra = () => 1;
  // Cuts drop blanks and continuations add some, so only the other characters can show a loss.
  const sinBlancos = (s: string) => s.replace(/\s/g, '');
  const x = (n: number) => 'x'.repeat(n);

  // Width 10, every character one unit wide.
  it.each([
    ['a word longer than the line at the start', x(25)],
    ['a long word after an indent', '   ' + x(25)],
    ['a long word in a continuation', 'uno dos ' + x(25) + ' tres'],
    ['a long word after a blank the indent holds', '  ab ' + x(30)],
    ['a long word after an indent wider than the line', ' '.repeat(14) + x(12)],
    ['words each exactly the width', x(10) + ' ' + x(10) + ' ' + x(10)],
    ['blanks between the pieces', 'ab' + ' '.repeat(12) + x(11)],
    ['tabs and line breaks', 'ab\tcd\nef ' + x(15)],
  ])('%s: ends, every piece fits, nothing is lost', (_caso, linea) => {
    const partes = partirLinea(linea, 10, porLetra);
    for (const p of partes) expect(p.length, JSON.stringify(p)).toBeLessThanOrEqual(10);
    // An indent of 14 is held to 5, half of the width of 10, which leaves room for text in each
    // piece.
    expect(partes.every((p) => p.trim() !== '')).toBe(true);
    expect(sinBlancos(partes.join(''))).toBe(sinBlancos(linea));
  });

  it.each([
    ['exactly the width', x(10), [x(10)]],
    ['one more than the width', x(11), [x(10), '  x']],
    ['only blanks, shorter than the line', '    ', ['    ']],
    ['only blanks, longer than the line', ' '.repeat(25), ['']],
    ['the empty line', '', ['']],
    ['a cut at a blank keeps the indent and adds two', '  abc defgh ijk', ['  abc', '    defgh', '    ijk']],
    ['a long word after words is broken where the line ends', 'ab ' + x(12), ['ab', '  ' + x(8), '  ' + x(4)]],
  ])('%s', (_caso, linea, partes) => {
    // In the last case the first cut falls at the blank, index 2. The 12 letters then have 10 - 2
    // = 8 places beside the indent, and 4 remain for the last piece.
    expect(partirLinea(linea, 10, porLetra)).toEqual(partes);
  });

  it("measures Helvetica's widths: a 96-digit reference is cut so that each piece fits between the margins", () => {
    const referencia = '1234567890'.repeat(9) + '123456';
    const linea = `Mensaje del servicio: Pago aplicado, referencia ${referencia}`;
    const partes = partirLinea(linea);
    const ancho = (s: string) => Array.from(s, anchoHelvetica).reduce((a, b) => a + b, 0);
    // 483 points from the left margin to the rule's end; a digit is 6.672 points at 12 points.
    for (const p of partes) expect(ancho(p)).toBeLessThanOrEqual(483);
    // Two blanks of 3.336 points leave 476.328 of the 483. 71 digits take 473.712 and a 72nd would
    // not fit, so 25 go to the last piece.
    expect(partes).toEqual([
      'Mensaje del servicio: Pago aplicado, referencia',
      '  ' + referencia.slice(0, 71),
      '  ' + referencia.slice(71),
    ]);
  });

  it.each([
    ['0', 6.672],
    ['i', 2.664],
    ['W', 11.328],
    ['ó', 6.672],
    ['Ñ', 8.664],
    ['—', 12],
    ['Ω', 6.672],
  ])('%s is %f points wide as written', (c, puntos) => {
    // Widths must match what pdfText writes: "Ω" is measured as the "?" that replaces it, 556
    // thousandths of 12 points.
    expect(anchoHelvetica(c)).toBeCloseTo(puntos, 6);
  });

  it('a PDF of a line with a very long word is written', () => {
    const pdf = latin1(escribirPdf('Comprobante de pago', [`Mensaje del servicio: ${'A'.repeat(300)}`]));
    // An escaped pair is taken as a unit, so an escaped parenthesis would not end the match early.
    const textos = [...pdf.matchAll(/\(((?:\\.|[^\\)])*)\) Tj/g)].map((m) => m[1]);
    // The first text is the title. Blanks are removed because the pieces bring their own indents.
    expect(textos.slice(1).join('').replace(/\s/g, '')).toBe(`Mensajedelservicio:${'A'.repeat(300)}`);
  });
});
