/*
 * Draws a fixed set of SVG pictures and a small HTML page from tables in memory, and serves them
 * by name under one path. The route looks for the name among the pages first, then schoolLifeSvg
 * tries the scenes and after them the badges; a name found nowhere gets a 404. schoolLifeMedia
 * builds stored paths from the same prefix as the route, so the two stay in step as long as the
 * names passed to it are keys of these tables.
 */
import type { FastifyInstance } from 'fastify';
import { svgScene } from './media.ts';
import { cacheable, escapeHtml, lookup } from './media-common.ts';

// Pictures of the school-life screens (calendar activities, subjects), drawn
// here so that the stand-in works offline. Served under /demo/vida-escolar/.

export const SCHOOL_LIFE_PATH = '/demo/vida-escolar/';

/** A stored path of one of these pictures. */
export const schoolLifeMedia = (name: string) => ({ src: `${SCHOOL_LIFE_PATH}${name}` });

/**
 * from and to are the two colours handed to svgScene along with the caption.
 */
interface Scene {
  caption: string;
  from: string;
  to: string;
}
/**
 * initials are the large letters in the middle; the caption appears only as the drawing's title
 * element.
 */
interface Badge {
  initials: string;
  caption: string;
  from: string;
  to: string;
}

/**
 * Keys are the last part of the address, extension included. Renaming one breaks paths already
 * built with schoolLifeMedia.
 */
const SCENES: Record<string, Scene> = {
  'feria-ciencias-stands.svg': { caption: 'Feria de ciencias: los proyectos', from: '#134e5e', to: '#71b280' },
  'feria-ciencias-jurado.svg': { caption: 'Feria de ciencias: el jurado', from: '#1f4068', to: '#4ea8de' },
  'honores-bandera.svg': { caption: 'Honores a la bandera', from: '#0f5132', to: '#b02a37' },
  'croquis-estacionamiento.svg': { caption: 'Croquis del estacionamiento', from: '#3a3a3a', to: '#8d99ae' },
  'torneo-ajedrez.svg': { caption: 'Torneo de ajedrez', from: '#2b2d42', to: '#edf2f4' },
  'posada-navidena.svg': { caption: 'Posada navideña', from: '#7b1e1e', to: '#f2a541' },
};

/**
 * badgeSvg puts these colours into the markup unescaped, so they must stay plain colour values
 * written here; the texts are escaped.
 */
const BADGES: Record<string, Badge> = {
  'materia-matematicas.svg': { initials: 'Ma', caption: 'Matemáticas', from: '#1d3557', to: '#457b9d' },
  'materia-espanol.svg': { initials: 'Es', caption: 'Español', from: '#9d0208', to: '#e85d04' },
  'materia-ciencias.svg': { initials: 'Ci', caption: 'Ciencias', from: '#006d77', to: '#83c5be' },
  'materia-historia.svg': { initials: 'Hi', caption: 'Historia', from: '#6a4c93', to: '#c77dff' },
  'materia-ingles.svg': { initials: 'In', caption: 'Inglés', from: '#264653', to: '#2a9d8f' },
  'materia-educacion-fisica.svg': { initials: 'EF', caption: 'Educación Física', from: '#bc6c25', to: '#dda15e' },
};

/**
 * The gradient runs from the top left corner to the bottom right. In SVG, y is the baseline of the
 * text, so 98 rather than 80 brings the 56-pixel letters near the middle of the square.
 */
function badgeSvg(b: Badge): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<title>${escapeHtml(b.caption)}</title>
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<text x="80" y="98" font-family="Helvetica, Arial, sans-serif" font-size="56" font-weight="bold" fill="#fff" text-anchor="middle">${escapeHtml(b.initials)}</text>
</svg>`;
}

/** An embedded page of an activity: a still "virtual tour" without script. */
const TOURS: Record<string, string> = {
  'recorrido-feria.html': 'Recorrido virtual por la feria de ciencias',
};

/**
 * Only the title varies; each entry of TOURS would show the same three stops. The styles are
 * inline because the route's policy lets the page load nothing else.
 */
function tourPage(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${t}</title><style>
html,body{margin:0;height:100%;font-family:Helvetica,Arial,sans-serif;color:#fff;background:linear-gradient(135deg,#134e5e,#71b280)}
h1{margin:0;padding:16px;font-size:18px;text-shadow:0 1px 3px #000}
ol{margin:0;padding:0 16px 0 40px;font-size:15px;line-height:1.6}
</style></head><body><h1>${t}</h1><ol><li>Física: el péndulo de Foucault</li><li>Química: cristales de colores</li><li>Biología: el huerto escolar</li></ol></body></html>`;
}

/** The drawing of one picture, or null for a name that is not one. */
export function schoolLifeSvg(name: string): string | null {
  const scene = lookup(SCENES, name);
  // Scenes win if a name is in both tables. For "materia-ingles.svg" no scene is found, so the
  // badge "In" is drawn.
  if (scene) return svgScene({ kind: 'scene', ...scene });
  const badge = lookup(BADGES, name);
  return badge ? badgeSvg(badge) : null;
}

export function registerSchoolLifeMedia(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>(`${SCHOOL_LIFE_PATH}:name`, async (req, reply) => {
    const tour = lookup(TOURS, req.params.name);
    if (tour) {
      // The policy blocks scripts, images and other loads and allows just the inline style. This
      // branch does not go through cacheable, so it sets nosniff itself and no Cache-Control.
      return reply
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(tourPage(tour));
    }
    const svg = schoolLifeSvg(req.params.name);
    // Answered before cacheable is applied, so a 404 does not get the one-hour lifetime.
    if (!svg) return reply.code(404).send({ fault: 'imagen no encontrada' });
    return cacheable(reply).type('image/svg+xml; charset=utf-8').send(svg);
  });
}
