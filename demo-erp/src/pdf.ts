// A one-page PDF written by hand: the demo documents and the report cards only
// ever need a title and lines of text, in Helvetica.

// WinAnsi places a few punctuation marks outside Latin-1; anything else unknown becomes "?".
const WIN_ANSI: Record<string, string> = { '–': '\x96', '—': '\x97', '‘': '\x91', '’': '\x92', '“': '\x93', '”': '\x94', '€': '\x80' };

/** A text as a PDF string's contents: WinAnsi bytes (so accents show), with \, ( and ) escaped. */
function pdfText(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x00-\xff]/g, (c) => WIN_ANSI[c] ?? '?');
}

const FOOTER = 'Colegio Brenvale · documento de demostración';

/** The page's drawing: the title over a rule, the lines 20 points apart, and the footer (A4, points from the bottom left). */
function pageContent(title: string, lines: string[]): string {
  const text = (size: number, y: number, s: string) => `BT /F1 ${size} Tf 56 ${y} Td (${pdfText(s)}) Tj ET`;
  return [
    text(20, 780, title),
    '0.2 0.3 0.6 RG 2 w 56 768 m 539 768 l S',
    ...lines.map((l, i) => text(12, 740 - i * 20, l)),
    text(9, 60, FOOTER),
  ].join('\n');
}

/** A one-page PDF with a title and lines of text. */
export function makePdf(title: string, lines: string[]): Buffer {
  const content = pageContent(title, lines);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  // Everything is one byte per character (latin1), so lengths of the text are byte offsets.
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = objects.map((o, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const at of offsets) out += `${String(at).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
