import { Component, inject, input } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StoreService } from '../../services/store.service';

/** Top bar: menu button, campus logo and title, the student's photo. */
@Component({
  selector: 'app-header',
  templateUrl: 'header.component.html',
  styleUrl: 'header.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonAvatar],
})
export class HeaderComponent {
  private readonly nav = inject(NavController);
  private readonly store = inject(StoreService);

  readonly tituloHeader = input('');
  readonly logoCamp = this.store.read('logo_camp') ?? '';
  readonly fotoAlumno = this.store.read('foto_alumno') ?? '';

  goTo(url: string): void {
    void this.nav.navigateForward(url);
  }
}
