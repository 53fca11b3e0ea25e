import { asList, asObject, asText } from '../../services/reply';
import { isWebAddress } from '../../services/viewer-rules';

/** A post, message, homework, class or activity body as the service sends it. */
export interface Contenido {
  texto: string;
  images: string[];
  iframe: string[];
  a: string[];
}

/**
 * Reads a rich content block defensively: lists that are missing, texts where a
 * list belongs and entries without a text `src` all come out as "nothing to show".
 */
export function parseContenido(value: unknown): Contenido {
  const block = asObject(value) ?? {};
  const sources = (list: unknown) =>
    asList(list)
      .map((e) => e['src'])
      .filter((src): src is string => typeof src === 'string' && src !== '');
  return {
    texto: asText(block['texto']),
    images: sources(block['images']),
    // Only web pages are embedded: a javascript: or data: frame address is dropped.
    iframe: sources(block['iframe']).filter((src) => isWebAddress(src)),
    a: sources(block['a']),
  };
}
