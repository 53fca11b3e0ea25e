import type { VarsOf } from '../../../core/ws/ws-methods';

export type TicketVars = VarsOf<'utilitiesMethods/composeTicket'>;
export type Motivo = TicketVars['motivo'];

/** The form as it stands: nothing chosen yet is the empty text. */
export type TicketForm = Omit<TicketVars, 'motivo'> & { motivo: Motivo | '' };

/** The reasons of a ticket; fixed in the app. */
export const MOTIVOS: readonly { text: string; value: Motivo }[] = [
  { text: 'Comentario', value: '1' },
  { text: 'Sugerencia', value: '2' },
  { text: 'Solicitud', value: '3' },
];

/**
 * The variables to send, in the order sent, once every field has something;
 * undefined while one is empty. Texts go as typed: a subject of blanks is a subject.
 */
export function ticketVars(form: TicketForm): TicketVars | undefined {
  const { asunto, observacion, categoria, motivo, prioridad } = form;
  if (asunto === '' || observacion === '' || categoria === '' || motivo === '' || prioridad === '') return undefined;
  return { asunto, observacion, categoria, motivo, prioridad };
}
