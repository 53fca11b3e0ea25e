/*
 * Follows an online payment from choosing charges to settling them. Charges are selected in a
 * fixed order, the selection is summed with its commission, a transaction is prepared for it and a
 * card is then charged against that transaction. The helpers keep to those steps and default to
 * one session, token and card, so a test changes only what it is about. The rest of the file shows
 * that a transaction is judged once: repeats get the stored answer, and no charge is paid twice.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { selectionStates } from '../../src/controllers/financesMethods/pago-online.ts';
import { call, login, makeApp, sessionAuth } from '../helpers.ts';

let app: FastifyInstance;
let dbFile: string;
let sofia: string;

beforeAll(async () => {
  // The commission is set here so that the amounts below are fixed: 2.9 % plus 250 cents per
  // payment.
  const made = await makeApp({ commissionPercent: 2.9, commissionFixedCents: 250 });
  app = made.app;
  dbFile = made.settings.dbPath;
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  // Each reset is followed by a new login. The helpers read this variable when they are called,
  // because a default parameter is evaluated on each call, so they pick up the fresh token.
  sofia = await login(app, 'familia.garcia', 'Brenvale2026');
});

// Sofía's charges owed to the school (company 1, type "1"), in the order they are paid.
const COLEGIO = { id_empresa: '1', id_tipo: '1' };
/**
 * The order matters: a charge can be selected only when those before it are.
 */
const [REINSCRIPCION, ENERO, FEBRERO, MARZO] = ['4101', '4102', '4103', '4104'];
const TOKEN = '4821337';
/**
 * Computed from today, so the good card never expires as the years pass.
 */
const nextYear = String(new Date().getFullYear() + 1);
const CARD = { nombre: 'María López García', tarjeta: '4111111111111111', mes: '06', year: nextYear, cvv: '987' };

const ws = async (method: string, vars: Record<string, string>, token = sofia) =>
  (await call(app, `financesMethods/${method}`, vars, sessionAuth(token))).body;
/**
 * Reduces each charge to its id and state, in the order the server lists them; the same order
 * decides which one may be selected next.
 */
const states = async (token = sofia) =>
  (await ws('empresaPagoEnLineaCargos', COLEGIO, token)).data.map((c: { id_cargo: string; checked: number }) => [c.id_cargo, c.checked]);
const check = (id_cargo: string, token = TOKEN, session = sofia) =>
  ws('empresaPagoEnLineaCargoCheck', { ...COLEGIO, id_cargo, token }, session);
const uncheck = (id_cargo: string, token = TOKEN) => ws('empresaPagoEnLineaCargoUnCheck', { ...COLEGIO, id_cargo, token });
const summary = async (token = TOKEN, id_tipo = '1') => (await ws('comisionPagoEnLinea', { token, id_tipo })).data;
/**
 * Preparing sends the card data as well, but only charge brings the verdict on the card. Its reply
 * carries the transaction id that charge needs.
 */
const prepare = async (card = CARD, token = TOKEN) => ws('procesarPagoEnLinea', { token, ...COLEGIO, ...card });
const charge = async (idTransaccion: string, card = CARD, token = TOKEN, session = sofia) =>
  ws('procesarPagoEnLineaTarjeta', { token, ...COLEGIO, ...card, idTransaccion }, session);

describe('selection states', () => {
  // The states read: 0 can be selected, 1 is selected and can be deselected, 3 waits for an
  // earlier charge, 4 is selected but held by a later one. With two of three selected, the first
  // is 4, the second 1 and the third 0, so only the end of the selection can move either way.
  it.each([
    [
      [false, false, false],
      [0, 3, 3],
    ],
    [
      [true, false, false],
      [1, 0, 3],
    ],
    [
      [true, true, false],
      [4, 1, 0],
    ],
    [
      [true, true, true],
      [4, 4, 1],
    ],
    [[], []],
  ])('%j → %j', (selected, expected) => expect(selectionStates(selected)).toEqual(expected));
});

