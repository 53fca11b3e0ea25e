import { afterNextRender, DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';

/** What the keyboard reaches by itself inside a screen's content. */
const ENFOCABLES = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button',
  'ion-item[button]',
  'ion-item[href]',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-checkbox',
  'ion-toggle',
  'ion-segment-button',
].join(', ');

/**
 * Content that scrolls with nothing in it to tab to cannot be scrolled from a
 * keyboard. While that is so, the content's scrolling box takes the focus
 * itself, as a region with a name; once everything fits, or a control is in
 * it (the retry of a failed load), it is left as Ionic made it.
 */
@Directive({ selector: 'ion-content[appRegionDesplazable]' })
export class RegionDesplazableDirective {
  /** The region's name for assistive technology. */
  readonly appRegionDesplazable = input.required<string>();

  private readonly host: HTMLIonContentElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    afterNextRender(() => void this.host.getScrollElement().then((scroll) => this.follow(scroll)));
  }

  private follow(scroll: HTMLElement): void {
    if (this.destroyRef.destroyed) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const sinTeclado = scroll.scrollHeight > scroll.clientHeight && this.host.querySelector(ENFOCABLES) === null;
      if (sinTeclado) {
        scroll.tabIndex = 0;
        scroll.setAttribute('role', 'region');
        scroll.setAttribute('aria-label', this.appRegionDesplazable());
      } else {
        scroll.removeAttribute('tabindex');
        scroll.removeAttribute('role');
        scroll.removeAttribute('aria-label');
      }
    };
    const later = () => void (frame ||= requestAnimationFrame(update));
    // Ionic's rows would cover a ring drawn on the scrolling box itself: the content draws it above them.
    const ring = () => this.host.classList.toggle('region-enfocada', scroll.matches(':focus-visible'));
    scroll.addEventListener('focus', ring);
    scroll.addEventListener('blur', ring);
    // The box changes with the window; what it holds, with the rows that arrive and their sizes.
    const sizes = new ResizeObserver(later);
    const watchSizes = () => {
      sizes.observe(scroll);
      for (const child of this.host.children) sizes.observe(child);
    };
    const rows = new MutationObserver(() => {
      watchSizes();
      later();
    });
    watchSizes();
    rows.observe(this.host, { childList: true, subtree: true });
    this.destroyRef.onDestroy(() => {
      scroll.removeEventListener('focus', ring);
      scroll.removeEventListener('blur', ring);
      sizes.disconnect();
      rows.disconnect();
      cancelAnimationFrame(frame);
    });
    update();
  }
}
