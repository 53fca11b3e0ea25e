import { nombreDeArchivo } from '../../core/ui/descargas';
import type { Contenido } from '../../core/ws/contenido';
import type { RowOf } from '../../core/ws/ws-methods';

/** What tells the homework screen from the circulars screen. */
export interface TcConfig {
  /** `tipo` of academicMethods/getTC. */
  tipo: '0' | '1';
  encabezado: string;
}

export const TAREAS_CONFIG: TcConfig = { tipo: '0', encabezado: 'Tareas recientes' };
export const CIRCULARES_CONFIG: TcConfig = { tipo: '1', encabezado: 'Circulares recientes' };

export type TcRow = RowOf<'academicMethods/getTC'>;

/** A row with its description split where the row shows it. */
export interface TcEntrada {
  row: TcRow;
  /** Only the text, which goes among the row's lines. */
  texto: Contenido;
  /** The pictures, frames and download links, which follow the lines. */
  resto: Contenido;
}

/** Split once per reply, so that the frames are not rebuilt by every change detection. */
export function entradaTc(row: TcRow): TcEntrada {
  const d = row.descripcion;
  return { row, texto: { texto: d.texto, images: [], iframe: [], a: [] }, resto: { ...d, texto: '' } };
}

/** The name of a row's main file button, which shows only an icon: the file, and the row it belongs to. */
export function etiquetaArchivo(row: Pick<TcRow, 'nombre' | 'ruta'>): string {
  const archivo = `Descargar ${nombreDeArchivo(row.ruta) ?? 'archivo'}`;
  const nombre = row.nombre.trim();
  return nombre ? `${archivo} (${nombre})` : archivo;
}
