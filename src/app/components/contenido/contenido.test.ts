/*
 * Tests the helpers that prepare the rich content block: frame titles, the link behind a click,
 * picture alternatives and the removal of event handlers. Most cases compare strings directly,
 * while the link tests build real elements and the last test lets an HTML parser judge the cleaned
 * text. The frame's attributes live in the component's template, so that file is read from disk
 * and checked as markup, without creating the component.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameTitles, linkOfClick, withImageAlts, withoutEventHandlers } from './contenido';

describe('frameTitles', () => {
  // The number appears only when there is something to tell apart, and it counts from 1: three
  // frames end in 1, 2 and 3, a single one has no number.
  it('names a single frame and numbers several', () => {
    expect(frameTitles(0)).toEqual([]);
    expect(frameTitles(1)).toEqual(['Contenido insertado']);
    expect(frameTitles(3)).toEqual(['Contenido insertado 1', 'Contenido insertado 2', 'Contenido insertado 3']);
  });
});

describe('linkOfClick', () => {
  // Puts the text inside a div that itself sits in an outer link. The div is the boundary given to
  // linkOfClick, so a search that climbed past it would wrongly find the outer address.
  function block(html: string) {
    const outer = document.createElement('a');
    outer.href = 'https://fuera.example/';
    const div = document.createElement('div');
    div.innerHTML = html;
    outer.append(div);
    document.body.append(outer);
    return div;
  }

  // An empty string and null mean different things to the caller: '' is a link that must open
  // nothing, whose click is still cancelled, while null leaves the click alone. An address without
  // a scheme, such as '//c.mx/aviso', comes out with https.
  it.each([
    ['<a href="https://c.mx/aviso">aviso</a>', 'https://c.mx/aviso'],
    ['<a href="http://c.mx/aviso"><b>aviso</b></a>', 'http://c.mx/aviso'],
    ['<a href="//c.mx/aviso">aviso</a>', 'https://c.mx/aviso'],
    // Links that must not open anything, nor navigate the app.
    ['<a href="/admin-home">aviso</a>', ''],
    ['<a href="unsafe:javascript:alert(1)">aviso</a>', ''],
    ['<a href="mailto:x@c.mx">aviso</a>', ''],
    ['<a href="tel:5555">aviso</a>', ''],
  ])('%s → %j', (html, expected) => {
    const div = block(html);
    // Where the link holds a <b>, that is the click's target, so the link has to be found among
    // its ancestors.
    const target = div.querySelector('b') ?? div.querySelector('a');
    expect(linkOfClick(target, div)).toBe(expected);
  });

  it('leaves clicks that are not on a link of the block alone', () => {
    const div = block('<p>texto <a name="ancla">sin destino</a></p>');
    expect(linkOfClick(div.querySelector('p'), div)).toBeNull();
    // An anchor without href leads nowhere, so it does not count as a link.
    expect(linkOfClick(div.querySelector('a'), div)).toBeNull();
    // The block sits inside another link: that one is not the text's to handle.
    expect(linkOfClick(div, div)).toBeNull();
    expect(linkOfClick(null, div)).toBeNull();
  });
});

describe('embedded frame markup', () => {
  const template = readFileSync(join(import.meta.dirname, 'contenido.component.html'), 'utf8');
  // Parsed as plain HTML, the template keeps Angular's bindings as attributes under their literal
  // names, which is why '[title]' can be looked up below.
  const frame = new DOMParser().parseFromString(template, 'text/html').querySelector('iframe.marco')!;

  it('is sandboxed for video players without any top-level navigation', () => {
    const tokens = frame.getAttribute('sandbox')!.split(/\s+/);
    // Neither the order nor additional tokens matter here; the unwanted ones are ruled out
    // separately below.
    expect(tokens).toEqual(
      expect.arrayContaining([
        'allow-scripts',
        'allow-same-origin',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-presentation',
      ]),
    );
    // The prefix also catches the longer variants, such as
    // 'allow-top-navigation-by-user-activation'.
    expect(tokens.filter((t) => t.startsWith('allow-top-navigation') || t === 'allow-modals')).toEqual([]);
  });

  it("keeps full screen and the players' permissions, and carries a title", () => {
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    // Compared as one string, so even a change of order among the permissions fails.
    expect(frame.getAttribute('allow')).toBe('accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture');
    expect(frame.getAttribute('[title]')).toBeTruthy();
  });
});

describe('withImageAlts', () => {
  // A picture that has an alternative keeps it; one without gets an empty alt, which tells screen
  // readers to pass over it.
  it.each([
    ['<p>Hola</p>', '<p>Hola</p>'],
    ['<img src="x">', '<img src="x" alt="">'],
    ['<img src="a" alt="Coro"><img src="b">', '<img src="a" alt="Coro"><img src="b" alt="">'],
  ])('%s → %s', (html, expected) => {
    expect(withImageAlts(html)).toBe(expected);
  });
});

// The function works on text, so results are compared character by character. Only handlers inside
// tags go: in 'Use onerror= y <b>onload</b> < 3' nothing changes, because those words stand
// outside the tags. A comment ends at its first "-->", even within what looks like a quoted value,
// so the picture after it loses its handler.
describe('withoutEventHandlers', () => {
  // The blanks before a handler stay: they change nothing.
  it.each([
    ['the usual trap', '<b>ok</b><img src=x onerror="window.__xss=1">', '<b>ok</b><img src=x >'],
    ['capitals, blanks around "=" and single quotes', "<IMG SRC='x' OnError = 'alert(1)' alt=a>", "<IMG SRC='x'  alt=a>"],
    ['a slash instead of a blank', '<svg/onload=alert(1)>', '<svg/>'],
    ['no blank after a quoted value', '<img src="x"onerror="y">', '<img src="x">'],
    ['every handler of the tag, in any place', '<a onclick=a href="/x" onmouseover=b>t</a>', '<a  href="/x" >t</a>'],
    ['a quoted ">" stays inside its value', '<a title="a>b" onclick="c">t</a>', '<a title="a>b" >t</a>'],
    ['a name that only holds "on" further on', '<p data-onda="1" class="son">ok</p>', '<p data-onda="1" class="son">ok</p>'],
    ['text that speaks of handlers', 'Use onerror= y <b>onload</b> < 3', 'Use onerror= y <b>onload</b> < 3'],
    ['a comment is left as it is', '<!-- <img onerror=x> --><i onclick=1>t</i>', '<!-- <img onerror=x> --><i >t</i>'],
    ['a comment cannot hide the tag after it', '<!-- <a title=" --><img src=x onerror=1>"> -->', '<!-- <a title=" --><img src=x >"> -->'],
    ['a bogus comment ends at its ">"', '<!x title="><img onerror=1>', '<!x title="><img >'],
    ['an unclosed tag at the end', '<img src=x onerror=1', '<img src=x '],
  ])('%s', (_name, html, expected) => {
    expect(withoutEventHandlers(html)).toBe(expected);
  });

  // Judged by the parsed elements and not by the text, since the parser decides what becomes an
  // attribute. The sample mixes a slash before a handler, an SVG element and unclosed tags.
  it('leaves no handler for the parser to find', () => {
    const tricky =
      '<div><img src=x onerror=a><svg><set onbegin=b /></svg><a/onclick=c>x</a><form><button formaction=x onfocus=d></form></div>';
    const doc = new DOMParser().parseFromString(withoutEventHandlers(tricky), 'text/html');
    // Collects attribute names starting with "on" from every element of the parsed document;
    // formaction does not start that way and is not counted.
    const handlers = [...doc.querySelectorAll('*')].flatMap((e) => e.getAttributeNames().filter((a) => a.startsWith('on')));
    expect(handlers).toEqual([]);
    // One each of img, set, a and button has to remain: an empty list of handlers would prove
    // little if the elements had vanished with them.
    expect(doc.querySelectorAll('img, set, a, button')).toHaveLength(4);
  });
});
