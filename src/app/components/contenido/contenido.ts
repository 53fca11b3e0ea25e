import { isObject, text } from '../../services/reply';
import { frameAddress, webAddress } from '../../services/viewer-rules';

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

/** Frame titles for assistive technology; numbered only when a block has several. */
export function frameTitles(count: number): string[] {
  return Array.from({ length: count }, (_, i) => (count === 1 ? 'Contenido insertado' : `Contenido insertado ${i + 1}`));
}

/**
 * A click inside the text block: `null` when it is not on a link of that block
 * (the click goes on as usual), otherwise the link's web address to open in its
 * own window, or '' for a link that must do nothing (not http or https:
 * relative, mail, phone, or what the sanitizer marked unsafe).
 */
export function linkOfClick(target: EventTarget | null, block: Element): string | null {
  const link = target instanceof Element ? target.closest('a[href]') : null;
  if (!link || !block.contains(link)) return null;
  return webAddress(link.getAttribute('href') ?? '') ?? '';
}

/**
 * Pictures inside the post text that carry no text alternative are marked
 * decorative (alt=""), so a screen reader skips them instead of reading
 * their address. Runs on text the sanitizer has already cleaned.
 */
export function withImageAlts(cleanHtml: string): string {
  if (!cleanHtml.includes('<img')) return cleanHtml;
  const template = document.createElement('template');
  template.innerHTML = cleanHtml;
  for (const img of template.content.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
  return template.innerHTML;
}
