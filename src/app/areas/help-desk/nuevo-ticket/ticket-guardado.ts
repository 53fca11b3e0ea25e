import { answered, type WsOutcome } from '../../../core/ws/outcome';
import type { DataOf, RowOf } from '../../../core/ws/ws-methods';

type Pendiente = RowOf<'utilitiesMethods/getTickets'>;
type Detalle = DataOf<'utilitiesMethods/getTicketsDetails'>;

/** A ticket as it was sent, with its choices by the names the service lists them under. */
export interface TicketEnviado {
  asunto: string;
  observacion: string;
  categoria: string;
  motivo: string;
  prioridad: string;
}

/** What the service's tickets tell of one whose reply was lost. */
export type Revision = 'guardado' | 'noGuardado' | 'sinComprobar' | 'sesionTerminada';

/** The two reads of the look-up. */
export interface LecturasTickets {
  pendientes: () => Promise<WsOutcome<Pendiente[]>>;
  detalle: (idTicket: string) => Promise<WsOutcome<Detalle>>;
}

// A service may trim a text or change its line breaks as it stores it;
// such a ticket is still the one sent.
const normal = (texto: string): string => texto.replace(/\s+/g, ' ').trim();
const igual = (a: string, b: string): boolean => normal(a) === normal(b);

/** The pending tickets that may be the one sent: same subject, reason and priority, all a row carries. */
export function candidatos(pendientes: readonly Pendiente[], enviado: TicketEnviado): Pendiente[] {
  return pendientes.filter(
    (t) => igual(t.asunto, enviado.asunto) && igual(t.nombre_motivo, enviado.motivo) && igual(t.nombre_prioridad, enviado.prioridad),
  );
}

/** Whether a ticket's details are the ticket sent, description and category included. */
export function esElEnviado(detalle: Detalle, enviado: TicketEnviado): boolean {
  return detalle.ticket.some(
    (t) =>
      igual(t.asunto, enviado.asunto) &&
      igual(t.observacion, enviado.observacion) &&
      igual(t.nombre_ticket_cat, enviado.categoria) &&
      igual(t.nombre_motivo, enviado.motivo) &&
      igual(t.nombre_prioridad, enviado.prioridad),
  );
}

/**
 * Looks among the pending tickets for one that is the ticket sent in all five
 * fields. The rows carry neither a time nor anything of this phone's, and the
 * form read no list before sending, so "new since the send" cannot be told
 * apart from "there before": a subject alone would take an older ticket of
 * the same name for this one and the family's would be lost. Matching the
 * description and category too (from the details) leaves only a ticket
 * identical in everything and still pending, which is this request already
 * with the school: sending it again would only make a copy.
 * A read that does not come through leaves it unknown, unless another
 * candidate proved to be the ticket.
 */
export async function revisarGuardado(enviado: TicketEnviado, leer: LecturasTickets): Promise<Revision> {
  const lista = await leer.pendientes();
  if (lista.kind === 'sessionEnded') return 'sesionTerminada';
  if (!answered(lista)) return 'sinComprobar';
  let dudas = false;
  for (const t of candidatos(lista.data, enviado)) {
    const detalle = await leer.detalle(t.id_ticket);
    if (detalle.kind === 'sessionEnded') return 'sesionTerminada';
    if (!answered(detalle)) dudas = true;
    else if (esElEnviado(detalle.data, enviado)) return 'guardado';
  }
  return dudas ? 'sinComprobar' : 'noGuardado';
}
