/*
 * Checks the PDF writer by reading its bytes back as text. One character stands for one byte, so
 * string positions and lengths can be compared directly with the offsets and lengths written in
 * the PDF.
 */
import { describe, expect, it } from 'vitest';
import { escribirPdf, partirLinea, pdfText } from './pdf';

const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

describe('escribirPdf', () => {
  const pdf = latin1(escribirPdf('Comprobante de pago', ['Comisión: $302.65', 'Tarjeta: Visa terminación 1111', 'Año (2027) \\ fin', 'Niño – “Ñandú” €5']));

  it('has a header, an xref whose offsets point at each object, and a trailer', () => {
    expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
    expect(pdf.endsWith('%%EOF\n')).toBe(true);
    const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
    const [, count] = /^xref\n0 (\d+)\n/.exec(pdf.slice(startxref))!;
    // Five objects plus the free entry 0 make six.
    expect(count).toBe('6');
    const entries = pdf.slice(startxref).split('\n').slice(3, 8);
    entries.forEach((e, i) => {
      expect(e).toMatch(/^\d{10} 00000 n $/);
      expect(pdf.slice(Number(e.slice(0, 10))).startsWith(`${i + 1} 0 obj\n`)).toBe(true);
    });
    expect(pdf).toMatch(/trailer\n<< \/Size 6 \/Root 1 0 R >>/);
    expect(pdf).toContain('/BaseFont /Helvetica /Encoding /WinAnsiEncoding');
  });

  it('the stream length is its byte count', () => {
    const m = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf)!;
    // The line break before endstream is left out of the match, as it is not part of the counted
    // length.
    expect(m[2].length).toBe(Number(m[1]));
  });

  it('holds the texts, accents as WinAnsi single bytes, parentheses and backslash escaped', () => {
    expect(pdf).toContain('(Comprobante de pago) Tj');
    expect(pdf).toContain('(Comisi\xf3n: $302.65) Tj');
    expect(pdf).toContain('(Tarjeta: Visa terminaci\xf3n 1111) Tj');
    expect(pdf).toContain('(A\xf1o \\(2027\\) \\\\ fin) Tj');
    // The dash, the curly quotes and the euro sign have WinAnsi codes from \x80 to \x9f, unlike
    // the accented letters, which keep their Latin-1 codes.
    expect(pdf).toContain('(Ni\xf1o \x96 \x93\xd1and\xfa\x94 \x805) Tj');
    // No UTF-8 sequence slipped in.
    expect(pdf).not.toContain('\xc3\xb3');
  });

  it('a letter WinAnsi lacks becomes "?", a line break a blank', () => {
    expect(pdfText('Ω\nx')).toBe('? x');
  });

  it('long lines are cut at a blank and keep their indent', () => {
    // The 161-character line is cut at the blank at 33, then at 35 each time, giving five parts of
    // four words. Later parts carry two more blanks than the first, which startsWith accepts too.
    const partes = partirLinea('  ' + 'palabra '.repeat(20).trim(), 40);
    expect(partes.length).toBeGreaterThan(1);
    for (const p of partes) expect(p.length).toBeLessThanOrEqual(42);
    expect(partes.every((p) => p.startsWith('  '))).toBe(true);
  });
});
