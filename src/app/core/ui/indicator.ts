import type { BackButtonEvent } from '@ionic/angular';
import type { IndicatorOptions } from '../ws/call-hooks';

export type { IndicatorOptions } from '../ws/call-hooks';

/** The element every screen's call puts up; the tests and the overlay checks find it by this name. */
export const INDICATOR_TAG = 'ws-indicador';

/** Above the screens and the side menu, below the dialogs and toasts Ionic stacks from 20000 up. */
const Z_INDEX = '19999';

/** Ionic's priority for an open overlay: while the spinner is up, the phone's back button goes nowhere. */
export const OVERLAY_BACK_BUTTON_PRIORITY = 100;

/** The pages whose first indicator has been put up: only a start's first one takes the focus late. */
const startsTaken = new WeakSet<Document>();

/**
 * The modal spinner of a web-service call, drawn as the page's own markup: a
 * backdrop that takes every tap, the spinner and, if given, a text. Ionic's
 * loading overlay builds a shadow tree, a backdrop element and two animations
 * for each call, which every screen's first frame paid for; this one is a few
 * elements and a style the app's sheet already has. While it is up the screens
 * are hidden from assistive technology, focus stays on it, and it is given back
 * where it was once the indicator leaves.
 */
export class PageIndicator implements Indicator {
  private readonly host: HTMLElement;
  private before: Element | null = null;
  private readonly duration?: number;
  private timer?: ReturnType<typeof setTimeout>;
  /** Stops a focus the start's first call put off (see `present`). */
  private cancelFocus?: () => void;
  private gone?: Promise<void>;

  constructor(
    look: IndicatorOptions,
    private readonly afterDismiss: () => void,
    private readonly doc: Document = document,
  ) {
    const host = doc.createElement(INDICATOR_TAG);
    host.setAttribute('role', 'dialog');
    host.setAttribute('aria-modal', 'true');
    host.setAttribute('aria-label', look.message ?? 'Cargando');
    host.tabIndex = -1;
    host.style.zIndex = Z_INDEX;
    const box = doc.createElement('div');
    box.className = 'ws-indicador-caja';
    box.innerHTML =
      '<svg viewBox="0 0 64 64" aria-hidden="true" focusable="false"><circle transform="translate(32,32)" r="26"></circle></svg>';
    if (look.message) {
      const text = doc.createElement('div');
      text.className = 'ws-indicador-texto';
      text.textContent = look.message;
      box.append(text);
    }
    host.append(box);
    this.host = host;
    this.duration = look.duration;
  }

  async present(): Promise<void> {
    if (this.gone) return;
    this.before = this.doc.activeElement;
    (this.doc.querySelector('ion-app') ?? this.doc.body).append(this.host);
    const view = this.doc.defaultView;
    const start = !startsTaken.has(this.doc);
    startsTaken.add(this.doc);
    if (start && view && this.holdsNothing() && !this.doc.querySelector('ion-menu.show-menu')) {
      // The start's first call, its first screen still being built and nothing to take the focus
      // from: focusing makes the browser lay out the page there and then, so it waits until the
      // first frame is drawn and the layout is done. (A menu that shows keeps its own focus
      // rules: then the focus moves at once.)
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = view.requestAnimationFrame(() => {
        timer = setTimeout(() => {
          this.cancelFocus = undefined;
          if (this.holdsNothing()) this.host.focus({ preventScroll: true });
        });
      });
      this.cancelFocus = () => {
        view.cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    } else {
      // Focus leaves the screens before they are hidden: a hidden subtree must not hold it.
      this.host.focus({ preventScroll: true });
    }
    this.doc.querySelector('ion-app ion-router-outlet')?.setAttribute('aria-hidden', 'true');
    this.doc.addEventListener('focusin', this.keepFocus);
    this.doc.addEventListener('ionBackButton', this.holdBack);
    // The longest display time counts from when the indicator is up.
    if (this.duration !== undefined) this.timer = setTimeout(() => void this.dismiss(), this.duration);
  }

  dismiss(): Promise<void> {
    this.gone ??= this.leave();
    return this.gone;
  }

  /** Whether no element has the focus (it sits on the page itself). */
  private holdsNothing(): boolean {
    const active = this.doc.activeElement;
    return active === null || active === this.doc.body;
  }

  private async leave(): Promise<void> {
    clearTimeout(this.timer);
    this.cancelFocus?.();
    this.doc.removeEventListener('focusin', this.keepFocus);
    this.doc.removeEventListener('ionBackButton', this.holdBack);
    if (!this.host.isConnected) return;
    const hadFocus = this.host.contains(this.doc.activeElement);
    this.host.remove();
    this.afterDismiss();
    if (hadFocus && this.before instanceof HTMLElement && this.before.isConnected) this.before.focus({ preventScroll: true });
  }

  /**
   * Focus that wanders into the screens or the side menu (a tab, a screen
   * reader) comes back to the indicator; a dialog put up over it keeps its own.
   */
  private readonly keepFocus = (event: FocusEvent): void => {
    if (event.target instanceof Element && event.target.closest('ion-router-outlet, ion-menu')) this.host.focus({ preventScroll: true });
  };

  private readonly holdBack = (event: Event): void => {
    (event as BackButtonEvent).detail.register(OVERLAY_BACK_BUTTON_PRIORITY, () => undefined);
  };
}

/** The part of an overlay that the calling convention needs. */
export interface Indicator {
  present(): Promise<void>;
  dismiss(): Promise<unknown>;
}

/**
 * Puts up a blocking indicator, sends the request and takes the indicator down
 * when the request ends, with or without a reply. The request does not wait for
 * the indicator's animations, and the reply is handed over as soon as it arrives:
 * the indicator then leaves on its own.
 */
export async function withIndicator<T>(create: () => Promise<Indicator>, request: () => Promise<T>): Promise<T> {
  const shown = create().then(async (indicator) => {
    await indicator.present();
    return indicator;
  });
  try {
    return await request();
  } finally {
    void shown.then((indicator) => indicator.dismiss()).catch(() => undefined);
  }
}

/**
 * One indicator for the requests that are in flight together (a screen's own
 * and its bottom bar's): the first puts it up, the last takes it down, so the
 * screen never stacks spinners.
 */
export class SharedIndicator {
  private users = 0;
  private shown: Promise<Indicator | undefined> = Promise.resolve(undefined);

  constructor(private readonly create: () => Promise<Indicator>) {}

  async run<T>(request: () => Promise<T>): Promise<T> {
    if (this.users++ === 0) {
      this.shown = this.create()
        .then(async (indicator) => {
          await indicator.present();
          return indicator;
        })
        .catch(() => undefined);
    }
    const shown = this.shown;
    try {
      return await request();
    } finally {
      if (--this.users === 0) {
        void shown.then((indicator) => indicator?.dismiss()).catch(() => undefined);
      }
    }
  }
}
