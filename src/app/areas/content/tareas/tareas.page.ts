/*
 * Shows the `getTC` rows of `tipo` '0' by handing loading and opening to a `TcLista`.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TAREAS_CONFIG } from '../tc';
import { injectTcLista, TC_IMPORTS } from '../tc-lista';

@Component({
  selector: 'app-tareas',
  templateUrl: '../tc.page.html',
  styleUrl: '../tc.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: TC_IMPORTS,
})
export class TareasPage {
  /**
   * The key must differ from the circulars' one, or each screen would keep its rows over the
   * other's.
   */
  protected readonly tc = injectTcLista(TAREAS_CONFIG, 'ultimo_tareas');

  constructor() {
    void this.loadTareas();
  }

  loadTareas(): Promise<void> {
    return this.tc.load();
  }

  openFilePost(urlMedia: string): void {
    this.tc.openFilePost(urlMedia);
  }
}
