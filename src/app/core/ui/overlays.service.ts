import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { lazy } from '../lazy';
import { answered, failureText, SEND_FAILED, SEND_UNKNOWN, type WsOutcome } from '../ws/outcome';
import { INDICATOR_TAG, type IndicatorOptions, PageIndicator, SharedIndicator, withIndicator } from './indicator';

export type { IndicatorOptions } from './indicator';

/** Long enough to read a sentence or two. */
const FAILURE_TOAST_MS = 5000;

export type ColorRole = 'primary' | 'secondary' | 'tertiary' | 'success' | 'warning' | 'danger' | 'light' | 'medium' | 'dark';
export type ToastPosition = 'top' | 'middle' | 'bottom';

export interface AlertDialog {
  header: string;
  subHeader?: string;
  message?: string;
  /** Shown in bold right after the message; set as text, never read as markup. */
  messageBold?: string;
  /** A button with role "cancel" only closes the dialog. */
  buttons: AlertButton[];
  /** Runs once the dialog has closed, however it closed. */
  onDismiss?: () => void;
}

/** A choice among a few options, shown as an action sheet. */
export interface ChoiceSheet<T> {
  header: string;
  options: readonly { text: string; value: T }[];
  /** The value chosen before, if any: checked in the sheet. */
  selected?: T;
  cancelText: string;
}

export interface PromptDialog {
  header: string;
  /** Name of the one text input. */
  name: string;
  placeholder: string;
  cancelText: string;
  okText: string;
  /** A text that may hold line breaks: a multi-line field. */
  multiline?: boolean;
  /** What the field holds when the dialog opens (a text to try again). */
  value?: string;
  /** A line above the field (why the last try did not go through). */
  message?: string;
  /** The longest text the field takes. */
  maxlength?: number;
}

/**
 * Every overlay the screens show: the modal indicator, alerts, the one-input
 * prompt, action-sheet choices, the platform's own message box and toasts.
 * The indicator is the page's own markup; each other kind's code loads the
 * first time it is needed, keeping it out of the app's start.
 */
@Injectable({ providedIn: 'root' })
export class OverlaysService {
  private readonly injector = inject(Injector);

