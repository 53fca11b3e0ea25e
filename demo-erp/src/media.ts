/*
 * Answers the requests for logos, drawn pictures, sample documents, mock videos and the viewer
 * page that shows a document from another address. Pictures and video pages are built as strings
 * from small tables, while logos and documents come from their own modules. For the viewer,
 * `viewerTarget` takes the address out of the raw request and `viewerPage` turns it, or null, into
 * a status, a page and a matching content policy. Those three belong together, since the policy
 * carries the nonce and the origin used in that page. Apart from the viewer, successful replies
 * are marked cacheable.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sendDocument, type DocumentFolder } from './documents.ts';
import { logoPng } from './logos.ts';
import { cacheable, escapeHtml, lookup } from './media-common.ts';

// What the feed and the login screen show (logos, pictures, documents, the video
// stand-in) and the document viewer, so the stand-in works offline.

// ---------------------------------------------------------------- SVG pictures

type SvgKind = 'scene' | 'person' | 'crest';
/**
 * The caption and initials are escaped when drawn, but `from` and `to` go into the markup as
 * written, so they must be plain colour values.
 */
export interface SvgDrawing {
  kind: SvgKind;
  caption: string;
  /**
   * Where this colour lands depends on the kind: a scene starts with it at the top left, while a
   * person or crest has it at the bottom and `to` at the top.
   */
  from: string;
  to: string;
  /**
   * Drawn on persons and crests, where a missing value leaves the place blank; a scene ignores it.
   */
  initials?: string;
}

/**
 * The keys are the last part of the address, extension included. A name here wins over the same
 * name in `VIDEOS`, because the route looks here first.
 */
