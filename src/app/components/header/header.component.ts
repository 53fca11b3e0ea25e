import { Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlainRoute } from '../../app-paths';
import { AlumnoComponent } from '../alumno/alumno.component';
import { NavService } from '../../core/ui/nav.service';
import { StoreService } from '../../core/store/store.service';

/** Top bar: menu button, campus logo and title, the student's first name and photo. */
@Component({
  selector: 'app-header',
  templateUrl: 'header.component.html',
  styleUrl: 'header.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonAvatar, AlumnoComponent],
})
export class HeaderComponent {
  private readonly nav = inject(NavService);
  private readonly store = inject(StoreService);

  readonly tituloHeader = input('');
  // Read once, when the bar is created; a new session arrives with a reload.
  protected readonly logoCamp = this.store.read('logo_camp') ?? '';
  protected readonly fotoAlumno = this.store.read('foto_alumno') ?? '';

  goTo(url: PlainRoute): void {
    this.nav.forward(url);
  }
}
