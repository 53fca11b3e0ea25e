import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { routeOfAddress, routePath } from '../../../app-paths';
import { AlumnoComponent } from '../../../components/alumno/alumno.component';
import { AppReloadService } from '../../../core/device/app-reload.service';
import { UploadFilesService } from '../upload-files.service';
import { NavService } from '../../../core/ui/nav.service';
import { StoreService } from '../../../core/store/store.service';

/** The first restart, from this screen itself. */
const PRIMER_REINICIO_MS = 1000;
/** The second, once the way back to the evidence list has been taken. */
const SEGUNDO_REINICIO_MS = 5000;

/**
 * Shown after an evidence upload. It restarts the app in two stages, driven by
 * `loadEvidencia`, so that the user ends on a newly created evidence screen of
 * the same class. It acts only when it is created; its timers are never cancelled,
 * but the second restart only happens on that evidence screen.
 */
@Component({
  selector: 'app-clases-detalle-evidencia-upload',
  templateUrl: 'clases-detalle-evidencia-upload.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonProgressBar, AlumnoComponent],
})
export class ClasesDetalleEvidenciaUploadPage {
  private readonly store = inject(StoreService);
  private readonly nav = inject(NavService);
  private readonly appReload = inject(AppReloadService);
  private readonly router = inject(Router);
  private readonly uploads = inject(UploadFilesService);

  constructor() {
    if (this.store.read('loadEvidencia') === '1') {
      const clase = {
        idDetalleClase: this.store.read('idDetalleClase') ?? 'null',
        idTipoClase: this.store.read('idTipoClase') ?? 'null',
        fechaClase: this.store.read('fechaClase') ?? 'null',
      };
      this.nav.forward('clase-detalle-evidencia', clase);
      // A restart would wipe whatever the family has begun elsewhere meanwhile (a comment being typed):
      // it runs only on the evidence screen of that class; otherwise that list is asked for again when shown.
      setTimeout(() => {
        if (routeOfAddress(this.router.url) !== routePath('clase-detalle-evidencia', clase)) {
          this.uploads.markListStale(clase.idDetalleClase);
          return;
        }
        this.store.write('loadEvidencia', '1');
        void this.appReload.reload();
      }, SEGUNDO_REINICIO_MS);
    } else {
      this.store.write('loadEvidencia', '1');
      setTimeout(() => void this.appReload.reload(), PRIMER_REINICIO_MS);
    }
  }
}
