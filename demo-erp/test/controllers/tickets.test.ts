/*
 * Runs the help tickets through the service: listing by status, one ticket with its comments, the
 * catalogues, and composing a new one. It also calls fechaTexto, the date formatter, directly. One
 * app serves the whole run, but each test gets a reset and three new sign-ins, so the fixed ids
 * expected here are those of the seed and composed tickets do not carry over. Refusals are read
 * from the `code` text in the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fechaTexto } from '../../src/controllers/utilitiesMethods/tickets.ts';
import { call, login, makeApp, sessionAuth } from '../helpers.ts';

let app: FastifyInstance;
let familia: string;
let mateo: string;
let nunez: string;

beforeAll(async () => {
  app = (await makeApp()).app;
});
afterAll(() => app.close());
// Every test starts from the seed; the reset closes the sessions too.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  // Signing in has to follow the reset, or the tokens would already be closed.
  familia = await login(app, 'familia.garcia', 'Brenvale2026');
  mateo = await login(app, 'mateo.garcia', 'Mateo2026');
  nunez = await login(app, 'sin.correo', 'Demo2026');
});

const list = async (token: string, statusTicket: string) =>
  (await call(app, 'utilitiesMethods/getTickets', { statusTicket }, sessionAuth(token))).body;
const details = async (token: string, id_ticket: string) =>
  (await call(app, 'utilitiesMethods/getTicketsDetails', { id_ticket }, sessionAuth(token))).body;
/**
 * The defaults form a complete, valid ticket and `vars` is spread over them, so a refusal case
 * spoils exactly one field.
 */
const compose = async (token: string, vars: Partial<Record<'asunto' | 'observacion' | 'categoria' | 'motivo' | 'prioridad', string>>) =>
  (
    await call(
      app,
      'utilitiesMethods/composeTicket',
      {
        asunto: 'Asunto',
        observacion: 'Descripción',
        categoria: '11',
        motivo: '1',
        prioridad: '1',
        ...vars,
      },
      sessionAuth(token),
    )
  ).body;
const ids = (rows: { id_ticket: string }[]) => rows.map((r) => r.id_ticket);