  private readonly alerts = lazy(() => import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)));
  private readonly actionSheets = lazy(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController)),
  );
  private readonly toasts = lazy(() => import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)));
  private toastsAsked: Promise<unknown> = Promise.resolve();

  private readonly bareIndicator = new SharedIndicator(async () => new PageIndicator({}, releaseRootLock));

  /**
   * Runs a request under the modal indicator, which leaves when the request
   * ends, with or without a reply. Bare spinners of requests in flight
   * together are one; an indicator with a text or a time limit is its own.
   */
  withIndicator<T>(request: () => Promise<T>, options: IndicatorOptions = {}): Promise<T> {
    if (options.message === undefined && options.duration === undefined) return this.bareIndicator.run(request);
    return withIndicator(async () => new PageIndicator(options, releaseRootLock), request);
  }

  async alert({ messageBold, onDismiss, ...dialog }: AlertDialog): Promise<void> {
    const alert = await (await this.alerts()).create(dialog);
    if (messageBold) {
      // Ionic sets its message as text unless markup is allowed app-wide; the bold part is added as an element instead.
      const strong = document.createElement('strong');
      strong.textContent = messageBold;
      alert.querySelector('.alert-message')?.append(strong);
    }
    void alert.onDidDismiss().then(() => {
      releaseRootLock();
      onDismiss?.();
    });
    await alert.present();
  }

  /**
   * Resolves with the typed text as soon as OK is tapped, or with undefined
   * once the dialog closed any other way (Cancel, a tap outside).
   */
  async prompt(dialog: PromptDialog): Promise<string | undefined> {
    const controller = await this.alerts();
    return new Promise((resolve) => {
      void controller
        .create({
          header: dialog.header,
          ...(dialog.message === undefined ? {} : { message: dialog.message }),
          inputs: [
            {
              name: dialog.name,
              type: dialog.multiline ? 'textarea' : 'text',
              placeholder: dialog.placeholder,
              ...(dialog.value === undefined ? {} : { value: dialog.value }),
              ...(dialog.maxlength === undefined ? {} : { attributes: { maxlength: dialog.maxlength } }),
            },
          ],
          buttons: [
            { text: dialog.cancelText, role: 'cancel' },
            { text: dialog.okText, handler: (values?: Record<string, string>) => resolve(values?.[dialog.name] ?? '') },
          ],
        })
        .then(async (alert) => {
          void alert.onDidDismiss().then(() => {
            resolve(undefined);
            releaseRootLock();
          });
          await alert.present();
        });
    });
  }

  /**
   * Resolves with the chosen option's value as soon as it is tapped, or with
   * undefined once the sheet closed any other way (cancel, a tap outside).
   */
  async actionSheet<T>(sheet: ChoiceSheet<T>): Promise<T | undefined> {
    const controller = await this.actionSheets();
    return new Promise((resolve) => {
      void controller
        .create({
          header: sheet.header,
          buttons: [
            // Radios: a screen reader says which option is the chosen one.
            ...sheet.options.map((o) => ({
              text: o.text,
              htmlAttributes: { role: 'radio', 'aria-checked': String(o.value === sheet.selected) },
              handler: () => resolve(o.value),
            })),
            { text: sheet.cancelText, role: 'cancel' },
          ],
        })
        .then(async (actionSheet) => {
          void actionSheet.onDidDismiss().then(() => {
            resolve(undefined);
            releaseRootLock();
          });
          await actionSheet.present();
        });
    });
  }

  /** The platform's plain message box with one OK button. */
  async messageBox(message: string, title?: string): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog');
    await Dialog.alert({ message, ...(title === undefined ? {} : { title }) });
  }

  /**
   * Says in a toast why a call did not come through: the service's words for a
   * refusal, `failedText` for a failure, `unknownText` for a write that may
   * have been made (an ended session is said on the login form). False when
   * the call came through. A form puts the toast where it leaves its fields
   * in sight.
   */
  tellFailure(
    outcome: WsOutcome<unknown>,
    failedText: string = SEND_FAILED,
    unknownText: string = SEND_UNKNOWN,
    position: ToastPosition = 'middle',
  ): boolean {
    if (answered(outcome)) return false;
    const text = failureText(outcome, failedText, unknownText);
    if (text === null) return true;
    if (outcome.kind === 'unknown') this.toast('Sin respuesta', text, 'warning', position, FAILURE_TOAST_MS);
    else this.toast(outcome.kind === 'refused' ? 'Atención' : 'Error', text, 'danger', position, FAILURE_TOAST_MS);
    return true;
  }

  /** An opaque toast without buttons; returns at once. */
  toast(header: string, message: string, color: ColorRole, position: ToastPosition, duration: number): void {
    const shown = this.toasts()
      .then((c) => c.create({ header, message, color, position, duration, translucent: false }))
      .then((t) => {
        void t.present().catch(() => undefined);
        return new Promise((frame) => requestAnimationFrame(frame));
      })
      .catch(() => undefined);
    this.toastsAsked = this.toastsAsked.then(() => shown);
  }

  /**
   * Loads the code of toasts ahead of their first use, so that a sign-in does
   * not wait for it between the tap and the welcome.
   */
  prepare(): void {
    void this.toasts().catch(() => undefined);
  }

  /** Resolves once every toast asked for so far is on the page (or could not be made): a reload waits for it. */
  async toastsShown(): Promise<void> {
    await this.toastsAsked;
  }
}

const MODAL_OVERLAYS = `${INDICATOR_TAG}, ion-alert, ion-action-sheet, ion-modal, ion-picker, ion-popover`;

/**
 * Ionic hides the screens from assistive technology while a modal overlay is
 * up, and shows them again only when the overlay being dismissed is the last
 * one; two dismissals that overlap each see the other and both leave the
 * screens hidden. Once no modal overlay is left, the screens are shown again.
 */
function releaseRootLock(): void {
  // One that is leaving already has its pointer events off.
  const open = [...document.querySelectorAll<HTMLElement>(MODAL_OVERLAYS)].some(
    (o) => !o.classList.contains('overlay-hidden') && o.style.pointerEvents !== 'none',
  );
  if (open) return;
  document.querySelector('ion-app ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}
