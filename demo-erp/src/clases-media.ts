/*
 * Answers two routes for the online classes. Under /demo/clases/, the kind in the address picks a
 * table in this module, and the entry found there is drawn as SVG, sent as a document or shown as
 * a page; the live-class room takes its title from the database instead. A name found nowhere
 * falls through to a 404. Under /demo/evidencias/, an uploaded file is streamed from disk, but
 * only when the database has a row for it. registerClasesMedia sets up both routes and links the
 * uploads folder to the database before them.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.ts';
import type { Settings } from './settings.ts';
import { sendDocument, type DocumentFolder } from './documents.ts';
import { svgPerson } from './media.ts';
import { cacheable, escapeHtml, lookup } from './media-common.ts';
import { liveClassName, storedEvidence, storedEvidenceNames } from './controllers/academicMethods/clases.ts';
import { attachUploads, storedPath, uploadsDir } from './uploads.ts';

// What the online classes show: teachers' pictures, class pictures, the class
// documents, the embedded video, the live-class room, the evidence icons, and
// the uploaded evidence files themselves.

const PROFESORES: Record<string, { initials: string; from: string; to: string }> = {
  'villanueva.svg': { initials: 'AV', from: '#0f5e6b', to: '#3fb3c2' },
  'ochoa.svg': { initials: 'DO', from: '#5b2c6f', to: '#a569bd' },
  'rivas.svg': { initials: 'KR', from: '#7e3b12', to: '#e59866' },
};

/**
 * Keyed by the file name in the address; from and to are the two ends of the background gradient.
 */
const IMAGENES: Record<string, { caption: string; from: string; to: string }> = {
  'laboratorio.svg': { caption: 'Material de la práctica', from: '#134e5e', to: '#71b280' },
  'probeta.svg': { caption: 'Medición del volumen', from: '#1a2a6c', to: '#2c9fbb' },
};

/**
 * Only the caption is escaped. The colours go into the markup as they are, so they must be plain
 * colour values from the table above.
 */
function pictureSvg(s: { caption: string; from: string; to: string }): string {
  // The half-clear shape is the liquid in the flask. Its top edge meets the slanted walls: at y
  // 340 the left wall, running from (340, 250) to (260, 400), has reached x = 340 - 80 × 90/150 =
  // 292, and the right one 508. Moving the outline means working these points out again.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient></defs>
<rect width="800" height="500" fill="url(#g)"/>
<g fill="none" stroke="#fff" stroke-width="10" opacity="0.85"><path d="M340 110 V250 L260 400 H540 L460 250 V110"/><path d="M320 110 H480"/></g>
<path d="M292 340 H508 L540 400 H260 Z" fill="#fff" opacity="0.5"/>
<rect x="0" y="440" width="800" height="60" fill="#000" opacity="0.35"/>
<text x="400" y="480" font-family="Helvetica, Arial, sans-serif" font-size="30" fill="#fff" text-anchor="middle">${escapeHtml(s.caption)}</text>
</svg>`;
}

/** Evidence thumbnails by kind: a sheet of paper with a coloured band and a label. */
const ICONOS: Record<string, { label: string; color: string }> = {
  'pdf.svg': { label: 'PDF', color: '#c0392b' },
  'doc.svg': { label: 'DOC', color: '#2b579a' },
  'xls.svg': { label: 'XLS', color: '#217346' },
  'ppt.svg': { label: 'PPT', color: '#d24726' },
  'img.svg': { label: 'IMG', color: '#7d3c98' },
  'otro.svg': { label: 'ARCH', color: '#566573' },
};

/**
 * The label must be short, as it is drawn at a fixed size on a band 60 units wide; "ARCH" is the
 * longest in the table.
 */
function iconSvg(s: { label: string; color: string }): string {
  // The band runs from x 12 to 72, so the label is centred at 42, not at the middle of the 96-unit
  // picture. The band is drawn after the sheet, so it covers the sheet's left edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<path d="M22 6 H60 L78 24 V90 H22 Z" fill="#fff" stroke="#9aa3ad" stroke-width="3"/>
<path d="M60 6 V24 H78" fill="#e5e8eb" stroke="#9aa3ad" stroke-width="3"/>
<rect x="12" y="48" width="60" height="26" rx="4" fill="${s.color}"/>
<text x="42" y="67" font-family="Helvetica, Arial, sans-serif" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">${escapeHtml(s.label)}</text>
</svg>`;
}

