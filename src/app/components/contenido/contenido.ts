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

const isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
const isLetter = (c: string | undefined) => c !== undefined && /^[a-z]$/i.test(c);

/**
 * The text with every event-handler attribute (on…) taken out of its tags,
 * before any parser sees it. The sanitizer removes them too, but its parse,
 * inert as it is, already makes the browser's security policy report each
 * handler it would have blocked. Tags, comments and attributes are read as the
 * HTML tokenizer reads them; everything else stays as written.
 */
export function withoutEventHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  const n = html.length;
  let out = '';
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += html.slice(i);
      break;
    }
    const next = html[lt + 1];
    const nameAt = next === '/' ? lt + 2 : lt + 1;
    if (!isLetter(html[nameAt])) {
      // A comment, or one of the bogus comments that "<!", "<?" and "</" open: copied up to its end.
      let end: number;
      if (html.startsWith('<!--', lt)) {
        const body = lt + 4;
        if (html[body] === '>') end = body + 1;
        else if (html.startsWith('->', body)) end = body + 2;
        else {
          const close = html.slice(body).search(/--!?>/);
          end = close < 0 ? n : body + close + html.slice(body + close).indexOf('>') + 1;
        }
      } else if (next === '!' || next === '?' || (next === '/' && html[lt + 2] !== '>' && html[lt + 2] !== undefined)) {
        const close = html.indexOf('>', lt + 2);
        end = close < 0 ? n : close + 1;
      } else {
        // "<" that opens nothing is text.
        end = lt + 1;
      }
      out += html.slice(i, end);
      i = end;
      continue;
    }
    // The tag name ends at a blank, "/" or ">".
    let j = nameAt;
    while (j < n && !isBlank(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    out += html.slice(i, j);
    i = n;
    while (j < n) {
      const gap = j;
      while (j < n && (isBlank(html[j]) || html[j] === '/')) j++;
      if (j >= n || html[j] === '>') {
        out += html.slice(gap, j + 1);
        i = j + 1;
        break;
      }
      // The name: its first character may be "=", then it ends at a blank, "/", ">" or "=".
      const nameStart = j++;
      while (j < n && !isBlank(html[j]) && html[j] !== '/' && html[j] !== '>' && html[j] !== '=') j++;
      const name = html.slice(nameStart, j);
      let k = j;
      while (isBlank(html[k])) k++;
      if (html[k] === '=') {
        k++;
        while (isBlank(html[k])) k++;
        const quote = html[k];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, k + 1);
          k = close < 0 ? n : close + 1;
        } else {
          while (k < n && !isBlank(html[k]) && html[k] !== '>') k++;
        }
        j = k;
      }
      out += html.slice(gap, nameStart);
      if (!/^on/i.test(name)) out += html.slice(nameStart, j);
    }
  }
  return out;
}
