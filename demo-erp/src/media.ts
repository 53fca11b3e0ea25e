import crypto from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

// Everything the demo shows (logos, pictures, documents, the video stand-in and
// the document viewer) is drawn here, so the stand-in works offline.

/** Own entries only: a name such as "constructor" or "__proto__" is simply not there. */
export function lookup<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// ---------------------------------------------------------------- PNG logos

type Rgba = [number, number, number, number];

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  let o = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      rgba[o++] = r; rgba[o++] = g; rgba[o++] = b; rgba[o++] = a;
    }
  }
  return encodePngRgba(width, height, rgba);
}

/** RGBA rows, top to bottom, 4 bytes per pixel. */
export function encodePngRgba(width: number, height: number, rgba: Buffer): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// Math.hypot is several times slower, and the logos take a million samples.
const dist = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

/** A ring's right half, closed to the stem by two bars on its left. */
function inBowl(x: number, y: number, cx: number, cy: number, ro: number, ri: number): boolean {
  if (x >= cx) {
    const d = dist(x - cx, y - cy);
    return d <= ro && d >= ri;
  }
  return x >= 104 && ((y >= cy - ro && y < cy - ri) || (y > cy + ri && y <= cy + ro));
}

/** A letter "B" made of a stem and two bowls, in a 256-pixel frame. */
function inLetterB(x: number, y: number): boolean {
  if (x >= 92 && x < 114 && y >= 66 && y < 192) return true;
  return inBowl(x, y, 128, 97, 31, 13) || inBowl(x, y, 132, 156, 36, 16);
}

/** Shield half-width at a given height, or -1 outside it. */
function shieldHalf(y: number, top: number, bottom: number, half: number): number {
  if (y < top || y > bottom) return -1;
  const straight = top + (bottom - top) * 0.55;
  if (y <= straight) return half;
  const t = (y - straight) / (bottom - straight);
  return half * Math.sqrt(Math.max(0, 1 - t * t));
}

const CLEAR: Rgba = [0, 0, 0, 0];
const WHITE: Rgba = [255, 255, 255, 255];
const NAVY: Rgba = [28, 52, 112, 255];
const LIGHT_NAVY: Rgba = [44, 74, 148, 255];
const GOLD: Rgba = [222, 178, 62, 255];

function crest(x: number, y: number): Rgba {
  const outer = shieldHalf(y, 18, 238, 100);
  if (outer < 0 || Math.abs(x - 128) > outer) return CLEAR;
  const inner = shieldHalf(y, 30, 224, 88);
  if (inner < 0 || Math.abs(x - 128) > inner) return GOLD;
  if (inLetterB(x, y + 4)) return GOLD;
  // a lighter band across the top of the field
  return y < 52 ? LIGHT_NAVY : NAVY;
}

function genericLogo(x: number, y: number): Rgba {
  const r = 48;
  const cx = Math.min(Math.max(x, r + 8), 247 - r);
  const cy = Math.min(Math.max(y, r + 8), 247 - r);
  if (dist(x - cx, y - cy) > r) return CLEAR;
  if (inLetterB(x, y)) return WHITE;
  const t = (x + y) / 512;
  return [Math.round(20 + 30 * t), Math.round(120 + 60 * t), Math.round(190 - 40 * t), 255];
}

const PNG_LOGOS: Record<string, (x: number, y: number) => Rgba> = {
  colegio_brenvale: crest,
  logo_brenvale: genericLogo,
};

/** The drawings live in a 256-unit frame. */
const FRAME = 256;
/** The login screen shows the logo about 260 CSS px wide: 1024 px stays sharp on a 3x screen. */
export const LOGO_SIZE = 1024;
/** Edge pixels average SUB×SUB samples. */
const SUB = 4;

/**
 * One sample per pixel, then the pixels that differ from a neighbour (the edges)
 * are sampled again SUB×SUB times, so outlines are smooth at a small cost.
 */
