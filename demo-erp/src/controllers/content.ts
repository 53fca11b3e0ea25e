/**
 * Addresses of pictures, documents and pages are stored as paths ("/demo/media/…")
 * and made absolute with the request's origin when a reply is built, so the same
 * data works on any host and port.
 */

/** Body of a post, call, homework…: stored as JSON with paths. */
export interface RichContent {
  texto: string;
  images: { src: string }[];
  iframe: { src: string }[];
  a: { src: string }[] | '';
}

/** Who signs the school's posts and badges. */
export const AUTHORS = {
  direccion: { autor: 'Mtra. Laura Méndez Ríos', foto: '/demo/media/autor-direccion.svg' },
  deportes: { autor: 'Prof. Ricardo Salinas Vega', foto: '/demo/media/autor-deportes.svg' },
  administracion: { autor: 'Lic. Patricia Orozco Luna', foto: '/demo/media/autor-administracion.svg' },
  primaria: { autor: 'Mtra. Elena Cárdenas Ruiz', foto: '/demo/media/autor-primaria.svg' },
} as const;

export const media = (name: string) => ({ src: `/demo/media/${name}` });
export const doc = (name: string) => ({ src: `/demo/docs/${name}` });

/** Stored paths start with "/"; anything else is already an address. */
export function absolute(base: string, path: string): string {
  return path.startsWith('/') ? `${base}${path}` : path;
}

/**
 * The app refuses to embed a page of its own origin, and the stand-in serves
 * the app too: embedded pages are addressed through the other name of the
 * loopback (localhost ↔ 127.0.0.1), a different origin on the same server.
 */
export function frameBase(base: string): string {
  const url = new URL(base);
  if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  else if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  return url.origin;
}

export function absoluteRich(base: string, stored: string): RichContent {
  const c = JSON.parse(stored) as RichContent;
  const fix = (list: { src: string }[], origin = base) => list.map((e) => ({ src: absolute(origin, e.src) }));
  return { texto: c.texto, images: fix(c.images), iframe: fix(c.iframe, frameBase(base)), a: c.a === '' ? '' : fix(c.a) };
}

/** A stored post (of the feed, or a badge, which the app shows the same way). */
export interface PostRow {
  fecha_publica: string;
  autor: string;
  foto_autor: string;
  titulo: string;
  contenido: string;
}

export function postReply(base: string, p: PostRow) {
  return {
    foto_user: absolute(base, p.foto_autor),
    nombre_completo_usuario: p.autor,
    fecha_publica: p.fecha_publica,
    titulo_post: p.titulo,
    contenido_post: absoluteRich(base, p.contenido),
  };
}