export const SVG_MEDIA: Record<string, SvgDrawing> = {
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

/**
 * SVG paints in document order, so the dark strip and then the caption come last, to lie over the
 * hills and figures. The strip covers y 440 to 500 and the text's baseline is at 480.
 */
export function svgScene(s: SvgDrawing): string {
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

/**
 * The initials sit on the white head, a circle from y 40 to 116, and so take the darker `from`
 * colour instead of white. The caption isn't drawn; it goes into `title`, which names the picture
 * for tooltips and screen readers.
 */
export function svgPerson(s: SvgDrawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.to}"/><stop offset="1" stop-color="${s.from}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<circle cx="100" cy="78" r="38" fill="#fff" opacity="0.92"/>
<path d="M30 200 Q30 128 100 128 Q170 128 170 200 Z" fill="#fff" opacity="0.92"/>
<text x="100" y="90" font-family="Helvetica, Arial, sans-serif" font-size="30" font-weight="bold" fill="${s.from}" text-anchor="middle">${escapeHtml(s.initials ?? '')}</text>
<title>${escapeHtml(s.caption)}</title>
</svg>`;
}

/**
 * The gold of the border, bar and initials is fixed; just the shield's fill comes from the
 * drawing's two colours.
 */
function svgCrest(s: SvgDrawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.to}"/><stop offset="1" stop-color="${s.from}"/></linearGradient></defs>
<path d="M120 12 L208 40 V118 C208 172 170 208 120 228 C70 208 32 172 32 118 V40 Z" fill="url(#g)" stroke="#deb23e" stroke-width="8"/>
<path d="M60 70 H180" stroke="#deb23e" stroke-width="4"/>
<text x="120" y="140" font-family="Georgia, serif" font-size="64" font-weight="bold" fill="#deb23e" text-anchor="middle">${escapeHtml(s.initials ?? '')}</text>
<text x="120" y="180" font-family="Helvetica, Arial, sans-serif" font-size="20" fill="#fff" text-anchor="middle">${escapeHtml(s.caption)}</text>
</svg>`;
}

/**
 * Gives null for an unknown name, which lets the route go on to the videos. The last branch takes
 * whatever is neither scene nor person, so a new `SvgKind` without a branch here would be drawn as
 * a crest, with no type error.
 */
export function svgPicture(name: string): string | null {
  const drawing = lookup(SVG_MEDIA, name);
  if (!drawing) return null;
  return drawing.kind === 'scene' ? svgScene(drawing) : drawing.kind === 'person' ? svgPerson(drawing) : svgCrest(drawing);
}

// ---------------------------------------------------------------- video stand-in

export const VIDEOS: Record<string, string> = {
  'video-voleibol.html': 'Final del torneo interescolar de voleibol',
  'video-concierto.html': 'Concierto de flauta de primaria',
};

/**
 * The `~` selectors reach only later siblings, so the checkbox must stay before the label, bar and
 * state text in the body. Ticking it runs the bar to full width in 20 seconds, where `forwards`
 * holds it. The label turns transparent but still takes taps, so a second tap unticks the box and
 * sets the bar back to zero.
 */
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

/** The documents the feed's posts link to, under /demo/docs/. */
export const DEMO_DOCS: DocumentFolder = {
  folder: 'docs',
  texts: {
    'calendario-examenes.pdf': {
      title: 'Calendario de exámenes – segundo bimestre',
      lines: [
        'Lunes 18 de enero: Matemáticas',
        'Martes 19 de enero: Español',
        'Miércoles 20 de enero: Ciencias',
        'Jueves 21 de enero: Historia',
        'Viernes 22 de enero: Inglés',
      ],
    },
    'reglamento-uniformes.docx': {
      title: 'Reglamento de uniformes',
      lines: [
        'El uniforme de diario se usa de lunes a jueves.',
        'Los viernes se usa el uniforme deportivo.',
        'Todas las prendas deben estar marcadas con el nombre del alumno.',
      ],
    },
    'cuotas-2027.xlsx': {
      title: 'Cuotas y fechas de pago 2027',
      lines: [
        'Concepto;Importe;Fecha límite',
        'Colegiatura enero;$4,850.00;10 de enero de 2027',
        'Colegiatura febrero;$4,850.00;10 de febrero de 2027',
        'Cuota de materiales;$1,200.00;31 de enero de 2027',
      ],
    },
    'AVISO-VACUNACION.PDF': {
      title: 'Aviso: campaña de vacunación',
      lines: ['Fecha: 5 de diciembre de 2026.', 'Traer la cartilla de vacunación.', 'Firmar la carta de consentimiento.'],
    },
    'menu-cafeteria.pdf': {
      title: 'Menú semanal de la cafetería (versión 2)',
      lines: [
        'Lunes: sopa de verduras y pollo a la plancha',
        'Martes: arroz con frijoles y tacos de pescado',
        'Miércoles: crema de calabaza y pasta',
        'Jueves: ensalada y enchiladas suizas',
        'Viernes: caldo de res y fruta',
      ],
    },
    'lista-utiles-enero.docx': {
      title: 'Lista de útiles para enero',
      lines: ['2 cuadernos de cuadrícula grande', '1 caja de colores', '1 tijeras de punta redonda', '1 pegamento en barra'],
    },
    'permiso-visita-museo.pdf': {
      title: 'Permiso para la visita al museo de ciencias',
      lines: [
        'Fecha de la visita: 12 de enero de 2027.',
        'Salida: 8:30 h. Regreso: 13:30 h.',
        'Costo del transporte: $150.00',
        'Nombre y firma del padre, madre o tutor: ________________',
      ],
    },
  },
};

// ---------------------------------------------------------------- document viewer

const IMAGE_EXT = /\.(png|jpe?g|gif|svg|webp)$/i;

/**
 * The app appends the document address to "…embedded=true&url=" without encoding
 * it, so everything after the first "url=" is the address (query included).
 */
export function viewerTarget(rawUrl: string): URL | null {
  // Works on the raw text because a query parser would split the address at its own `&`. With
  // "embedded=true&url=…", `&url=` is found at 13 and the address starts at 18, running to the end
  // of the query.
  const q = rawUrl.indexOf('?');
  if (q < 0) return null;
  const query = rawUrl.slice(q + 1);
  let start: number;
  // Matching either the very start or `&url=` keeps a parameter whose name merely ends in "url"
  // from being taken for this one.
  if (query.startsWith('url=')) start = 4;
  else {
    const at = query.indexOf('&url=');
    if (at < 0) return null;
    start = at + 5;
  }
  let text = query.slice(start);
  // Decodes only when the colon of the scheme is itself encoded, the sign that the whole address
  // was. An address sent plain keeps its own escapes, such as `%20` or `%26`, which decoding would
  // change.
  if (/^https?%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text);
    } catch {
      // A broken escape such as `%E0%` makes `decodeURIComponent` throw; the address then counts
      // as not valid.
      return null;
    }
  }
  let url: URL;
  try {
    // Throws for empty or relative text, as there is no base address to complete it.
    url = new URL(text);
  } catch {
    return null;
  }
  // The result ends up as a frame source and a link, so other schemes, `javascript:` and `data:`
  // among them, are turned down here.
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * Send `html` and `csp` from the same call: the style block applies only if its nonce equals the
 * one in the policy. A null target gives the 400 page, which loads nothing.
 */