function renderLogo(draw: (x: number, y: number) => Rgba, size: number): Buffer {
  const unit = FRAME / size;
  const out = Buffer.alloc(size * size * 4);
  for (let y = 0, o = 0; y < size; y++) {
    for (let x = 0; x < size; x++, o += 4) {
      const c = draw((x + 0.5) * unit, (y + 0.5) * unit);
      out[o] = c[0]; out[o + 1] = c[1]; out[o + 2] = c[2]; out[o + 3] = c[3];
    }
  }
  // An edge pixel differs from its right or lower neighbour in coverage or clearly in colour
  // (the generic logo's gradient changes by a step or two and is not an edge).
  const px = new Uint32Array(out.buffer, out.byteOffset, size * size);
  const isEdge = new Uint8Array(size * size);
  const differ = (a: number, b: number) => {
    if (px[a] === px[b]) return false;
    const i = a * 4, j = b * 4;
    return out[i + 3] !== out[j + 3]
      || Math.abs(out[i] - out[j]) + Math.abs(out[i + 1] - out[j + 1]) + Math.abs(out[i + 2] - out[j + 2]) >= 24;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const p = y * size + x;
      if (x < size - 1 && differ(p, p + 1)) isEdge[p] = isEdge[p + 1] = 1;
      if (y < size - 1 && differ(p, p + size)) isEdge[p] = isEdge[p + size] = 1;
    }
  }
  const edges: number[] = [];
  for (let p = 0; p < size * size; p++) if (isEdge[p]) edges.push(p % size, Math.floor(p / size));
  for (let k = 0; k < edges.length; k += 2) {
    const x = edges[k], y = edges[k + 1];
    let r = 0, g = 0, b = 0, a = 0;
    for (let j = 0; j < SUB; j++) {
      for (let i = 0; i < SUB; i++) {
        const c = draw((x + (i + 0.5) / SUB) * unit, (y + (j + 0.5) / SUB) * unit);
        // weight colour by coverage so transparent samples do not darken the edge
        r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3];
      }
    }
    const o = (y * size + x) * 4;
    if (a === 0) { out[o] = out[o + 1] = out[o + 2] = out[o + 3] = 0; continue; }
    out[o] = Math.round(r / a); out[o + 1] = Math.round(g / a); out[o + 2] = Math.round(b / a); out[o + 3] = Math.round(a / (SUB * SUB));
  }
  return out;
}

const pngCache = new Map<string, Buffer>();

/** Drawn once per name, on first request. */
export function logoPng(name: string): Buffer | null {
  const draw = lookup(PNG_LOGOS, name);
  if (!draw) return null;
  let png = pngCache.get(name);
  if (!png) {
    png = encodePngRgba(LOGO_SIZE, LOGO_SIZE, renderLogo(draw, LOGO_SIZE));
    pngCache.set(name, png);
  }
  return png;
}

// ---------------------------------------------------------------- SVG pictures

type SvgKind = 'scene' | 'person' | 'crest';
export interface SvgSpec { kind: SvgKind; caption: string; from: string; to: string; initials?: string }

export const SVG_MEDIA: Record<string, SvgSpec> = {
  'campus-secundaria.svg': { kind: 'crest', caption: 'Secundaria', from: '#1c3470', to: '#2f5cb8', initials: 'CB' },
  'campus-primaria.svg': { kind: 'crest', caption: 'Primaria', from: '#1f6b45', to: '#3aa56b', initials: 'CB' },
  'alumno-sofia.svg': { kind: 'person', caption: 'Sofía', from: '#7b3fa0', to: '#c66fd6', initials: 'SG' },
  'alumno-mateo.svg': { kind: 'person', caption: 'Mateo', from: '#1f6fa8', to: '#4fb0e8', initials: 'MG' },
  'alumno-valeria.svg': { kind: 'person', caption: 'Valeria', from: '#a85a1f', to: '#e8a04f', initials: 'VN' },
  'autor-direccion.svg': { kind: 'person', caption: 'Dirección', from: '#243b6b', to: '#4a6fb5', initials: 'LM' },
  'autor-deportes.svg': { kind: 'person', caption: 'Deportes', from: '#b33a3a', to: '#e87a5a', initials: 'RS' },
  'autor-administracion.svg': { kind: 'person', caption: 'Administración', from: '#2e6e5e', to: '#5cbfa0', initials: 'PO' },
  'autor-primaria.svg': { kind: 'person', caption: 'Primaria', from: '#6a4a9a', to: '#a58ad8', initials: 'EC' },
  'festival-coro.svg': { kind: 'scene', caption: 'Coro de secundaria', from: '#0f3d2e', to: '#c0392b' },
  'festival-pastorela.svg': { kind: 'scene', caption: 'Pastorela', from: '#1a2a6c', to: '#b21f1f' },
  'festival-arte.svg': { kind: 'scene', caption: 'Muestra de arte', from: '#4a1a6c', to: '#fdbb2d' },
  'voleibol.svg': { kind: 'scene', caption: 'Final de voleibol', from: '#f7971e', to: '#2c6fbb' },
  'vacunacion.svg': { kind: 'scene', caption: 'Campaña de vacunación', from: '#1d976c', to: '#93f9b9' },
  'cafeteria-comedor.svg': { kind: 'scene', caption: 'Comedor renovado', from: '#c94b4b', to: '#4b134f' },
  'cafeteria-frutas.svg': { kind: 'scene', caption: 'Fruta de temporada', from: '#f2994a', to: '#56ab2f' },
  'pastorela-escenario.svg': { kind: 'scene', caption: 'Pastorela de primaria', from: '#283c86', to: '#45a247' },
  'pastorela-grupo.svg': { kind: 'scene', caption: 'Foto de grupo', from: '#8e2de2', to: '#f0a830' },
  'museo.svg': { kind: 'scene', caption: 'Museo de ciencias', from: '#134e5e', to: '#71b280' },
  'lectura.svg': { kind: 'scene', caption: 'Semana de la lectura', from: '#5f2c82', to: '#49a09d' },
};

