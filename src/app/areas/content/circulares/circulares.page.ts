import { Component, ChangeDetectionStrategy } from '@angular/core';
import { CIRCULARES_CONFIG } from '../tc';
import { TC_IMPORTS, TcPage } from '../tc-page';

@Component({
  selector: 'app-circulares',
  templateUrl: '../tc.page.html',
  styleUrl: '../tc.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: TC_IMPORTS,
})
export class CircularesPage extends TcPage {
  protected readonly config = CIRCULARES_CONFIG;

  protected ultimoKey() {
    return 'ultimo_circulares' as const;
  }

  constructor() {
    super();
    void this.loadCirculares();
  }

  loadCirculares(): Promise<void> {
    return this.load();
  }
}
