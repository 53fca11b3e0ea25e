import { Directive, ElementRef, inject, input, type OnInit } from '@angular/core';

/** Each icon's markup is parsed once for the app; every bar gets a copy of the parsed picture. */
const parsed = new Map<string, DocumentFragment>();

function pictureOf(markup: string, doc: Document): DocumentFragment {
  let picture = parsed.get(markup);
  if (!picture) {
    const template = doc.createElement('template');
    // Only the icon set's own pictures (see inline-icon.ts), never text from the service.
    template.innerHTML = markup;
    picture = template.content;
    parsed.set(markup, picture);
  }
  return picture;
}

/**
 * Puts an icon of the icon set (`inlineIcon`) into its element. Binding the
 * markup as `innerHTML` parsed it again on each screen's first frame; a copy
 * of the parsed picture is a clone.
 */
@Directive({ selector: '[appIcono]' })
export class IconoDirective implements OnInit {
  readonly appIcono = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.host.replaceChildren(pictureOf(this.appIcono(), this.host.ownerDocument).cloneNode(true));
  }
}