export function svgScene(s: SvgSpec): string {
  const c = escapeHtml(s.caption);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient>
<radialGradient id="sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="800" height="500" fill="url(#g)"/>
<circle cx="640" cy="120" r="110" fill="url(#sun)"/>
<path d="M0 380 Q200 300 400 360 T800 340 V500 H0 Z" fill="#000" opacity="0.18"/>
<path d="M0 420 Q220 360 420 410 T800 400 V500 H0 Z" fill="#000" opacity="0.22"/>
<g fill="#fff" opacity="0.85"><circle cx="180" cy="300" r="22"/><rect x="160" y="324" width="40" height="60" rx="14"/>
<circle cx="260" cy="290" r="24"/><rect x="238" y="316" width="44" height="68" rx="15"/>
<circle cx="340" cy="305" r="20"/><rect x="322" y="327" width="36" height="56" rx="12"/></g>
<rect x="0" y="440" width="800" height="60" fill="#000" opacity="0.35"/>
<text x="400" y="480" font-family="Helvetica, Arial, sans-serif" font-size="30" fill="#fff" text-anchor="middle">${c}</text>
</svg>`;
}

export function svgPerson(s: SvgSpec): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.to}"/><stop offset="1" stop-color="${s.from}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<circle cx="100" cy="78" r="38" fill="#fff" opacity="0.92"/>
<path d="M30 200 Q30 128 100 128 Q170 128 170 200 Z" fill="#fff" opacity="0.92"/>
<text x="100" y="90" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="bold" fill="${s.from}" text-anchor="middle">${escapeHtml(s.initials ?? '')}</text>
<title>${escapeHtml(s.caption)}</title>
</svg>`;
}

function svgCrest(s: SvgSpec): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.to}"/><stop offset="1" stop-color="${s.from}"/></linearGradient></defs>
<path d="M120 12 L208 40 V118 C208 172 170 208 120 228 C70 208 32 172 32 118 V40 Z" fill="url(#g)" stroke="#deb23e" stroke-width="8"/>
<path d="M60 70 H180" stroke="#deb23e" stroke-width="4"/>
<text x="120" y="140" font-family="Georgia, serif" font-size="64" font-weight="bold" fill="#deb23e" text-anchor="middle">${escapeHtml(s.initials ?? '')}</text>
<text x="120" y="180" font-family="Helvetica, Arial, sans-serif" font-size="20" fill="#fff" text-anchor="middle">${escapeHtml(s.caption)}</text>
</svg>`;
}

export function svgPicture(name: string): string | null {
  const spec = lookup(SVG_MEDIA, name);
  if (!spec) return null;
  return spec.kind === 'scene' ? svgScene(spec) : spec.kind === 'person' ? svgPerson(spec) : svgCrest(spec);
}

// ---------------------------------------------------------------- video stand-in

export const VIDEOS: Record<string, string> = {
  'video-voleibol.html': 'Final del torneo interescolar de voleibol',
  'video-concierto.html': 'Concierto de flauta de primaria',
};

function videoPage(title: string): string {
  const t = escapeHtml(title);
  // Pure CSS (checkbox toggles "playback"): no script, so the page can have a strict policy.
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${t}</title><style>
html,body{margin:0;height:100%;background:#111;color:#fff;font-family:Helvetica,Arial,sans-serif;overflow:hidden}
.stage{position:absolute;inset:0;background:linear-gradient(120deg,#1a2a6c,#b21f1f,#fdbb2d);background-size:300% 300%;animation:pan 12s ease infinite}
@keyframes pan{0%{background-position:0% 50%}50%{background-position:100% 50%}100%{background-position:0% 50%}}
.title{position:absolute;left:16px;right:16px;top:12px;font-size:16px;text-shadow:0 1px 3px #000}
#play{display:none}
label{position:absolute;left:50%;top:50%;width:72px;height:72px;margin:-36px 0 0 -36px;border-radius:50%;background:rgba(0,0,0,.55);cursor:pointer}
label::after{content:"";position:absolute;left:29px;top:22px;border-style:solid;border-width:14px 0 14px 22px;border-color:transparent transparent transparent #fff}
.bar{position:absolute;left:0;bottom:0;height:6px;width:0;background:#e53935}
.state{position:absolute;left:16px;bottom:14px;font-size:13px;opacity:.8}
.state::after{content:"Video de demostración · toque para reproducir"}
#play:checked~label{opacity:0}
#play:checked~.bar{animation:prog 20s linear forwards}
#play:checked~.state::after{content:"Reproduciendo…"}
@keyframes prog{to{width:100%}}
</style></head><body><div class="stage"></div><div class="title">${t}</div>
<input type="checkbox" id="play"><label for="play" aria-label="Reproducir"></label><div class="bar"></div><div class="state"></div>
</body></html>`;
}

