/*
 * Shows circulars by giving the page shared with homework its own configuration.
 */
import { Component } from '@angular/core';
import { CIRCULARES_CONFIG } from '../tareas/tc';
import { TC_IMPORTS, TcPage } from '../tareas/tc-page';

@Component({
  selector: 'app-circulares',
  templateUrl: '../tareas/tc.page.html',
  styleUrl: '../tareas/tc.page.scss',
  imports: TC_IMPORTS,
})
export class CircularesPage extends TcPage {
  protected readonly config = CIRCULARES_CONFIG;

  constructor() {
    super();
    // `config` is assigned only after super() returns, so loading must start here and not in the
    // base constructor.
    void this.loadCirculares();
  }

  loadCirculares(): Promise<void> {
    return this.load();
  }
}
