import type { RowOf } from '../../../core/ws/ws-methods';

export type Convocatoria = RowOf<'homeMethods/convocatoriasAlumnos'>;

/** Answer-button rows for the first call's type; flags are only ever set. */
export interface TipoFlags {
  convocaTipoUno: boolean; // type "0": ACEPTAR
  convocaTipoDos: boolean; // type "1": ACEPTAR / RECHAZAR
  convocaTipoCero: boolean; // type "2": ACTUALIZAR
}

export function flagsFor(convocaTipo: string, current: TipoFlags): TipoFlags {
  return {
    convocaTipoUno: current.convocaTipoUno || convocaTipo === '0',
    convocaTipoDos: current.convocaTipoDos || convocaTipo === '1',
    convocaTipoCero: current.convocaTipoCero || convocaTipo === '2',
  };
}

/** Type and message id of the first call; empty when there is none. */
export function firstCall(rows: readonly Convocatoria[]): { convocaTipo: string; mensajeConvoca: string } {
  const first = rows[0];
  return { convocaTipo: first?.id_tipo ?? '', mensajeConvoca: first?.id_mensaje_reporte ?? '' };
}
