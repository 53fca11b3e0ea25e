import { NgModule } from '@angular/core';
import { ContenidoComponent } from './contenido/contenido.component';
import { FooterComponent } from './footer/footer.component';
import { HeaderComponent } from './header/header.component';
import { RecordCountComponent } from './record-count/record-count.component';

/** The shared pieces that screens place: bars, rich content block, record count. */
@NgModule({
  imports: [HeaderComponent, FooterComponent, ContenidoComponent, RecordCountComponent],
  exports: [HeaderComponent, FooterComponent, ContenidoComponent, RecordCountComponent],
})
export class ComponentsModule {}
