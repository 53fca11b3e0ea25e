import type { ColorRole } from '../../core/ui/overlays.service';

/**
 * What looking up a write whose reply was lost found: it is there
 * ('guardado'), it is surely not and may be sent again ('sinGuardar'), or the
 * look-up told nothing either ('sinComprobar').
 */
export type Comprobacion = 'guardado' | 'sinGuardar' | 'sinComprobar';

export interface AvisoComprobacion {
  header: string;
  message: string;
  color: ColorRole;
}

/** These texts are longer than a failure's: time to read them. */
export const AVISO_COMPROBACION_MS = 10_000;

/** The toast of each finding, around the screen's own words. */
export function avisoComprobacion(comprobacion: Comprobacion, textos: Readonly<Record<Comprobacion, string>>): AvisoComprobacion {
  const message = textos[comprobacion];
  return comprobacion === 'guardado'
    ? { header: 'Correcto', message, color: 'success' }
    : { header: 'Sin respuesta', message, color: 'warning' };
}
