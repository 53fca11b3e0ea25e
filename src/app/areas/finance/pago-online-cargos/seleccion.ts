import type { ColorRole } from '../../../core/ui/overlays.service';
import type { RowOf } from '../../../core/ws/ws-methods';

export type Cargo = RowOf<'financesMethods/empresaPagoEnLineaCargos'>;

/** What a tap on a row's selection icon does. */
export type Accion = 'check' | 'uncheck' | 'checkDisable' | 'checkedDisable';

export interface Seleccion {
  icon: string;
  color: ColorRole;
  accion: Accion;
  /** Spoken name of the icon-only button. */
  etiqueta: string;
}

interface Estado {
  color: ColorRole;
  accion: Accion;
  /** When the service names an icon the app does not have. */
  icono: string;
  etiqueta: (concepto: string) => string;
}

// The states the service decides; `checked` arrives as a number or its text, read as text.
const ESTADOS: Readonly<Record<string, Estado>> = {
  '0': { color: 'primary', accion: 'check', icono: 'square-outline', etiqueta: (c) => `Seleccionar ${c}` },
  '1': { color: 'primary', accion: 'uncheck', icono: 'checkbox', etiqueta: (c) => `Quitar ${c}` },
  '3': {
    color: 'medium',
    accion: 'checkDisable',
    icono: 'square-outline',
    etiqueta: (c) => `Seleccionar ${c}, requiere el concepto anterior`,
  },
  '4': {
    color: 'secondary',
    accion: 'checkedDisable',
    icono: 'checkbox',
    etiqueta: (c) => `Quitar ${c}, requiere quitar el concepto posterior`,
  },
};

/** The selection icon of a row, or null when its state is none of the four (no icon, nothing to tap). */
export function seleccionDe(cargo: Cargo, iconos: ReadonlySet<string>): Seleccion | null {
  const estado = Object.hasOwn(ESTADOS, cargo.checked) ? ESTADOS[cargo.checked] : undefined;
  if (!estado) return null;
  return {
    icon: iconos.has(cargo.icon) ? cargo.icon : estado.icono,
    color: estado.color,
    accion: estado.accion,
    etiqueta: estado.etiqueta(cargo.nombre_concepto_pago),
  };
}