describe('financesMethods payment', () => {
  it('lists the companies with their pending figures; one with nothing pending reads "$0.00"', async () => {
    const { data } = await ws('empresasPagoEnLinea', { '': '' });
    expect(data).toEqual([
      {
        id_empresa: '1',
        id_tipo: '1',
        nombre_empresa: 'Colegio Brenvale, A.C.',
        rfc_empresa: 'CBR950612KX3',
        total: '$20,050.00',
        color: 'danger',
      },
      {
        id_empresa: '2',
        id_tipo: '2',
        nombre_empresa: 'Servicios Escolares Brenvale, S.A. de C.V.',
        rfc_empresa: 'SEB080915TQ1',
        total: '$2,825.50',
        color: 'danger',
      },
      {
        id_empresa: '3',
        id_tipo: '3',
        nombre_empresa: 'Fundación Brenvale, A.C.',
        rfc_empresa: 'FBR120301MN7',
        total: '$0.00',
        color: 'success',
      },
    ]);
  });

  it('selects in order and deselects from the end, recomputing every state', async () => {
    expect(await states()).toEqual([
      [REINSCRIPCION, 0],
      [ENERO, 3],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
    // The first charge is not selected yet, so the second is still in state 3 and the attempt is
    // refused.
    expect((await check(ENERO)).code).toBe('409');
    await check(REINSCRIPCION);
    await check(ENERO);
    expect(await states()).toEqual([
      [REINSCRIPCION, 4],
      [ENERO, 1],
      [FEBRERO, 0],
      [MARZO, 3],
    ]);
    // The first is now in state 4, held by the second. Deselecting it would leave a gap in the
    // order, and so would selecting the last one while the third is free; both are refused and the
    // states stay as they were.
    expect((await uncheck(REINSCRIPCION)).code).toBe('409');
    expect((await check(MARZO)).code).toBe('409');
    expect(await states()).toEqual([
      [REINSCRIPCION, 4],
      [ENERO, 1],
      [FEBRERO, 0],
      [MARZO, 3],
    ]);
    await uncheck(ENERO);
    expect(await states()).toEqual([
      [REINSCRIPCION, 1],
      [ENERO, 0],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
    const [row] = (await ws('empresaPagoEnLineaCargos', COLEGIO)).data;
    expect(row).toEqual({
      id_cargo: REINSCRIPCION,
      checked: 1,
      icon: 'checkbox',
      nombre_concepto_pago: 'Reinscripción ciclo 2027-2028',
      fecha_termino: '15 de diciembre de 2026',
      total_final: '5,500.00',
    });
  });

  it('ties the selection to its token and session; cleaning empties it', async () => {
    await check(REINSCRIPCION);
    // The selection was begun with another token, so even the charge that is next in order is
    // refused under this one.
    expect((await check(ENERO, '17')).code).toBe('409');
    // The same student through another login: the charges are the same but nothing is selected,
    // because a selection belongs to the session that made it.
    const other = await login(app, 'sofia.garcia', 'Sofia2026');
    expect(await states(other)).toEqual([
      [REINSCRIPCION, 0],
      [ENERO, 3],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
    expect((await summary(TOKEN)).at(0).total_string).not.toBe('$0.00');
    expect(await summary('17')).toEqual([{ subtotal_string: '$0.00', total_comision_string: '$0.00', total_string: '$0.00' }]);

    await ws('empresaPagoEnLineaClean', COLEGIO);
    expect(await states()).toEqual([
      [REINSCRIPCION, 0],
      [ENERO, 3],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
    // Cleaning also releases the token, so a different one may now start a selection.
    expect((await check(REINSCRIPCION, '17')).code).toBe('200');
  });

  // Tokens must be plain whole numbers within a limit: a sign, a leading zero, a word, nothing at
  // all or 9999999 is refused, while seven digits such as 4821337 pass. The states afterwards show
  // that nothing was selected.
  it.each([['9999999'], ['-1'], ['0123'], ['null'], ['']])('refuses the token %j', async (token) => {
    expect(await check(REINSCRIPCION, token)).toMatchObject({ code: '422', data: [] });
    expect(await states()).toEqual([
      [REINSCRIPCION, 0],
      [ENERO, 3],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
  });

  it('a company named with another type is not found', async () => {
    // Both values exist, but not as a pair: company 1 goes with type 1.
    expect(await ws('empresaPagoEnLineaCargos', { id_empresa: '1', id_tipo: '2' })).toMatchObject({ code: '404', data: [] });
  });

  it('sums subtotal, commission and total of the selection', async () => {
    // With nothing selected the commission is zero too: the fixed part is not charged on an empty
    // selection.
    expect(await summary()).toEqual([{ subtotal_string: '$0.00', total_comision_string: '$0.00', total_string: '$0.00' }]);
    await check(REINSCRIPCION);
    await check(ENERO);
    // 10,350.00 at 2.9 % is 300.15, plus the fixed 2.50
    expect(await summary()).toEqual([{ subtotal_string: '$10,350.00', total_comision_string: '$302.65', total_string: '$10,652.65' }]);
    // The same token with the other type sums to nothing, so charges of one company never count
    // towards another's total.
    expect(await summary(TOKEN, '2')).toEqual([{ subtotal_string: '$0.00', total_comision_string: '$0.00', total_string: '$0.00' }]);
  });

  it('takes the commission from the settings', async () => {
    // A second app with other settings runs beside the first. At 0 % only the fixed 1000 cents
    // remain, so 5,500.00 becomes 5,510.00. It is closed in finally, so a failed check does not
    // leave it open.
    const other = await makeApp({ commissionPercent: 0, commissionFixedCents: 1000 });
    try {
      const t = await login(other.app, 'familia.garcia', 'Brenvale2026');
      await call(
        other.app,
        'financesMethods/empresaPagoEnLineaCargoCheck',
        { ...COLEGIO, id_cargo: REINSCRIPCION, token: TOKEN },
        sessionAuth(t),
      );
      const r = await call(other.app, 'financesMethods/comisionPagoEnLinea', { token: TOKEN, id_tipo: '1' }, sessionAuth(t));
      expect(r.body.data).toEqual([{ subtotal_string: '$5,500.00', total_comision_string: '$10.00', total_string: '$5,510.00' }]);
    } finally {
      await other.app.close();
    }
  });

  it('an accepted card settles the charges, which leave every list; only brand and last four digits are kept', async () => {
    await check(REINSCRIPCION);
    const prepared = await prepare();
    expect(prepared.code).toBe('200');
    const [{ id_Transaccion }] = prepared.data;
    expect(id_Transaccion).toMatch(/^\d+$/);

    const paid = await charge(id_Transaccion);
    // The message arrives form-encoded, with a plus sign for each space, and ends with the
    // transaction id as the folio.
    expect(paid.data).toEqual([{ resultadoOperacion: '200', resultadoMensaje: `Pago+aplicado+con+folio+${id_Transaccion}` }]);
    // The paid charge is gone, not marked, and the next one moves up from waiting to selectable.
    // The company's total falls by the same amount: 20,050.00 - 5,500.00 = 14,550.00.
    expect(await states()).toEqual([
      [ENERO, 0],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
    const cargos = (await ws('obtenerCargos', { '': '' })).data.map((c: { id_cargo: string }) => c.id_cargo);
    expect(cargos).not.toContain(REINSCRIPCION);
    expect((await ws('empresasPagoEnLinea', { '': '' })).data[0].total).toBe('$14,550.00');
    // A repeat of the charge gets the same answer.
    expect((await charge(id_Transaccion)).data).toEqual(paid.data);

    const db = new Database(dbFile, { readonly: true });
    try {
      // Amounts are stored in cents: 2.9 % of 550000 is 15950, plus 250 gives 16200, and the total
      // is 566200.
      expect(db.prepare('SELECT estado, marca, ultimos4, subtotal, comision, total FROM transaccion_pago').all()).toEqual([
        { estado: 'aceptada', marca: 'Visa', ultimos4: '1111', subtotal: 550000, comision: 16200, total: 566200 },
      ]);
      // Table names come from the database itself, so a table added later is searched as well.
      const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
      for (const t of tables) {
        const dump = JSON.stringify(db.prepare(`SELECT * FROM "${t}"`).all());
        expect(dump, t).not.toContain(CARD.tarjeta);
        // The quotes limit the search to a text value that is exactly 987. Without them, any
        // longer number containing those digits would fail the test by chance.
        expect(dump, t).not.toContain('"987"');
      }
    } finally {
      db.close();
    }
  });

  // Card problems do not stop the preparation; they appear as a result of "0" when charging. The
  // third number differs from the good card in its last digit only, which breaks the standard
  // checksum: the sum is 31, where 30 would be a multiple of ten.
  it.each([
    [{ tarjeta: '4000000000009995' }, 'Tarjeta+rechazada%3A+fondos+insuficientes'],
    [{ tarjeta: '4000000000000002' }, 'Transacci%C3%B3n+declinada+por+el+banco+emisor%2C+comun%C3%ADquese+con+%C3%A9l'],
    [{ tarjeta: '4111111111111112' }, 'El+n%C3%BAmero+de+tarjeta+no+es+v%C3%A1lido'],
    [{ mes: '0', year: '0' }, 'Seleccione+el+mes+y+el+a%C3%B1o+de+vencimiento'],
    [{ year: '2021' }, 'La+tarjeta+est%C3%A1+vencida'],
  ])('a rejected card (%j) comes back with its encoded reason and leaves the charges pending', async (change, mensaje) => {
    await check(REINSCRIPCION);
    const [{ id_Transaccion }] = (await prepare({ ...CARD, ...change })).data;
    expect((await charge(id_Transaccion, { ...CARD, ...change })).data).toEqual([{ resultadoOperacion: '0', resultadoMensaje: mensaje }]);
    // The charge stays selected after a rejection, so a new attempt can be prepared without
    // choosing it again.
    expect(await states()).toEqual([
      [REINSCRIPCION, 1],
      [ENERO, 0],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
  });

  it('prepares nothing without a selection', async () => {
    expect(await prepare()).toMatchObject({ code: '422', data: [] });
  });

  it('two transactions for the same charges pay them once', async () => {
    await check(REINSCRIPCION);
    const [{ id_Transaccion: first }] = (await prepare()).data;
    // Preparing does not reserve the charges, so the same selection can back two transactions with
    // different ids. The check that a charge is still unpaid therefore has to happen when the card
    // is charged.
    const [{ id_Transaccion: second }] = (await prepare()).data;
    expect(second).not.toBe(first);
    expect((await charge(first)).data[0].resultadoOperacion).toBe('200');
    expect((await charge(second)).data).toEqual([{ resultadoOperacion: '0', resultadoMensaje: 'Alguno+de+los+conceptos+ya+fue+pagado' }]);
  });

  it("a transaction is charged only in its own session and with its own attempt's data", async () => {
    await check(REINSCRIPCION);
    const [{ id_Transaccion }] = (await prepare()).data;
    const other = await login(app, 'sofia.garcia', 'Sofia2026');
    // One message covers a foreign session, a foreign token and an id that is not a number, so the
    // reply does not tell which one was wrong.
    const invalid = [{ resultadoOperacion: '0', resultadoMensaje: 'La+transacci%C3%B3n+no+es+v%C3%A1lida' }];
    expect((await charge(id_Transaccion, CARD, TOKEN, other)).data).toEqual(invalid);
    expect((await charge(id_Transaccion, CARD, '17')).data).toEqual(invalid);
    expect((await charge('abc')).data).toEqual(invalid);
    // The refused attempts above must not close the transaction; its rightful session can still
    // charge it.
    expect((await charge(id_Transaccion)).data[0].resultadoOperacion).toBe('200');
  });
});

describe('a charge sent again with the same transaction', () => {
  /** The transaction's stored state and the charges it settled, read from the file. */
  const stored = (id: string) => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return {
        tx: db.prepare('SELECT estado, marca, ultimos4, motivo, cerrada FROM transaccion_pago WHERE id = ?').get(Number(id)),
        paid: db.prepare('SELECT id, pagado_transaccion FROM cargo WHERE pagado_transaccion IS NOT NULL ORDER BY id').all(),
      };
    } finally {
      db.close();
    }
  };

  it('accepted: every repeat gets the accepted answer with its folio, even with other card data, and the charges are settled once', async () => {
    await check(REINSCRIPCION);
    await check(ENERO);
    const [{ id_Transaccion }] = (await prepare()).data;
    const first = await charge(id_Transaccion);
    expect(first.data).toEqual([{ resultadoOperacion: '200', resultadoMensaje: `Pago+aplicado+con+folio+${id_Transaccion}` }]);
    const after = stored(id_Transaccion);
    expect(after.paid).toEqual([
      { id: 4101, pagado_transaccion: Number(id_Transaccion) },
      { id: 4102, pagado_transaccion: Number(id_Transaccion) },
    ]);

    // The whole body is compared, not just the data, so the repeat must match the first answer in
    // code and message too.
    expect(await charge(id_Transaccion)).toEqual(first);
    // A declined card on the repeat is not judged: the transaction was charged already.
    expect(await charge(id_Transaccion, { ...CARD, tarjeta: '4000000000009995' })).toEqual(first);
    expect(stored(id_Transaccion)).toEqual(after);
  });

  it('rejected: a repeat gets the same rejection, even with a good card, and the charges stay pending', async () => {
    await check(REINSCRIPCION);
    const declined = { ...CARD, tarjeta: '4000000000009995' };
    // Prepared with the declined card so that the first charge fails and the transaction is closed
    // as rejected.
    const [{ id_Transaccion }] = (await prepare(declined)).data;
    const first = await charge(id_Transaccion, declined);
    expect(first.data).toEqual([{ resultadoOperacion: '0', resultadoMensaje: 'Tarjeta+rechazada%3A+fondos+insuficientes' }]);
    const after = stored(id_Transaccion);

    expect(await charge(id_Transaccion, declined)).toEqual(first);
    // The good card would pass in a new transaction, but this one already has its verdict. Paying
    // after a rejection needs another call to prepare.
    expect(await charge(id_Transaccion)).toEqual(first);
    expect(stored(id_Transaccion)).toEqual(after);
    expect(after.paid).toEqual([]);
    expect(await states()).toEqual([
      [REINSCRIPCION, 1],
      [ENERO, 0],
      [FEBRERO, 3],
      [MARZO, 3],
    ]);
  });

  it('repeats that arrive together all get the one answer, and one settlement', async () => {
    await check(REINSCRIPCION);
    const [{ id_Transaccion }] = (await prepare()).data;
    // All six requests are started before any is awaited, so none can count on an earlier one
    // having finished.
    const answers = await Promise.all(Array.from({ length: 6 }, () => charge(id_Transaccion)));
    const accepted = { resultadoOperacion: '200', resultadoMensaje: `Pago+aplicado+con+folio+${id_Transaccion}` };
    expect(answers.map((a) => a.data)).toEqual(Array.from({ length: 6 }, () => [accepted]));
    expect(stored(id_Transaccion).paid).toEqual([{ id: 4101, pagado_transaccion: Number(id_Transaccion) }]);
    // The total has dropped by one payment of 5,500.00 only, despite six accepted answers.
    expect((await ws('empresasPagoEnLinea', { '': '' })).data[0].total).toBe('$14,550.00');
  });

  it('another transaction for charges already paid is still refused: only a repeat gets the first answer', async () => {
    await check(REINSCRIPCION);
    const [{ id_Transaccion: first }] = (await prepare()).data;
    const [{ id_Transaccion: second }] = (await prepare()).data;
    // The order matters: the first must be settled before the second is tried, so that the second
    // meets a paid charge.
    const paid = await charge(first);
    const refused = await charge(second);
    expect(refused.data).toEqual([{ resultadoOperacion: '0', resultadoMensaje: 'Alguno+de+los+conceptos+ya+fue+pagado' }]);
    expect(await charge(first)).toEqual(paid);
    // The refusal is stored as well: repeating the second gives its own first answer, not the
    // acceptance that belongs to the other transaction.
    expect(await charge(second)).toEqual(refused);
  });
});
