// A one-page PDF written by hand: a receipt needs only a title and lines of text in Helvetica.

// WinAnsi puts a few marks outside Latin-1; anything else it lacks becomes "?".
const WIN_ANSI: Record<string, string> = { '–': '\x96', '—': '\x97', '‘': '\x91', '’': '\x92', '“': '\x93', '”': '\x94', '€': '\x80', '•': '\x95', '…': '\x85' };

/** A text as a PDF string's contents: WinAnsi bytes (so accents show), with \, ( and ) escaped. */
export function pdfText(s: string): string {
  return s
    .normalize('NFC')
    .replace(/[\\()]/g, (c) => `\\${c}`)
    .replace(/[\r\n\t]/g, ' ')
    .replace(/[^\x20-\xff]/g, (c) => WIN_ANSI[c] ?? '?');
}

/** About what fits in one 12-point line of Helvetica between the margins. */
const ANCHO = 84;
const PRIMERA = 740;
const PASO = 16;
const ULTIMA = 60;

/** Long lines are cut at a blank where one is near, so nothing runs off the page. */
export function partirLinea(linea: string, ancho = ANCHO): string[] {
  const sangria = /^\s*/.exec(linea)![0];
  const partes: string[] = [];
  let resto = linea;
  while (resto.length > ancho) {
    let corte = resto.lastIndexOf(' ', ancho);
    if (corte <= sangria.length) corte = ancho;
    partes.push(resto.slice(0, corte).trimEnd());
    resto = sangria + '  ' + resto.slice(corte).trimStart();
  }
  partes.push(resto);
  return partes;
}

function contenido(titulo: string, lineas: string[]): string {
  const texto = (size: number, y: number, s: string) => `BT /F1 ${size} Tf 56 ${y} Td (${pdfText(s)}) Tj ET`;
  const cabe = Math.floor((PRIMERA - ULTIMA) / PASO) + 1;
  const todas = lineas.flatMap((l) => partirLinea(l));
  const visibles = todas.length > cabe ? [...todas.slice(0, cabe - 1), '…'] : todas;
  return [texto(20, 780, titulo), '0.2 0.3 0.6 RG 2 w 56 768 m 539 768 l S', ...visibles.map((l, i) => texto(12, PRIMERA - i * PASO, l))].join('\n');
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
