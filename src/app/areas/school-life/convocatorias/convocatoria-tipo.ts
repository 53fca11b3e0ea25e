import { answered, type WsOutcome } from '../../../core/ws/outcome';
import type { RowOf } from '../../../core/ws/ws-methods';
import type { Comprobacion } from '../envio-perdido';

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

/**
 * What the pending calls say of an answer to call `mensaje` whose reply was
 * lost: an answered call is no longer listed. A reply with something that is
 * not a list of calls proves nothing.
 */
export function respuestaComprobada(outcome: WsOutcome<readonly Convocatoria[]>, mensaje: string): Comprobacion {
  if (!answered(outcome)) return 'sinComprobar';
  // Rows are read from a list only: none read out of something means it was no list.
  if (outcome.kind === 'data' && outcome.data.length === 0) return 'sinComprobar';
  return outcome.data.some((c) => c.id_mensaje_reporte === mensaje) ? 'sinGuardar' : 'guardado';
}

/** What the family reads after an answer whose reply was lost, by what the look-up found. */
export const TEXTOS_RESPUESTA: Readonly<Record<Comprobacion, string>> = {
  guardado: 'No recibimos la respuesta del colegio, así que lo comprobamos. Su respuesta ya se guardó.',
  sinGuardar: 'No recibimos la respuesta del colegio, así que lo comprobamos: su respuesta no se guardó. Puede responder de nuevo.',
  sinComprobar:
    'No recibimos la respuesta del colegio y no pudimos comprobar si su respuesta se guardó. Al responder de nuevo lo comprobaremos primero.',
};
