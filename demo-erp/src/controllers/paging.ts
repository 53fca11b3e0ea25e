import { reply } from './replies.ts';
import type { ErpReply } from './types.ts';

// Counts, offsets and ids arrive as texts; scenario members as JSON numbers.

/** A non-negative integer sent as text, or null when it is not one or too large to be exact. */
export function parseCount(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A count or offset variable as a number, or the "422" reply that names it. */
export function countVar(name: string, text: string): number | ErpReply {
  const n = parseCount(text);
  if (n !== null) return n;
  return /^\d+$/.test(text)
    ? reply('422', `El valor de "${name}" es demasiado grande.`, [])
    : reply('422', `El valor de "${name}" no es válido.`, []);
}

/** The paging variables of a list, "desde" (offset) and "cantidad", as numbers, or the "422" reply that names the wrong one. */
export function pageVars(vars: { desde: string; cantidad: string }): { desde: number; cantidad: number } | ErpReply {
  const desde = countVar('desde', vars.desde);
  if (typeof desde !== 'number') return desde;
  const cantidad = countVar('cantidad', vars.cantidad);
  if (typeof cantidad !== 'number') return cantidad;
  return { desde, cantidad };
}

export function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}
