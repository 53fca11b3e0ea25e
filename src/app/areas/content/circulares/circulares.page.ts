/*
 * Shows the `getTC` rows of `tipo` '1' by handing loading and opening to a `TcLista`.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { CIRCULARES_CONFIG } from '../tc';
import { injectTcLista, TC_IMPORTS } from '../tc-lista';

@Component({
  selector: 'app-circulares',
  templateUrl: '../tc.page.html',
  styleUrl: '../tc.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: TC_IMPORTS,
})
export class CircularesPage {
  /**
   * `injectTcLista` calls `inject()`, so it must run while the class is being created, as here.
   */
  protected readonly tc = injectTcLista(CIRCULARES_CONFIG, 'ultimo_circulares');

  constructor() {
    void this.loadCirculares();
  }

  loadCirculares(): Promise<void> {
    return this.tc.load();
  }

  openFilePost(urlMedia: string): void {
    this.tc.openFilePost(urlMedia);
  }
}
