const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * An icon of the icon set as inline markup, from the data address the set
 * exports: an icon element would parse its picture and build a shadow tree on
 * each screen's first frame. Hidden from assistive technology; the control
 * that holds it carries the name. Styled by `.icono` (global.scss).
 */
export function inlineIcon(dataUrl: string): string {
  return decodeURIComponent(dataUrl.slice(SVG_PREFIX.length)).replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}
