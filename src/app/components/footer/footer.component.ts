import { Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, cogOutline, homeOutline, notificationsOutline, peopleCircleOutline } from 'ionicons/icons';
import { PlainRoute } from '../../app-paths';
import { NavService } from '../../core/ui/nav.service';
import { StoreService } from '../../core/store/store.service';
import { answered } from '../../core/ws/outcome';
import { WsCallService } from '../../core/ws/ws-call.service';

interface Boton {
  icon: string;
  url: PlainRoute;
  label: string;
}

/** Bottom bar: five shortcuts and the unread-notification badge. */
@Component({
  selector: 'app-footer',
  templateUrl: 'footer.component.html',
  styleUrl: 'footer.component.scss',
  imports: [IonFooter, IonToolbar, IonIcon, IonBadge],
})
export class FooterComponent {
  private readonly nav = inject(NavService);
  private readonly ws = inject(WsCallService);
  private readonly tokenDevicePush = inject(StoreService).read('tokenDevicePush');

  /** Unset until the count arrives: the badge stays hidden. */
  readonly numeroNotificaciones = signal<string | undefined>(undefined);

  protected readonly botones: readonly Boton[] = [
    { icon: 'home-outline', url: 'admin-home', label: 'Inicio' },
    { icon: 'notifications-outline', url: 'notificaciones', label: 'Notificaciones' },
    { icon: 'calendar-outline', url: 'calendario', label: 'Calendario' },
    { icon: 'cog-outline', url: 'configuracion', label: 'Configuración' },
    { icon: 'people-circle-outline', url: 'switch-cuenta', label: 'Cambiar de cuenta' },
  ];

  constructor() {
    addIcons({
      'home-outline': homeOutline,
      'notifications-outline': notificationsOutline,
      'calendar-outline': calendarOutline,
      'cog-outline': cogOutline,
      'people-circle-outline': peopleCircleOutline,
    });
    void this.loadNotificaciones();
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
