import { isObject, text } from './reply';
import { frameAddress } from '../device/viewer-rules';

/** A picture of the slider; `alt` is empty when the service gives no text for it (decorative). */
export interface Imagen {
  src: string;
  alt: string;
}

/** A post, message, homework, class or activity body as the service sends it. */
export interface Contenido {
  texto: string;
  images: Imagen[];
  /** Only the frames that are embedded (see `frameAddress`), protocol-relative ones as https. */
  iframe: string[];
  a: string[];
}

/**
 * Reads a rich content block defensively: lists that are missing, texts where a
 * list belongs and entries without a text `src` all come out as "nothing to show".
 */
export function parseContenido(value: unknown, appOrigin: string = globalThis.location?.origin ?? ''): Contenido {
  const block = isObject(value) ? value : {};
  const entries = (list: unknown): Record<string, unknown>[] =>
    (Array.isArray(list) ? list : []).filter(isObject).filter((e) => typeof e['src'] === 'string' && e['src'] !== '');
  const sources = (list: unknown) => entries(list).map((e) => e['src'] as string);
  return {
    texto: text(block['texto']),
    images: entries(block['images']).map((e) => ({ src: e['src'] as string, alt: altText(e) })),
    iframe: sources(block['iframe'])
      .map((src) => frameAddress(src, appOrigin))
      .filter((src): src is string => src !== null),
    a: sources(block['a']),
  };
}

function altText(entry: Record<string, unknown>): string {
  for (const member of ['alt', 'title']) {
    const t = text(entry[member]).trim();
    if (t) return t;
  }
  return '';
}