/** The class documents, under /demo/clases/docs/. */
export const CLASS_DOCS: DocumentFolder = {
  folder: 'clases',
  texts: {
    'practica-densidad.pdf': {
      title: 'Práctica de laboratorio: densidad',
      lines: [
        '1. Pese cada objeto en gramos.',
        '2. Mida su volumen en una probeta con agua.',
        '3. Divida la masa entre el volumen.',
        '4. Anote los resultados en la tabla del formato.',
      ],
    },
    'formato-reporte.docx': {
      title: 'Formato de reporte de práctica',
      lines: ['Nombre del alumno:', 'Objetivo:', 'Material:', 'Resultados:', 'Conclusiones:'],
    },
    'reporte-densidad.pdf': {
      title: 'Reporte de la práctica de densidad',
      lines: ['Alumna: Sofía García López', 'Objeto 1: 2.7 g/cm³', 'Objeto 2: 1.0 g/cm³', 'Objeto 3: 0.9 g/cm³'],
    },
    'tabla-mediciones.docx': {
      title: 'Tabla de mediciones',
      lines: ['Objeto; masa; volumen', 'Piedra; 54 g; 20 cm³', 'Agua; 100 g; 100 cm³', 'Hielo; 45 g; 50 cm³'],
    },
    'linea-tiempo.pdf': {
      title: 'Línea del tiempo: la Independencia',
      lines: ['1810: Grito de Dolores', '1813: Congreso de Chilpancingo', '1821: Consumación de la Independencia'],
    },
    'linea-tiempo-sofia.pdf': {
      title: 'Línea del tiempo de Sofía García López',
      lines: ['16 de septiembre de 1810', '14 de septiembre de 1813', '27 de septiembre de 1821'],
    },
    'guia-fracciones.pdf': {
      title: 'Guía: fracciones con tiras de papel',
      lines: [
        'Recorte las tiras.',
        'Doble una tira en mitades, otra en cuartos y otra en octavos.',
        'Compare: ¿cuántos cuartos caben en una mitad?',
      ],
    },
  },
};

/**
 * File name in the address to the title shown on the page; the "video" is a still page with that
 * title.
 */
const VIDEOS: Record<string, string> = { 'densidad.html': 'Cómo medir la densidad de un objeto' };

