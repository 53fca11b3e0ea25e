import { Component, inject, input, ChangeDetectionStrategy } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { menuSharp } from 'ionicons/icons';
import { type PlainRoute } from '../../app-paths';
import { AlumnoComponent } from '../alumno/alumno.component';
import { IconoDirective } from '../icono.directive';
import { inlineIcon } from '../inline-icon';
import { NavService } from '../../core/ui/nav.service';
import { StoreService } from '../../core/store/store.service';

/** The picture Ionic's menu button shows on Android. */
const MENU_SVG = inlineIcon(menuSharp);

/** Top bar: menu button, campus logo and title, the student's given names and photo. */
@Component({
  selector: 'app-header',
  templateUrl: 'header.component.html',
  styleUrl: 'header.component.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AlumnoComponent, IconoDirective],
})
export class HeaderComponent {
  private readonly nav = inject(NavService);
  private readonly store = inject(StoreService);

  readonly tituloHeader = input('');
  // Read once, when the bar is created; a new session arrives with a reload.
  protected readonly logoCamp = this.store.read('logo_camp') ?? '';
  protected readonly fotoAlumno = this.store.read('foto_alumno') ?? '';
  protected readonly iconoMenu = MENU_SVG;

  abrirMenu(): void {
    void menuController.toggle();
  }

  goTo(url: PlainRoute): void {
    this.nav.forward(url);
  }
}
