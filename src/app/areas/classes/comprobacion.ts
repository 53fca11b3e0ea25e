/**
 * A write of the class screens whose reply was lost may have been made. Before
 * it can go again, the class's list is asked for and tells what became of it.
 */
import type { WsOutcome } from '../../core/ws/outcome';
import type { RowOf } from '../../core/ws/ws-methods';

type Comentario = RowOf<'academicMethods/obtenerComentarios'>;
type Evidencia = RowOf<'academicMethods/buscarEvidencias'>;

/** The write shows in the list (`hecho`), does not (`noHecho`), or the list did not come to tell. */
export type Comprobado = 'hecho' | 'noHecho' | 'sinComprobar';

/**
 * What the list asked for after a lost reply tells. Only a list that arrived
 * can tell; a refusal, a failure or a reply without a list cannot. Null for an
 * ended session, which the login form explains.
 */
export function comprobar<T>(lista: WsOutcome<readonly T[] | null>, hecho: (rows: readonly T[]) => boolean): Comprobado | null {
  switch (lista.kind) {
    case 'sessionEnded':
      return null;
    case 'data':
    case 'empty':
      if (lista.data === null) return 'sinComprobar';
      return hecho(lista.data) ? 'hecho' : 'noHecho';
    default:
      return 'sinComprobar';
  }
}

/**
 * How often this author's text stands in a comment list, exactly as written;
 * without an author on record, the text alone tells.
 */
export function vecesComentario(rows: readonly Comentario[], usuario: string | undefined, comentario: string): number {
  return rows.filter((r) => r.comentario === comentario && (usuario === undefined || r.usuario === usuario)).length;
}

/** An evidence list before an upload: the rows under the file's name, and all of them. */
export interface AntesDeSubir {
  mismoNombre: number;
  total: number;
}

export function antesDeSubir(rows: readonly Evidencia[], nombre: string): AntesDeSubir {
  return { mismoNombre: rows.filter((r) => r.nombre === nombre).length, total: rows.length };
}

/**
 * Whether the list shows the file: one more row under its name, or one more
 * row at all (a service may list a file under a name of its own). Without a
 * list from before, only its name can tell.
 */
export function archivoRecibido(rows: readonly Evidencia[], nombre: string, antes: AntesDeSubir | null): boolean {
  const ahora = antesDeSubir(rows, nombre);
  if (antes === null) return ahora.mismoNombre > 0;
  return ahora.mismoNombre > antes.mismoNombre || ahora.total > antes.total;
}

export function evidenciaBorrada(rows: readonly Evidencia[], id_evidencia: string): boolean {
  return !rows.some((r) => r.id_evidencia === id_evidencia);
}
