/*
 * Runs revisarGuardado against canned replies to its two ticket reads and checks which Revision
 * comes back. One sent ticket is the reference: the row and detail builders copy its fields, so
 * each case states just what differs from it. The replies are wrapped as outcomes and served by a
 * pair of mock reads. A table of cases covers the results, and a last test checks which details
 * are read and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WsOutcome } from '../../../core/ws/outcome';
import type { DataOf, RowOf } from '../../../core/ws/ws-methods';
import { type LecturasTickets, revisarGuardado, type Revision, type TicketEnviado } from './ticket-guardado';

type Pendiente = RowOf<'utilitiesMethods/getTickets'>;
type Detalle = DataOf<'utilitiesMethods/getTicketsDetails'>;

const enviado: TicketEnviado = {
  asunto: 'Boleta con un error',
  observacion: 'La boleta dice 7;\nel examen fue 9.',
  categoria: 'Académico',
  motivo: 'Solicitud',
  prioridad: 'Media',
};

/**
 * A row carries neither description nor category, so one left at its defaults only makes the
 * ticket a candidate; the details decide.
 */
const fila = (id: string, cambios: Partial<Pendiente> = {}): Pendiente => ({
  id_ticket: id,
  asunto: enviado.asunto,
  nombre_prioridad: enviado.prioridad,
  fecha_alta: '3 de enero de 2027, 09:05',
  nombre_motivo: enviado.motivo,
  ...cambios,
});

const detalle = (id: string, cambios: Partial<Detalle['ticket'][number]> = {}): Detalle => ({
  ticket: [
    {
      id_ticket: id,
      asunto: enviado.asunto,
      fecha_alta: '3 de enero de 2027, 09:05',
      nombre_motivo: enviado.motivo,
      nombre_ticket_cat: enviado.categoria,
      nombre_prioridad: enviado.prioridad,
      nombre_status: 'Pendiente',
      observacion: enviado.observacion,
      ...cambios,
    },
  ],
  comentarios: [],
});

const data = <D>(d: D): WsOutcome<D> => ({ kind: 'data', message: '', data: d });
const failed: WsOutcome<never> = { kind: 'failed' };
/**
 * Its data is as empty as in the case of details without the ticket, which gives noGuardado; only
 * the kind makes this one sinComprobar.
 */
const refused: WsOutcome<Detalle> = { kind: 'refused', code: '500', message: 'Error', data: { ticket: [], comentarios: [] } };
const ended: WsOutcome<never> = { kind: 'sessionEnded' };

function lecturas(lista: WsOutcome<Pendiente[]>, detalles: Record<string, WsOutcome<Detalle>> = {}) {
  // An id with no entry answers failed, so a needless read shows up: with only other subjects
  // listed, reading '9' would turn the expected noGuardado into sinComprobar.
  const leer: LecturasTickets = {
    pendientes: vi.fn(async () => lista),
    detalle: vi.fn(async (id: string) => detalles[id] ?? failed),
  };
  return leer;
}

describe('revisarGuardado', () => {
  // Each row holds a name, the reply to the list, the replies to the details by id, and the
  // expected result. In the changed blanks case, ' Boleta  con un error ' is reduced to 'Boleta
  // con un error' and the \r\n to one space, as \n is in the sent text, so both compare equal.
  it.each<[string, WsOutcome<Pendiente[]>, Record<string, WsOutcome<Detalle>>, Revision]>([
    ['the ticket is pending', data([fila('9'), fila('8', { asunto: 'Otro' })]), { '9': data(detalle('9')) }, 'guardado'],
    [
      'stored with its blanks changed',
      data([fila('9', { asunto: ' Boleta  con un error ' })]),
      { '9': data(detalle('9', { observacion: 'La boleta dice 7;\r\nel examen fue 9. ' })) },
      'guardado',
    ],
    ['no pending ticket at all', { kind: 'empty', message: '', data: [] }, {}, 'noGuardado'],
    ['only other subjects', data([fila('9', { asunto: 'Boleta' })]), {}, 'noGuardado'],
    ['same subject, another reason', data([fila('9', { nombre_motivo: 'Comentario' })]), {}, 'noGuardado'],
    ['same subject, another priority', data([fila('9', { nombre_prioridad: 'Alta' })]), {}, 'noGuardado'],
    // An older ticket of the same name is not taken for this one.
    ['same row, another description', data([fila('9')]), { '9': data(detalle('9', { observacion: 'Otra cosa' })) }, 'noGuardado'],
    ['same row, another category', data([fila('9')]), { '9': data(detalle('9', { nombre_ticket_cat: 'Administrativo' })) }, 'noGuardado'],
    ['details without the ticket', data([fila('9')]), { '9': data({ ticket: [], comentarios: [] }) }, 'noGuardado'],
    ['the list did not come', failed, {}, 'sinComprobar'],
    ['the list was refused', { kind: 'refused', code: '422', message: 'x', data: [] }, {}, 'sinComprobar'],
    ["a candidate's details did not come", data([fila('9')]), { '9': failed }, 'sinComprobar'],
    ["a candidate's details were refused", data([fila('9')]), { '9': refused }, 'sinComprobar'],
    // One candidate that is the ticket settles it, whatever became of the others.
    ['one candidate unread, another the ticket', data([fila('9'), fila('7')]), { '9': failed, '7': data(detalle('7')) }, 'guardado'],
    ['the session ended on the list', ended, {}, 'sesionTerminada'],
    ['the session ended on the details', data([fila('9')]), { '9': ended }, 'sesionTerminada'],
  ])('%s: %s', async (_name, lista, detalles, expected) => {
    expect(await revisarGuardado(enviado, lecturas(lista, detalles))).toBe(expected);
  });

  it('asks for the details of the candidates only, and stops at the ticket', async () => {
    // '12' drops out by its subject, '11' is read and differs in its description, '10' matches and
    // ends the loop before '9', also a candidate.
    const leer = lecturas(data([fila('12', { asunto: 'Otro' }), fila('11'), fila('10'), fila('9')]), {
      '11': data(detalle('11', { observacion: 'Otra cosa' })),
      '10': data(detalle('10')),
    });
    expect(await revisarGuardado(enviado, leer)).toBe('guardado');
    // The result alone would not betray a read of '12': it would fail, and '10' would still give
    // guardado.
    expect(vi.mocked(leer.detalle).mock.calls).toEqual([['11'], ['10']]);
  });
});
