/** The figures of an upload's progress, as the panel writes them. */

/** A megabyte as the service counts its size limit. */
const MB = 1024 * 1024;

// Numbers read as everywhere else in the app (es-MX): a decimal point.
const UN_DECIMAL = new Intl.NumberFormat('es-MX', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const PORCENTAJE = new Intl.NumberFormat('es-MX', { style: 'percent', maximumFractionDigits: 0 });

/** How much of it has gone, from 0 to 1; whole only once all of it has. */
export function fraccion(sent: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, sent / total));
}

/** The percentage, never rounded up: "100%" only once the last byte has gone. */
export function textoPorcentaje(sent: number, total: number): string {
  return PORCENTAJE.format(Math.floor(fraccion(sent, total) * 100) / 100);
}

/** "10.8 MB de 24.0 MB": the part sent never rounded up, a small file never shown as 0.0 MB in all. */
export function textoMegas(sent: number, total: number): string {
  const todo = total > 0 ? Math.max(0.1, Math.round((total / MB) * 10) / 10) : 0;
  const enviado = fraccion(sent, total) === 1 ? todo : Math.min(todo, Math.floor((Math.max(0, sent) / MB) * 10) / 10);
  return `${UN_DECIMAL.format(enviado)} MB de ${UN_DECIMAL.format(todo)} MB`;
}
