/*
 * Checks that ticketVars yields undefined when one of the five fields is empty, and otherwise
 * hands them back unaltered.
 */
import { describe, expect, it } from 'vitest';
import { ticketVars, type TicketForm } from './ticket-form';

const full: TicketForm = { asunto: 'Asunto', observacion: 'Descripción', categoria: '11', motivo: '2', prioridad: '3' };

describe('ticketVars', () => {
  it.each(['asunto', 'observacion', 'categoria', 'motivo', 'prioridad'] as const)('nothing to send while %s is empty', (field) => {
    expect(ticketVars({ ...full, [field]: '' })).toBeUndefined();
  });

  it('sends the five fields in order, texts exactly as typed', () => {
    const typed = { ...full, asunto: '   ', observacion: ' Línea 1\n"Línea 2"\n\n' };
    const vars = ticketVars(typed);
    expect(vars).toEqual(typed);
    // toEqual ignores the order of keys, so the sending order needs its own check on Object.keys.
    expect(Object.keys(vars!)).toEqual(['asunto', 'observacion', 'categoria', 'motivo', 'prioridad']);
  });
});