// ---------------------------------------------------------------- documents

interface DocSpec { title: string; lines: string[] }

export const DOCS: Record<string, DocSpec> = {
  'calendario-examenes.pdf': { title: 'Calendario de exámenes – segundo bimestre', lines: ['Lunes 18 de enero: Matemáticas', 'Martes 19 de enero: Español', 'Miércoles 20 de enero: Ciencias', 'Jueves 21 de enero: Historia', 'Viernes 22 de enero: Inglés'] },
  'reglamento-uniformes.docx': { title: 'Reglamento de uniformes', lines: ['El uniforme de diario se usa de lunes a jueves.', 'Los viernes se usa el uniforme deportivo.', 'Todas las prendas deben estar marcadas con el nombre del alumno.'] },
  'cuotas-2027.xlsx': { title: 'Cuotas y fechas de pago 2027', lines: ['Concepto;Importe;Fecha límite', 'Colegiatura enero;$4,850.00;10 de enero de 2027', 'Colegiatura febrero;$4,850.00;10 de febrero de 2027', 'Cuota de materiales;$1,200.00;31 de enero de 2027'] },
  'AVISO-VACUNACION.PDF': { title: 'Aviso: campaña de vacunación', lines: ['Fecha: 5 de diciembre de 2026.', 'Traer la cartilla de vacunación.', 'Firmar la carta de consentimiento.'] },
  'menu-cafeteria.pdf': { title: 'Menú semanal de la cafetería (versión 2)', lines: ['Lunes: sopa de verduras y pollo a la plancha', 'Martes: arroz con frijoles y tacos de pescado', 'Miércoles: crema de calabaza y pasta', 'Jueves: ensalada y enchiladas suizas', 'Viernes: caldo de res y fruta'] },
  'lista-utiles-enero.docx': { title: 'Lista de útiles para enero', lines: ['2 cuadernos de cuadrícula grande', '1 caja de colores', '1 tijeras de punta redonda', '1 pegamento en barra'] },
  'permiso-visita-museo.pdf': { title: 'Permiso para la visita al museo de ciencias', lines: ['Fecha de la visita: 12 de enero de 2027.', 'Salida: 8:30 h. Regreso: 13:30 h.', 'Costo del transporte: $150.00', 'Nombre y firma del padre, madre o tutor: ________________'] },
};

// WinAnsi places a few punctuation marks outside Latin-1; anything else unknown becomes "?".
const WIN_ANSI: Record<string, string> = { '–': '\x96', '—': '\x97', '‘': '\x91', '’': '\x92', '“': '\x93', '”': '\x94', '€': '\x80' };

function pdfText(s: string): string {
  return s
    .replace(/[\\()]/g, (c) => `\\${c}`)
    .replace(/[^\x00-\xff]/g, (c) => WIN_ANSI[c] ?? '?');
}