export function viewerPage(target: URL | null): { status: number; html: string; csp: string } {
  // Twelve random bytes make 16 base64 characters, with no padding. Each call draws new ones.
  const nonce = crypto.randomBytes(12).toString('base64');
  const style = `<style nonce="${nonce}">body{margin:0;font-family:Helvetica,Arial,sans-serif;background:#f2f3f7;color:#222}
header{background:#262edc;color:#fff;padding:12px 16px;font-size:16px;word-break:break-all}
main{padding:16px;text-align:center}iframe,object{width:100%;height:calc(100vh - 120px);border:0;background:#fff}
img{max-width:100%;height:auto}a.btn{display:inline-block;margin-top:24px;padding:12px 28px;border-radius:24px;background:#262edc;color:#fff;text-decoration:none}</style>`;
  // Escapes the title but inserts the body as it is, so whatever goes into the body must be
  // escaped beforehand.
  const page = (title: string, body: string) =>
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>${style}</head><body>${body}</body></html>`;
  if (!target) {
    return {
      status: 400,
      html: page('Documento no válido', '<header>Visor de documentos</header><main><p>Documento no válido</p></main>'),
      csp: `default-src 'none'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'`,
    };
  }
  // Escaped for use inside quoted attributes; a query's `&` would otherwise be read as the start
  // of an entity.
  const href = escapeHtml(target.href);
  // A path ending in "/" has an empty last part, so the host is shown instead.
  const last = target.pathname.split('/').pop() || target.host;
  let plainName = last;
  try {
    // For reading only: `gu%C3%ADa.pdf` is shown as `guía.pdf`, while the links keep the encoded
    // address. A name that can't be decoded stays as sent.
    plainName = decodeURIComponent(last);
  } catch {
    /* keep it as sent */
  }
  // The body uses this escaped form, and `page` gets `plainName`, since escaping twice would show
  // the entities in the title.
  const name = escapeHtml(plainName);
  const origin = target.origin;
  let inner: string;
  // Tests the path and not the full address, so `/a.pdf?v=2` still counts as a PDF and a query
  // that ends in `.pdf` doesn't make one. Upper-case extensions match too.
  if (/\.pdf$/i.test(target.pathname))
    inner = `<iframe src="${href}" title="${name}"></iframe><p><a class="btn" href="${href}">Descargar</a></p>`;
  else if (IMAGE_EXT.test(target.pathname)) inner = `<img src="${href}" alt="${name}">`;
  else inner = `<p>Este tipo de documento no se puede mostrar aquí.</p><a class="btn" href="${href}" download>Descargar</a>`;
  // `default-src 'none'` blocks all that isn't named, so the document's origin has to be listed
  // for the frame or image to load. An origin is scheme, host and port, so a redirect to a
  // different one is blocked as well.
  return {
    status: 200,
    html: page(`Documento: ${plainName}`, `<header>${name}</header><main>${inner}</main>`),
    csp: `default-src 'none'; style-src 'nonce-${nonce}'; img-src ${origin}; frame-src ${origin}; object-src 'none'; base-uri 'none'; form-action 'none'`,
  };
}

// ---------------------------------------------------------------- routes

export function registerMedia(app: FastifyInstance): void {
  // The logo table has names without an extension, so `logo_brenvale.png` is looked up as
  // `logo_brenvale`. A name without a lower-case `.png` gets the same 404 as an unknown logo.
  app.get<{ Params: { name: string } }>('/imagenes/app_logo/:name', async (req, reply) => {
    const m = /^(.+)\.png$/.exec(req.params.name);
    const png = m ? logoPng(m[1]) : null;
    if (!png) return reply.code(404).send({ fault: 'imagen no encontrada' });
    return cacheable(reply).type('image/png').send(png);
  });

  // Pictures and video pages share this address, told apart by which table has the name.
  app.get<{ Params: { name: string } }>('/demo/media/:name', async (req, reply) => {
    const { name } = req.params;
    const svg = svgPicture(name);
    if (svg) return cacheable(reply).type('image/svg+xml; charset=utf-8').send(svg);
    const title = lookup(VIDEOS, name);
    if (title) {
      // The page's style block has no nonce, so the policy must allow inline styles. Scripts and
      // outside resources stay blocked by `default-src 'none'`.
      return cacheable(reply)
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8')
        .send(videoPage(title));
    }
    return reply.code(404).send({ fault: 'recurso no encontrado' });
  });

  app.get<{ Params: { name: string } }>('/demo/docs/:name', async (req, reply) => {
    // Null means nothing was sent yet, so the 404 can still go out on the same reply.
    return sendDocument(reply, DEMO_DOCS, req.params.name) ?? reply.code(404).send({ fault: 'documento no encontrado' });
  });

  app.get('/visor', async (req, reply) => {
    // Passes `req.url` and not the parsed query, which would cut an unencoded address at its first
    // `&`.
    const { status, html, csp } = viewerPage(viewerTarget(req.url));
    // `no-store` has each view built anew with its own nonce. The headers are the same for the 400
    // page, which is also sent as HTML and not as a `fault` object.
    return reply
      .code(status)
      .header('Content-Security-Policy', csp)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(html);
  });
}
