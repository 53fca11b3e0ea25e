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

export const media = (name: string) => ({ src: `/demo/media/${name}` });
export const doc = (name: string) => ({ src: `/demo/docs/${name}` });

/** Stored paths start with "/"; anything else is already an address. */
export function absolute(base: string, path: string): string {
  return path.startsWith('/') ? `${base}${path}` : path;
}

export function absoluteRich(base: string, stored: string): RichContent {
  const c = JSON.parse(stored) as RichContent;
  const fix = (list: { src: string }[]) => list.map((e) => ({ src: absolute(base, e.src) }));
  return { texto: c.texto, images: fix(c.images), iframe: fix(c.iframe), a: c.a === '' ? '' : fix(c.a) };
}