/** A one-page PDF with a title and lines of text (Helvetica, WinAnsi so accents show). */
export function makePdf(title: string, lines: string[]): Buffer {
  const ops = [`BT /F1 20 Tf 56 780 Td (${pdfText(title)}) Tj ET`, '0.2 0.3 0.6 RG 2 w 56 768 m 539 768 l S'];
  lines.forEach((l, i) => ops.push(`BT /F1 12 Tf 56 ${740 - i * 20} Td (${pdfText(l)}) Tj ET`));
  ops.push(`BT /F1 9 Tf 56 60 Td (${pdfText('Colegio Brenvale · documento de demostración')}) Tj ET`);
  const stream = Buffer.from(ops.join('\n'), 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${stream.length} >>\nstream\n${stream.toString('latin1')}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Store-only zip, which is all an OOXML package needs. */
export function makeZip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const crc = zlib.crc32(f.data) >>> 0;
    const h = Buffer.alloc(30);
    h.writeUInt32LE(0x04034b50, 0); h.writeUInt16LE(20, 4); h.writeUInt16LE(0x0800, 6); h.writeUInt16LE(0, 8);
    h.writeUInt16LE(0, 10); h.writeUInt16LE(0x21, 12); // 1980-01-01
    h.writeUInt32LE(crc, 14); h.writeUInt32LE(f.data.length, 18); h.writeUInt32LE(f.data.length, 22);
    h.writeUInt16LE(name.length, 26); h.writeUInt16LE(0, 28);
    locals.push(h, name, f.data);
    const c = Buffer.alloc(46);
    c.writeUInt32LE(0x02014b50, 0); c.writeUInt16LE(20, 4); c.writeUInt16LE(20, 6); c.writeUInt16LE(0x0800, 8);
    c.writeUInt16LE(0, 10); c.writeUInt16LE(0, 12); c.writeUInt16LE(0x21, 14);
    c.writeUInt32LE(crc, 16); c.writeUInt32LE(f.data.length, 20); c.writeUInt32LE(f.data.length, 24);
    c.writeUInt16LE(name.length, 28); c.writeUInt32LE(offset, 42);
    central.push(c, name);
    offset += 30 + name.length + f.data.length;
  }
  const cd = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0); end.writeUInt16LE(files.length, 8); end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(cd.length, 12); end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, cd, end]);
}

const xml = (s: string) => Buffer.from(`<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n${s}`, 'utf8');
const RELS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const OFFICE_DOC = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument';

export function makeDocx(title: string, lines: string[]): Buffer {
  const para = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${escapeHtml(t)}</w:t></w:r></w:p>`;
  return makeZip([
    { name: '[Content_Types].xml', data: xml(`<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>`) },
    { name: '_rels/.rels', data: xml(`<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="${OFFICE_DOC}" Target="word/document.xml"/></Relationships>`) },
    { name: 'word/document.xml', data: xml(`<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${para(title, true)}${lines.map((l) => para(l)).join('')}</w:body></w:document>`) },
  ]);
}

export function makeXlsx(title: string, rows: string[][]): Buffer {
  const col = (i: number) => String.fromCharCode(65 + i);
  const all = [[title], ...rows];
  const sheetRows = all.map((r, ri) => `<row r="${ri + 1}">${r.map((v, ci) =>
    `<c r="${col(ci)}${ri + 1}" t="inlineStr"><is><t>${escapeHtml(v)}</t></is></c>`).join('')}</row>`).join('');
  return makeZip([
    { name: '[Content_Types].xml', data: xml(`<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`) },
    { name: '_rels/.rels', data: xml(`<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="${OFFICE_DOC}" Target="xl/workbook.xml"/></Relationships>`) },
    { name: 'xl/workbook.xml', data: xml(`<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Hoja1" sheetId="1" r:id="rId1"/></sheets></workbook>`) },
    { name: 'xl/_rels/workbook.xml.rels', data: xml(`<Relationships xmlns="${RELS_NS}"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`) },
    { name: 'xl/worksheets/sheet1.xml', data: xml(`<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${sheetRows}</sheetData></worksheet>`) },
  ]);
}

const DOC_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export function demoDocument(name: string): { type: string; body: Buffer } | null {
  const spec = lookup(DOCS, name);
  if (!spec) return null;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const body = ext === 'pdf' ? makePdf(spec.title, spec.lines)
    : ext === 'docx' ? makeDocx(spec.title, spec.lines)
      : makeXlsx(spec.title, spec.lines.map((l) => l.split(';')));
  return { type: DOC_TYPES[ext], body };
}

// ---------------------------------------------------------------- document viewer

