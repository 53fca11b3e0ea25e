import { Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, cogOutline, homeOutline, notificationsOutline, peopleCircleOutline } from 'ionicons/icons';
import { asObject, asText } from '../../services/reply';
import { StoreService } from '../../services/store.service';
import { WsCallService } from '../../services/ws-call.service';

/** Bottom bar: five shortcuts and the unread-notification badge. */
@Component({
  selector: 'app-footer',
  templateUrl: 'footer.component.html',
  styleUrl: 'footer.component.scss',
  imports: [IonFooter, IonToolbar, IonIcon, IonBadge],
})
export class FooterComponent {
  private readonly nav = inject(NavController);
  private readonly ws = inject(WsCallService);
  private readonly tokenDevicePush = inject(StoreService).read('tokenDevicePush');

  /** Unset until the count arrives: the badge stays hidden. */
  readonly numeroNotificaciones = signal<string | undefined>(undefined);

  readonly botones = [
    { icon: 'home-outline', url: '/admin-home', label: 'Inicio' },
    { icon: 'notifications-outline', url: '/notificaciones', label: 'Notificaciones' },
    { icon: 'calendar-outline', url: '/calendario', label: 'Calendario' },
    { icon: 'cog-outline', url: '/configuracion', label: 'Configuración' },
    { icon: 'people-circle-outline', url: '/switch-cuenta', label: 'Cambiar de cuenta' },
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
    const reply = await this.ws.session('homeMethods/CantidadPorLeer', {
      deviceToken: this.tokenDevicePush,
      status: '0',
      desde: '0',
      cantidad: '30',
    });
    const total = asObject(reply?.data)?.['total'];
    if (reply && (typeof total === 'string' || typeof total === 'number')) this.numeroNotificaciones.set(asText(total));
  }

  goTo(url: string): void {
    void this.nav.navigateForward(url);
  }
}
