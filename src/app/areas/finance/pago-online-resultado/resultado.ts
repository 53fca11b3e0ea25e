import type { ColorRole } from '../../../core/ui/overlays.service';

/**
 * The stored result message as the user reads it: plus signs are the blanks
 * they stand for, then every escape is decoded, the reserved characters' too
 * ("%3A" is ":", "%2B" a plus sign). A message that is not valid
 * percent-encoding is shown as it was stored.
 */
export function decodeResultadoMensaje(stored: string): string {
  try {
    return decodeURIComponent(stored.replaceAll('+', ' '));
  } catch {
    return stored;
  }
}

export interface Resultado {
  Titulo: string;
  Mensaje: string;
  tituloColor: ColorRole | undefined;
  textButton: string;
}

/** The card of each result code, compared as text; any other code leaves it empty. */
export function resultadoDe(resultadoOperacion: string, resultadoMensaje: string): Resultado {
  if (resultadoOperacion === '200') {
    return {
      Titulo: 'PAGO ACEPTADO',
      tituloColor: 'success',
      Mensaje: 'Su operación fue procesada correctamente, muchas gracias.',
      textButton: 'Realizar otro pago',
    };
  }
  if (resultadoOperacion === '0') {
    return {
      Titulo: 'PAGO RECHAZADO',
      tituloColor: 'danger',
      Mensaje: `Motivo del rechazo: ${resultadoMensaje}`,
      textButton: 'Volver a intentar',
    };
  }
  return { Titulo: '', tituloColor: undefined, Mensaje: '', textButton: '' };
}