/** A stand-in page without script, for the embedded video and the live-class room. */
function standInPage(title: string, note: string): string {
  // Escaped once and used twice, in the page's title and in its heading.
  const t = escapeHtml(title);
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${t}</title><style>
html,body{margin:0;height:100%;background:#111;color:#fff;font-family:Helvetica,Arial,sans-serif}
main{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:16px;text-align:center;background:linear-gradient(120deg,#0f5e6b,#1a2a6c)}
h1{font-size:20px;margin:0}p{margin:0;opacity:.85}
</style></head><body><main><h1>${t}</h1><p>${escapeHtml(note)}</p></main></body></html>`;
}

/**
 * Blocks scripts, pictures, frames and requests of the page. Inline styles have to be allowed
 * because the page's only styling is its own style element; without that it would show as bare
 * text.
 */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * How an uploaded file is served, by the extension the service kept: pictures
 * and PDFs inline, office documents as downloads, and anything else (HTML,
 * SVG, scripts) as an opaque download in a sandbox, so an upload can never run
 * as a page of the app's own origin.
 */
const SERVED: Record<string, { type: string; inline: boolean }> = {
  pdf: { type: 'application/pdf', inline: true },
  png: { type: 'image/png', inline: true },
  jpg: { type: 'image/jpeg', inline: true },
  jpeg: { type: 'image/jpeg', inline: true },
  gif: { type: 'image/gif', inline: true },
  webp: { type: 'image/webp', inline: true },
  doc: { type: 'application/msword', inline: false },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', inline: false },
  xls: { type: 'application/vnd.ms-excel', inline: false },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', inline: false },
  ppt: { type: 'application/vnd.ms-powerpoint', inline: false },
  pptx: { type: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', inline: false },
};

/**
 * Works from the stored name alone and does not look at the file's content. "a.b.pdf" counts as
 * pdf; a name with no extension, or one not in the table, becomes a binary download.
 */
export function servedAs(stored: string): { type: string; inline: boolean } {
  // The check for a dot matters: without one, lastIndexOf gives -1 and the slice would return the
  // whole name, so a file called just "pdf" would be served as a PDF.
  const ext = stored.includes('.') ? stored.slice(stored.lastIndexOf('.') + 1) : '';
  return lookup(SERVED, ext) ?? { type: 'application/octet-stream', inline: false };
}

/**
 * Call once per app, before it starts listening, as routes cannot be added later.
 */
export function registerClasesMedia(app: FastifyInstance, db: Db, settings: Settings): void {
  const dir = uploadsDir(settings);
  // The names are passed as a function, so they are read from the database when it is called and
  // not fixed at registration.
  attachUploads(db, dir, () => storedEvidenceNames(db));

  // One route serves every kind. Each lookup is tied to its kind, so at most one of them can find
  // something, and a name from one table is not found under another kind.
  app.get<{ Params: { kind: string; name: string } }>('/demo/clases/:kind/:name', async (req, reply) => {
    const { kind, name } = req.params;
    const drawn = kind === 'profesores' ? lookup(PROFESORES, name) : undefined;
    const picture = kind === 'imagenes' ? lookup(IMAGENES, name) : undefined;
    const icon = kind === 'iconos' ? lookup(ICONOS, name) : undefined;
    // The teacher's initials serve as the caption; the spread adds the gradient colours from the
    // table.
    const svg = drawn
      ? svgPerson({ kind: 'person', caption: drawn.initials, ...drawn })
      : picture
        ? pictureSvg(picture)
        : icon
          ? iconSvg(icon)
          : null;
    if (svg) return cacheable(reply).type('image/svg+xml; charset=utf-8').send(svg);
    // An unknown document name gives an empty result here, and the request goes on to the 404 at
    // the end.
    const doc = kind === 'docs' ? sendDocument(reply, CLASS_DOCS, name) : null;
    if (doc) return doc;
    const video = kind === 'video' ? lookup(VIDEOS, name) : undefined;
    if (video) {
      return cacheable(reply)
        .header('Content-Security-Policy', PAGE_POLICY)
        .type('text/html; charset=utf-8')
        .send(standInPage(video, 'Video de demostración'));
    }
    // Only 1 to 9 digits reach the database, so the number is a whole one of at most 999999999.
    // "12a", "-1" or ten digits skip the query and end in the 404; "007" asks for class 7.
    const sala = kind === 'sala' && /^\d{1,9}$/.test(name) ? liveClassName(db, Number(name)) : undefined;
    if (sala) {
      // The title is read from the database on each request, so the page is not to be stored,
      // unlike the fixed drawings and the video page.
      return reply
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', PAGE_POLICY)
        .type('text/html; charset=utf-8')
        .send(standInPage(sala, 'Sala de la clase en línea (demostración)'));
    }
    // Reached for an unknown kind as well as for an unknown name within a known one.
    return reply.code(404).send({ fault: 'recurso no encontrado' });
  });

  // Already-compressed media for the most part; compressing a large video on the fly would only cost time.
  app.get<{ Params: { name: string } }>('/demo/evidencias/:name', { compress: false }, async (req, reply) => {
    const { name } = req.params;
    // Turns the name from the address into a path in the uploads folder. With no path the database
    // is not asked, and the answer is the same 404.
    const file = storedPath(dir, name);
    // The row is needed twice: a file on disk that no evidence refers to is not served, and the
    // row holds the name shown to the user.
    const row = file ? storedEvidence(db, name) : undefined;
    // A row can outlast its file. Checking here gives a 404, where fs.statSync below would throw.
    if (!file || !row || !fs.existsSync(file)) return reply.code(404).send({ fault: 'evidencia no encontrada' });
    // The type comes from the stored name, not from row.nombre, so the name shown to the user has
    // no say in how the file is handled.
    const { type, inline } = servedAs(name);
    // Header values cannot carry accents freely, so the name is percent-encoded as UTF-8:
    // "práctica 1.pdf" is sent as pr%C3%A1ctica%201.pdf and the browser saves it under the
    // readable name.
    const disposition = `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.nombre)}`;
    // A stream does not tell its length, so it is taken from the file; the browser can then show
    // progress. "private" keeps shared caches from storing a student's file.
    reply
      .header('Cache-Control', 'private, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', disposition)
      .header('Content-Length', String(fs.statSync(file).size))
      .type(type);
    // Added for the types not shown in place, which includes every extension missing from SERVED.
    if (!inline) reply.header('Content-Security-Policy', 'sandbox');
    // Sent piece by piece, so a large video is not held in memory whole.
    return reply.send(fs.createReadStream(file));
  });
}