describe('utilitiesMethods tickets', () => {
  it.each([
    ['1', ['4106', '4105']],
    ['2', ['4104', '4103']],
    ['3', ['4102', '4101']],
  ])("getTickets status %s lists the family's tickets of that status, newest first", async (status, expected) => {
    const body = await list(familia, status);
    expect(body.code).toBe('200');
    expect(ids(body.data)).toEqual(expected);
    // Every child's session of the family sees the family's tickets.
    expect(ids((await list(mateo, status)).data)).toEqual(expected);
  });

  it('a ticket row carries its fields as texts, with the reason named', async () => {
    const [row] = (await list(familia, '2')).data;
    expect(row).toEqual({
      id_ticket: '4104',
      asunto: 'Tarea de matemáticas de 4.º grado',
      nombre_prioridad: 'Media',
      fecha_alta: '7 de diciembre de 2026, 08:10',
      nombre_motivo: 'Comentario',
    });
  });

  it('another family sees only its own tickets, and none in a status it has none of', async () => {
    expect(ids((await list(nunez, '1')).data)).toEqual(['4107']);
    // A known status without tickets is a success with an empty list; only an unknown status gets
    // "422".
    expect(await list(nunez, '2')).toMatchObject({ code: '200', data: [] });
    // Ticket 4105 exists, but for another family it answers like an id that does not: "404" with
    // both lists present and empty.
    expect(await details(nunez, '4105')).toEqual({ code: '404', message: expect.any(String), data: { ticket: [], comentarios: [] } });
  });

  // '0' and '4' lie just outside the three statuses. ' 1' and '1.0' would turn into 1 if converted
  // to a number, so the text has to match exactly, and 'constructor' would be found by a plain
  // object lookup that includes inherited names.
  it.each([['0'], ['4'], [''], [' 1'], ['1.0'], ['constructor']])('getTickets status %j → "422"', async (status) => {
    expect(await list(familia, status)).toMatchObject({ code: '422', data: [] });
  });

  it("getTicketsDetails gives the ticket and the school's comments, oldest first", async () => {
    const body = await details(familia, '4101');
    expect(body.code).toBe('200');
    expect(body.data.ticket).toEqual([
      {
        id_ticket: '4101',
        asunto: 'Constancia de estudios para trámite',
        fecha_alta: '9 de noviembre de 2026, 10:12',
        nombre_motivo: 'Solicitud',
        nombre_ticket_cat: 'Administrativo',
        nombre_prioridad: 'Media',
        nombre_status: 'Cerrado',
        observacion: 'Solicito una constancia de estudios de Sofía para un trámite del seguro médico.',
      },
    ]);
    // Both comments are listed to pin their order: 11 November comes before 12 November, the
    // reverse of the newest-first ticket lists.
    expect(body.data.comentarios.map((c: { fecha_hora: string }) => c.fecha_hora)).toEqual([
      '11 de noviembre de 2026, 09:30',
      '12 de noviembre de 2026, 11:05',
    ]);
    expect(body.data.comentarios[0].comentario).toMatch(/^La constancia está lista/);
  });

  it('a ticket without comments has an empty comment list', async () => {
    expect((await details(familia, '4106')).data).toMatchObject({ ticket: [{ id_ticket: '4106' }], comentarios: [] });
  });

  // '4101 OR 1=1' begins with a real id and must not be read as that ticket. The row of twenty
  // nines is beyond a 64-bit integer, and still has to end in the ordinary "404" instead of an
  // error.
  it.each([['99999'], ['abc'], ['-1'], [''], ['4101 OR 1=1'], ['99999999999999999999']])('getTicketsDetails %j → "404"', async (id) => {
    expect(await details(familia, id)).toMatchObject({ code: '404', data: { ticket: [], comentarios: [] } });
  });

  it('the catalogues of categories and priorities, as texts in their order', async () => {
    // Comparing whole arrays fixes the order as well as the texts. These ids are what
    // composeTicket takes: category '13' sent below comes back as 'Pagos y facturación'.
    const cats = await call(app, 'utilitiesMethods/getCategoriasTickets', { statusTicket: '0' }, sessionAuth(familia));
    const pris = await call(app, 'utilitiesMethods/getPrioridadesTicket', { statusTicket: '0' }, sessionAuth(familia));
    expect(cats.body.data).toEqual([
      { id_ticket_cat: '11', nombre_ticket_cat: 'Académico' },
      { id_ticket_cat: '12', nombre_ticket_cat: 'Administrativo' },
      { id_ticket_cat: '13', nombre_ticket_cat: 'Pagos y facturación' },
      { id_ticket_cat: '14', nombre_ticket_cat: 'Plataforma y aplicación' },
      { id_ticket_cat: '15', nombre_ticket_cat: 'Transporte escolar' },
    ]);
    expect(pris.body.data).toEqual([
      { id_prioridad: '1', nombre_prioridad: 'Baja' },
      { id_prioridad: '2', nombre_prioridad: 'Media' },
      { id_prioridad: '3', nombre_prioridad: 'Alta' },
    ]);
  });

  it('composeTicket stores subject and description exactly as sent, as a pending ticket listed first', async () => {
    // Three spaces are not an empty subject: they are accepted and must come back untrimmed, while
    // '' is refused further down.
    const asunto = '   ';
    // Quotes, a tab, both kinds of line ending, tags and SQL text in one value: any escaping,
    // line-ending change or splicing into a statement would alter what is read back.
    const observacion =
      "Línea 1\nLínea \"2\" con 'comillas'\r\n\t<b>negrita</b> <img src=x onerror=alert(1)>'); DROP TABLE ticket_ayuda; --  ";
    // Composed in one session of the family and read in another, so the test also covers sharing
    // within it.
    const body = await compose(mateo, { asunto, observacion, categoria: '13', motivo: '2', prioridad: '3' });
    expect(body).toMatchObject({ code: '200', data: { id_ticket: expect.stringMatching(/^\d+$/) } });
    const id = body.data.id_ticket as string;

    const [first] = (await list(familia, '1')).data;
    expect(first).toMatchObject({ id_ticket: id, asunto, nombre_prioridad: 'Alta', nombre_motivo: 'Sugerencia' });
    // Only the part before the comma is compared, '7 de diciembre de 2026' of '7 de diciembre de
    // 2026, 08:10', because the minute may change between composing and checking.
    expect(first.fecha_alta.split(', ')[0]).toBe(fechaTexto(new Date().toISOString()).split(', ')[0]);
    const shown = await details(familia, id);
    expect(shown.data.ticket[0]).toMatchObject({
      asunto,
      observacion,
      nombre_status: 'Pendiente',
      nombre_ticket_cat: 'Pagos y facturación',
    });
    expect(shown.data.comentarios).toEqual([]);
    // The other family does not get it.
    expect(ids((await list(nunez, '1')).data)).toEqual(['4107']);
  });

  it.each([
    ['an empty subject', { asunto: '' }],
    ['an empty description', { observacion: '' }],
    ['an unknown category', { categoria: '99' }],
    ['a category that is not a number', { categoria: '11 OR 1=1' }],
    ['an empty category', { categoria: '' }],
    ['a reason out of range', { motivo: '4' }],
    ['a reason by prototype name', { motivo: 'constructor' }],
    ['an unknown priority', { prioridad: '0' }],
  ])('composeTicket refuses %s with "422" and stores nothing', async (_label, vars) => {
    // A new ticket starts as pending, status '1', so comparing that list before and after shows
    // whether a refused one was stored.
    const before = ids((await list(familia, '1')).data);
    expect(await compose(familia, vars)).toMatchObject({ code: '422', data: [] });
    expect(ids((await list(familia, '1')).data)).toEqual(before);
  });

  it.each([
    ['familia.garcia', 'Brenvale2026'],
    ['sofia.garcia', 'Sofia2026'],
    ['sin.correo', 'Demo2026'],
  ])('%s, which raised tickets, finds "Tickets de Ayuda" in its menus', async (user, password) => {
    const token = await login(app, user, password);
    // Asks for the three statuses at once and joins their rows, so a user whose tickets are all
    // closed counts too.
    const tickets = (await Promise.all(['1', '2', '3'].map((s) => list(token, s)))).flatMap((b) => b.data);
    // The menus come in groups; flat() removes one level before the names are read.
    const menus = (await call(app, 'homeMethods/buscarMenus', {}, sessionAuth(token))).body.data
      .flat()
      .map((m: { nombre_menu_client: string }) => m.nombre_menu_client);
    // Makes sure the user really has tickets; without it the menu check could pass for a user the
    // rule is not about.
    expect(tickets.length).toBeGreaterThan(0);
    expect(menus).toContain('Tickets de Ayuda');
  });

  it("fechaTexto writes the school's local date and time", () => {
    // Local time here is six hours behind UTC: 15:05 becomes 09:05.
    expect(fechaTexto('2026-12-03T15:05:00Z')).toBe('3 de diciembre de 2026, 09:05');
    // 05:59 UTC on 1 January is still 23:59 on 31 December, so day, month and year all have to be
    // taken after the shift.
    expect(fechaTexto('2027-01-01T05:59:00Z')).toBe('31 de diciembre de 2026, 23:59');
  });
});
