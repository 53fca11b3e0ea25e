/** What the class screens share about a class. */

/** The description of a class that unpaid charges keep closed, shown as is in the day list. */
export const DESACTIVADO_POR_CARGOS = '--Desactivado por cargos--';

/** The class date of the route: the first ten characters of its `fecha_hora` ("2026-12-23 10:00:00" → "2026-12-23"). */
export function fechaDeClase(fechaHora: string): string {
  return fechaHora.slice(0, 10);
}

/**
 * The entry `mostrar.type` selects. The reply's reader gives a number as its
 * decimal text, so 201 and "201" are alike; any other value selects none.
 */
export function mostrarEntrada(type: string): 'enlace' | 'evidencia' | null {
  return type === '201' ? 'enlace' : type === '200' ? 'evidencia' : null;
}
