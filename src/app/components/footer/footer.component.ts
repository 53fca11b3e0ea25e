import { Component, DestroyRef, ElementRef, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { calendarOutline, cogOutline, homeOutline, notificationsOutline, peopleCircleOutline } from 'ionicons/icons';
import { type PlainRoute } from '../../app-paths';
import { IconoDirective } from '../icono.directive';
import { inlineIcon } from '../inline-icon';
import { AppResumeService } from '../../core/device/app-resume.service';
import { NavService } from '../../core/ui/nav.service';
import { StoreService } from '../../core/store/store.service';
import { answered } from '../../core/ws/outcome';
import { WsCallService } from '../../core/ws/ws-call.service';

interface Boton {
  /** The icon set's picture, as a data address. */
  icon: string;
  url: PlainRoute;
  label: string;
}

/** Each icon's markup is made once for the app, not by every screen's bar. */
const BOTONES = (
  [
    { icon: homeOutline, url: 'admin-home', label: 'Inicio' },
    { icon: notificationsOutline, url: 'notificaciones', label: 'Notificaciones' },
    { icon: calendarOutline, url: 'calendario', label: 'Calendario' },
    { icon: cogOutline, url: 'configuracion', label: 'Configuración' },
    { icon: peopleCircleOutline, url: 'switch-cuenta', label: 'Cambiar de cuenta' },
  ] satisfies Boton[]
).map((b) => ({ ...b, svg: inlineIcon(b.icon) }));

/** Bottom bar: five shortcuts and the unread-notification badge. */
@Component({
  selector: 'app-footer',
  templateUrl: 'footer.component.html',
  styleUrl: 'footer.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IconoDirective],
})
export class FooterComponent {
  private readonly nav = inject(NavService);
  private readonly ws = inject(WsCallService);
  private readonly tokenDevicePush = inject(StoreService).read('tokenDevicePush');

  /** Unset until the count arrives: the badge stays hidden. */
  readonly numeroNotificaciones = signal<string | undefined>(undefined);

  protected readonly botones = BOTONES;

  constructor() {
    void this.loadNotificaciones();
    // Back from the background, the shown screen's bar asks again; those hidden in the stack keep theirs.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const stop = inject(AppResumeService).onResume(() => {
      if (!host.closest('.ion-page-hidden')) void this.loadNotificaciones();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  async loadNotificaciones(): Promise<void> {
    const outcome = await this.ws.session('homeMethods/CantidadPorLeer', {
      deviceToken: this.tokenDevicePush,
      status: '0',
      desde: '0',
      cantidad: '30',
    });
    // The badge is a hint: without a count it stays as it was.
    if (answered(outcome) && outcome.data.total !== undefined) this.numeroNotificaciones.set(outcome.data.total);
  }

  goTo(url: PlainRoute): void {
    this.nav.forward(url);
  }
}
