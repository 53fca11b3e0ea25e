import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { routeOfAddress, routePath } from '../../app-paths';
import { NavService } from '../ui/nav.service';
import { type BackAction, backAction } from './back-button';

/** The navigation stack the back button walks: the shell's router outlet. */
export interface ScreenStack {
  readonly isActivated: boolean;
  /** The screen shown. */
  readonly component: object;
  canGoBack(deep?: number): boolean;
  pop(): Promise<unknown>;
}

/** A screen that may hold the family on it (see the leave guard in app.routes.ts). */
interface HoldsLeave {
  puedeSalir(destino: string): boolean;
}

/**
 * Above the outlet's own going back (0), below the side menu (99) and every
 * overlay (100): what is open over the screen closes, and the indicator or an
 * upload's panel holds the button, before these rules decide.
 */
const PRIORITY = 1;

const DIALOGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker';
const START_SCREENS = [routePath('admin-home'), routePath('login')];

type IonBackButtonEvent = CustomEvent<{ register(priority: number, handler: () => Promise<unknown> | void): void }>;
type Dialog = HTMLElement & { backdropDismiss?: boolean; dismiss(data?: unknown, role?: string): Promise<boolean> };
type Menu = HTMLElement & { isOpen(): Promise<boolean>; close(): Promise<boolean> };

/**
 * Android's back button. Without a listener on the App plugin it never
 * reaches the app: the web view goes back through its history past every
 * guard, and from the first screen the app closes. With one, Ionic raises
 * its back-button event, and the rules of back-button.ts decide.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavService);
  private stack: () => ScreenStack | undefined = () => undefined;

  start(stack: () => ScreenStack | undefined): void {
    this.stack = stack;
    document.addEventListener('ionBackButton', (ev) => (ev as IonBackButtonEvent).detail.register(PRIORITY, () => this.press()));
    if (Capacitor.getPlatform() === 'android') {
      void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => undefined)).catch(() => undefined);
    }
  }

  /** One press: what is open, where the family is, then the action. */
  async press(): Promise<BackAction> {
    const dialog = topDialog();
    const menu = document.querySelector<Menu>('ion-menu');
    const menuOpen = !dialog && menu ? await menu.isOpen().catch(() => false) : false;
    const stack = this.stack();
    const screen = stack?.isActivated ? stack.component : undefined;
    const stackDepth = stack ? depth(stack) : 1;
    const homeScreen = START_SCREENS.includes(routeOfAddress(this.router.url));
    // Asked only when nothing is open over the screen: a screen that holds the family tells it why itself.
    const paymentPending = !dialog && !menuOpen && holdsFamily(screen);
    const action = backAction({ dialogOpen: !!dialog, menuOpen, stackDepth, homeScreen, paymentPending });
    switch (action) {
      case 'closeDialog':
        // As a tap outside it would: a dialog that asks for an answer stays.
        if (dialog?.backdropDismiss !== false) await dialog?.dismiss(undefined, 'backdrop');
        break;
      case 'closeMenu':
        await menu?.close();
        break;
      case 'back':
        // Not awaited: Ionic takes no other press until the handler ends, and the transition may outlast it.
        void stack?.pop();
        break;
      case 'home':
        this.nav.root('admin-home');
        break;
      case 'exit':
        if (Capacitor.isNativePlatform()) await import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
        break;
      case 'refuse':
        break;
    }
    return action;
  }
}

/** The dialog in front, if one is up (a leaving one has its pointer events off already). */
function topDialog(): Dialog | undefined {
  const shown = [...document.querySelectorAll<Dialog>(DIALOGS)].filter(
    (d) => !d.classList.contains('overlay-hidden') && getComputedStyle(d).pointerEvents !== 'none',
  );
  return shown.at(-1);
}

function depth(stack: ScreenStack): number {
  let n = 1;
  while (n < 100 && stack.canGoBack(n)) n++;
  return n;
}

function holdsFamily(screen: object | undefined): boolean {
  const held = screen as Partial<HoldsLeave> | undefined;
  // Where to is not known before the back navigation: anywhere but the login form.
  return typeof held?.puedeSalir === 'function' && !held.puedeSalir('');
}
