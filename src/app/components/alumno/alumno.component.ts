import { Component, inject, input } from '@angular/core';
import { StoreService } from '../../core/store/store.service';
import { nombreCompleto, nombresDePila } from './nombres';

/**
 * The child a screen is about, in its top bar: the given names, with the photo
 * where the bar has none of its own. A parent with two children tells at a
 * glance whose screen it is; a screen reader hears the full name.
 */
@Component({
  selector: 'app-alumno',
  template: `
    @if (nombre) {
      <span class="alumno-chip">
        @if (foto() && fotoAlumno) {
          <img class="alumno-foto" [src]="fotoAlumno" alt="" />
        }
        <span class="sr-only">Alumno: {{ nombre }}</span
        ><span class="alumno-nombre" aria-hidden="true">{{ nombres }}</span>
      </span>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      min-width: 0;
    }
    .alumno-chip {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-width: 0;
      max-width: 40vw;
      height: 28px;
      padding: 0 10px;
      border: 1px solid currentColor;
      border-radius: 14px;
      font-size: 14px;
      font-weight: 600;
      white-space: nowrap;
    }
    .alumno-chip:has(.alumno-foto) {
      padding-inline-start: 2px;
    }
    .alumno-foto {
      flex: none;
      width: 22px;
      height: 22px;
      border-radius: 50%;
      object-fit: cover;
    }
    .alumno-nombre {
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .sr-only {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class AlumnoComponent {
  private readonly store = inject(StoreService);
  /** Off in the shared bar, whose end already holds the photo. */
  readonly foto = input(true);
  // Read once, when the bar is created; a new session arrives with a reload.
  protected readonly nombre = nombreCompleto(this.store.read('nombre_alumno') ?? '');
  protected readonly nombres = nombresDePila(this.nombre);
  protected readonly fotoAlumno = this.store.read('foto_alumno') ?? '';
}
