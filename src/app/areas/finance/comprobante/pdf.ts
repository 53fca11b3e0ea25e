// A one-page PDF written by hand: a receipt needs only a title and lines of text in Helvetica.

// WinAnsi puts a few marks outside Latin-1; anything else it lacks becomes "?".
const WIN_ANSI: Record<string, string> = {
  '–': '\x96',
  '—': '\x97',
  '‘': '\x91',
  '’': '\x92',
  '“': '\x93',
  '”': '\x94',
  '€': '\x80',
  '•': '\x95',
  '…': '\x85',
};

/** A text as a PDF string's contents: WinAnsi bytes (so accents show), with \, ( and ) escaped. */
export function pdfText(s: string): string {
  return s
    .normalize('NFC')
    .replace(/[\\()]/g, (c) => `\\${c}`)
    .replace(/[\r\n\t]/g, ' ')
    .replace(/[^\x20-\xff]/g, (c) => WIN_ANSI[c] ?? '?');
}

// Helvetica's advance widths in WinAnsi (from its font metrics), in thousandths of the type size.
const ASCII = [
  // blank to tilde
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278,
  278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722,
  667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556,
  556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const LATIN1 = [
  // no-break space to ÿ
  278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333, 556, 537, 278, 333, 333, 365,
  556, 834, 834, 834, 611, 667, 667, 667, 667, 667, 667, 1000, 722, 667, 667, 667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778,
  778, 584, 778, 722, 722, 722, 722, 667, 667, 611, 556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556,
  556, 556, 556, 556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
];
const MARCAS: Record<string, number> = { '–': 556, '—': 1000, '‘': 222, '’': 222, '“': 333, '”': 333, '€': 556, '•': 350, '…': 1000 };

/** Width in points of one character as `pdfText` writes it in 12-point Helvetica. */
export function anchoHelvetica(c: string): number {
  const code = c.length === 1 ? c.charCodeAt(0) : -1;
  let milesimas: number;
  if (code >= 0x20 && code <= 0x7e) milesimas = ASCII[code - 0x20];
  else if (code >= 0xa0 && code <= 0xff) milesimas = LATIN1[code - 0xa0];
  else if (c === '\r' || c === '\n' || c === '\t') milesimas = ASCII[0];
  else if (MARCAS[c] !== undefined) milesimas = MARCAS[c];
  // Control bytes are counted as wide as a glyph gets; anything else is written as "?".
  else milesimas = code >= 0x7f && code <= 0x9f ? 1015 : ASCII['?'.charCodeAt(0) - 0x20];
  return (milesimas * 12) / 1000;
}

/** From the left margin to the end of the title's rule, in points. */
const ANCHO = 483;
const PRIMERA = 740;
const PASO = 16;
const ULTIMA = 60;

type Medida = (c: string) => number;

// By UTF-16 unit, as pdfText replaces them: a character beyond them is two "?".
function medirTexto(s: string, medir: Medida): number {
  let ancho = 0;
  for (let i = 0; i < s.length; i++) ancho += medir(s[i]);
  return ancho;
}

/** How many of the first characters of `s` fit in `ancho`. */
function cuantosCaben(s: string, ancho: number, medir: Medida): number {
  let usado = 0;
  for (let i = 0; i < s.length; i++) {
    usado += medir(s[i]);
    if (usado > ancho) return i;
  }
  return s.length;
}

/**
 * A line as pieces that each fit between the margins: cut at the last blank
 * that fits, a word longer than a line broken where the line ends.
 * Continuations are indented two more than the line; no indent takes more
 * than half of it, so every piece carries text and the cutting always ends.
 */
export function partirLinea(original: string, ancho = ANCHO, medir: Medida = anchoHelvetica): string[] {
  // Measured as it is written: composed, as pdfText composes it.
  const linea = original.normalize('NFC');
  if (medirTexto(linea, medir) <= ancho) return [linea];
  const blancos = (s: string) => s.replace(/\s/g, ' ');
  const texto = blancos(linea).trim();
  if (texto === '') return [''];
  const aLaMitad = (s: string) => s.slice(0, cuantosCaben(s, ancho / 2, medir));
  const sangria = aLaMitad(blancos(/^\s*/.exec(linea)![0]));
  const continuacion = aLaMitad(sangria + '  ');
  const partes: string[] = [];
  let margen = sangria;
  let resto = texto;
  while (medirTexto(margen + resto, medir) > ancho) {
    // At least one character a piece, even one wider than the room left.
    const caben = Math.max(1, cuantosCaben(resto, ancho - medirTexto(margen, medir), medir));
    let corte = resto.lastIndexOf(' ', caben);
    if (corte <= 0) corte = caben;
    partes.push(margen + resto.slice(0, corte).trimEnd());
    resto = resto.slice(corte).trimStart();
    margen = continuacion;
  }
  partes.push(margen + resto);
  return partes;
}

function contenido(titulo: string, lineas: string[]): string {
  const texto = (size: number, y: number, s: string) => `BT /F1 ${size} Tf 56 ${y} Td (${pdfText(s)}) Tj ET`;
  const cabe = Math.floor((PRIMERA - ULTIMA) / PASO) + 1;
  const todas = lineas.flatMap((l) => partirLinea(l));
  const visibles = todas.length > cabe ? [...todas.slice(0, cabe - 1), '…'] : todas;
  return [
    texto(20, 780, titulo),
    '0.2 0.3 0.6 RG 2 w 56 768 m 539 768 l S',
    ...visibles.map((l, i) => texto(12, PRIMERA - i * PASO, l)),
  ].join('\n');
}

/** A one-page A4 PDF with a title and lines of text, as its bytes. */
export function escribirPdf(titulo: string, lineas: string[]): Uint8Array<ArrayBuffer> {
  const stream = contenido(titulo, lineas);
  const objetos = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  // Every character is one byte (all are below 256), so offsets in the text are byte offsets.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = objetos.map((o, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  const bytes = new Uint8Array(out.length);
  for (let i = 0; i < out.length; i++) bytes[i] = out.charCodeAt(i);
  return bytes;
}
