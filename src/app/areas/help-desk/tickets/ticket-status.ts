import type { VarsOf } from '../../../core/ws/ws-methods';

export type TicketStatus = VarsOf<'utilitiesMethods/getTickets'>['statusTicket'];

/** The tabs of the ticket list and the status each one lists. */
export const TICKET_TABS: readonly { label: string; value: TicketStatus }[] = [
  { label: 'Pediente', value: '1' },
  { label: 'Proceso', value: '2' },
  { label: 'Cerrado', value: '3' },
];

/** A tab's value as the status it lists; anything else is none. */
export function ticketStatus(value: unknown): TicketStatus | undefined {
  return TICKET_TABS.find((t) => t.value === value)?.value;
}
