import { webAddress } from '../../core/device/viewer-rules';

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
