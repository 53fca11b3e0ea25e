import { NgModule } from '@angular/core';
import { AlumnoComponent } from './alumno/alumno.component';
import { ContenidoComponent } from './contenido/contenido.component';
import { FooterComponent } from './footer/footer.component';
import { HeaderComponent } from './header/header.component';
import { HeadingComponent } from './heading/heading.component';
import { LoadFailedComponent } from './load-failed/load-failed.component';
import { OfflineBannerComponent } from './offline-banner/offline-banner.component';
import { MonthBarComponent } from './month-bar/month-bar.component';
import { PostComponent } from './post/post.component';
import { ProgresoSubidaComponent } from './progreso-subida/progreso-subida.component';
import { RecordCountComponent } from './record-count/record-count.component';
import { RegionDesplazableDirective } from './region-desplazable/region-desplazable.directive';

const SHARED = [
  HeaderComponent,
  FooterComponent,
  ContenidoComponent,
  PostComponent,
  RecordCountComponent,
  HeadingComponent,
  MonthBarComponent,
  LoadFailedComponent,
  OfflineBannerComponent,
  ProgresoSubidaComponent,
  AlumnoComponent,
  RegionDesplazableDirective,
];

/** The shared pieces that screens place: bars, the child's chip, heading row, month bar, rich content block, post, record count, failed-load line, offline banner, an upload's progress panel, a scrolling content the keyboard reaches. */
@NgModule({ imports: SHARED, exports: SHARED })
export class ComponentsModule {}