const IMAGE_EXT = /\.(png|jpe?g|gif|svg|webp)$/i;

/**
 * The app appends the document address to "…embedded=true&url=" without encoding
 * it, so everything after the first "url=" is the address (query included).
 */
export function viewerTarget(rawUrl: string): URL | null {
  const q = rawUrl.indexOf('?');
  if (q < 0) return null;
  const query = rawUrl.slice(q + 1);
  let start: number;
  if (query.startsWith('url=')) start = 4;
  else {
    const at = query.indexOf('&url=');
    if (at < 0) return null;
    start = at + 5;
  }
  let text = query.slice(start);
  if (/^https?%3A/i.test(text)) {
    try { text = decodeURIComponent(text); } catch { return null; }
  }
  let url: URL;
  try { url = new URL(text); } catch { return null; }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

export function viewerPage(target: URL | null): { status: number; html: string; csp: string } {
  const nonce = crypto.randomBytes(12).toString('base64');
  const style = `<style nonce="${nonce}">body{margin:0;font-family:Helvetica,Arial,sans-serif;background:#f2f3f7;color:#222}
header{background:#262edc;color:#fff;padding:12px 16px;font-size:16px;word-break:break-all}
main{padding:16px;text-align:center}iframe,object{width:100%;height:calc(100vh - 120px);border:0;background:#fff}
img{max-width:100%;height:auto}a.btn{display:inline-block;margin-top:24px;padding:12px 28px;border-radius:24px;background:#262edc;color:#fff;text-decoration:none}</style>`;
  const page = (title: string, body: string) =>
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>${style}</head><body>${body}</body></html>`;
  if (!target) {
    return {
      status: 400,
      html: page('Documento no válido', '<header>Visor de documentos</header><main><p>Documento no válido</p></main>'),
      csp: `default-src 'none'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'`,
    };
  }
  const href = escapeHtml(target.href);
  const last = target.pathname.split('/').pop() || target.host;
  let plainName = last;
  try { plainName = decodeURIComponent(last); } catch { /* keep it as sent */ }
  const name = escapeHtml(plainName);
  const origin = target.origin;
  let inner: string;
  if (/\.pdf$/i.test(target.pathname)) inner = `<iframe src="${href}" title="${name}"></iframe><p><a class="btn" href="${href}">Descargar</a></p>`;
  else if (IMAGE_EXT.test(target.pathname)) inner = `<img src="${href}" alt="${name}">`;
  else inner = `<p>Este tipo de documento no se puede mostrar aquí.</p><a class="btn" href="${href}" download>Descargar</a>`;
  return {
    status: 200,
    html: page(`Documento: ${plainName}`, `<header>${name}</header><main>${inner}</main>`),
    csp: `default-src 'none'; style-src 'nonce-${nonce}'; img-src ${origin}; frame-src ${origin}; object-src 'none'; base-uri 'none'; form-action 'none'`,
  };
}

// ---------------------------------------------------------------- routes

function cacheable(reply: FastifyReply): FastifyReply {
  return reply.header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff');
}

export function registerMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/imagenes/app_logo/:name', async (req, reply) => {
    const m = /^(.+)\.png$/.exec(req.params.name);
    const png = m ? logoPng(m[1]) : null;
    if (!png) return reply.code(404).send({ fault: 'imagen no encontrada' });
    return cacheable(reply).type('image/png').send(png);
  });

  app.get<{ Params: { name: string } }>('/demo/media/:name', async (req, reply) => {
    const { name } = req.params;
    const svg = svgPicture(name);
    if (svg) return cacheable(reply).type('image/svg+xml; charset=utf-8').send(svg);
    const title = lookup(VIDEOS, name);
    if (title) {
      return cacheable(reply)
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8').send(videoPage(title));
    }
    return reply.code(404).send({ fault: 'recurso no encontrado' });
  });

  app.get<{ Params: { name: string } }>('/demo/docs/:name', async (req, reply) => {
    const doc = demoDocument(req.params.name);
    if (!doc) return reply.code(404).send({ fault: 'documento no encontrado' });
    return cacheable(reply).type(doc.type)
      .header('Content-Disposition', `inline; filename="${req.params.name}"`).send(doc.body);
  });

  app.get('/visor', async (req, reply) => {
    const { status, html, csp } = viewerPage(viewerTarget(req.url));
    return reply.code(status)
      .header('Content-Security-Policy', csp)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8').send(html);
  });
}
