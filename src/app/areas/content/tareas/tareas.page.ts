import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TAREAS_CONFIG } from '../tc';
import { TC_IMPORTS, TcPage } from '../tc-page';

@Component({
  selector: 'app-tareas',
  templateUrl: '../tc.page.html',
  styleUrl: '../tc.page.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: TC_IMPORTS,
})
export class TareasPage extends TcPage {
  protected readonly config = TAREAS_CONFIG;

  protected ultimoKey() {
    return 'ultimo_tareas' as const;
  }

  constructor() {
    super();
    void this.loadTareas();
  }

  loadTareas(): Promise<void> {
    return this.load();
  }
}
