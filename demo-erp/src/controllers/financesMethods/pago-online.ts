/*
 * Takes a family from the list of companies to a settled charge, with the state of each step held
 * in the database. Check and uncheck write cargo_seleccion; the commission and prepare steps read
 * it back by session and token. Prepare copies the amounts and charge ids into transaccion_pago
 * and transaccion_cargo, and from then on the charge step works from those copies, not from the
 * selection. An accepted payment marks the charges as paid and removes their selection rows, while
 * a rejected one leaves both as they were.
 */
import type { Db } from '../../db.ts';
import { ok, parseCount, reply, type ControllerPart, type ErpReply, type Session, type SessionCtx } from '../types.ts';
import { chargeFields, empresas, pendingCharges, type CargoRow, type Empresa } from './cargos.ts';
import { judgeCard } from './card.ts';
import { commissionCents, formEncode, moneyText } from './money.ts';

// The card payment: a selection of a company's charges, made in order and tied
// to the session and the payment-attempt token; a prepare step that opens a
// transaction for it, and a charge step that judges the card and, when it is
// accepted, settles the charges. Of the card only the brand and the last four
// digits are kept. A transaction is charged once: its first answer is kept
// with it and given again to any repeat of the charge.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cargo_seleccion (
  sesion TEXT NOT NULL REFERENCES sesion(token_hash),
  cargo_id INTEGER NOT NULL REFERENCES cargo(id),
  -- the payment attempt the selection belongs to
  token TEXT NOT NULL,
  PRIMARY KEY (sesion, cargo_id)
);
CREATE TABLE IF NOT EXISTS transaccion_pago (
  id INTEGER PRIMARY KEY,
  sesion TEXT NOT NULL REFERENCES sesion(token_hash),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  empresa_id INTEGER NOT NULL REFERENCES empresa_pago(id),
  tipo TEXT NOT NULL,
  token TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  comision INTEGER NOT NULL,
  total INTEGER NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('abierta', 'aceptada', 'rechazada')),
  marca TEXT,
  ultimos4 TEXT CHECK (ultimos4 IS NULL OR ultimos4 GLOB '[0-9][0-9][0-9][0-9]'),
  motivo TEXT,
  -- the charge step's first answer, given again to every repeat
  resultado TEXT CHECK (resultado IN ('200', '0')),
  resultado_mensaje TEXT,
  abierta TEXT NOT NULL,
  cerrada TEXT,
  CHECK ((estado = 'abierta') = (resultado IS NULL AND resultado_mensaje IS NULL))
);
CREATE TABLE IF NOT EXISTS transaccion_cargo (
  transaccion_id INTEGER NOT NULL REFERENCES transaccion_pago(id),
  cargo_id INTEGER NOT NULL REFERENCES cargo(id),
  importe INTEGER NOT NULL,
  PRIMARY KEY (transaccion_id, cargo_id)
);
`;

/** Folios of the payment processor start here. */
const FIRST_FOLIO = 100001;

/** Selection states as the app shows them. */
export const STATE = { selectable: 0, selected: 1, locked: 3, lockedSelected: 4 } as const;
/**
 * Resolves to 0, 1, 3 or 4, so a table keyed by State must cover all four.
 */
export type State = (typeof STATE)[keyof typeof STATE];

/**
 * Charges are selected in order: one becomes selectable only once every
 * earlier one is selected, and a selected one can be deselected only once
 * every later one is deselected.
 */
export function selectionStates(selected: readonly boolean[]): State[] {
  // The array must follow payment order, since only positions are compared. With [true, true,
  // false, false] the result is 4, 1, 0, 3: the first is held by the second, the second can be
  // removed, the third can be added and the fourth must wait.
  return selected.map((on, i) => {
    if (on) return selected.slice(i + 1).some(Boolean) ? STATE.lockedSelected : STATE.selected;
    // For the first charge the slice is empty and every() gives true, so an unselected first
    // charge is selectable.
    return selected.slice(0, i).every(Boolean) ? STATE.selectable : STATE.locked;
  });
}

/**
 * Locked and selectable charges share an icon, as do the two selected states; the client can tell
 * them apart only by the state number sent beside it.
 */
const ICON: Record<State, string> = {
  [STATE.selectable]: 'square-outline',
  [STATE.selected]: 'checkbox',
  [STATE.locked]: 'square-outline',
  [STATE.lockedSelected]: 'checkbox',
};

/** A payment-attempt token: a whole number from 0 to 9999998 in its decimal form. */
function attemptToken(text: string): string | null {
  // "0" and "42" pass; "007" fails the pattern, and "9999999" fits the pattern but exceeds the
  // limit. The text is returned unchanged because tokens are stored and compared as text.
  return /^(0|[1-9]\d{0,6})$/.test(text) && Number(text) <= 9999998 ? text : null;
}

/**
 * Both the id and the type must match, so a valid id sent with another company's type finds
 * nothing. An id that parses to null equals no row's id and ends the same way.
 */
function companyOf(db: Db, idEmpresa: string, idTipo: string): Empresa | undefined {
  const id = parseCount(idEmpresa);
  return empresas(db).find((e) => e.id === id && e.tipo === idTipo);
}

/**
 * A function, so each caller gets a newly built reply.
 */
const NO_COMPANY = () => reply('404', 'No encontramos la empresa.', []);

/**
 * The charges are in payment order and the map says which are selected; a charge id absent from
 * the map is unselected.
 */
interface Selection {
  company: Empresa;
  charges: CargoRow[];
  /** Token of each selected charge, by charge id. */
  tokens: Map<number, string>;
}

/**
 * Combines the student's pending charges with the session's marks. The marks are read for all
 * tokens, so callers can see a selection that belongs to another attempt.
 */
function selectionOf(db: Db, session: Session, company: Empresa): Selection {
  const charges = pendingCharges(db, session.alumnoId, company.id);
  // The join is there for the company filter, as a selection row holds only the charge id.
  const rows = db
    .prepare(
      `SELECT s.cargo_id, s.token FROM cargo_seleccion s JOIN cargo c ON c.id = s.cargo_id
      WHERE s.sesion = ? AND c.empresa_id = ?`,
    )
    .all(session.tokenHash, company.id) as { cargo_id: number; token: string }[];
  return { company, charges, tokens: new Map(rows.map((r) => [r.cargo_id, r.token])) };
}

/** The selected charges of one attempt, of the companies of one type. */
function attemptCharges(db: Db, session: Session, token: string, tipo: string, empresaId?: number): CargoRow[] {
  // Pending state and student are tested again here, so a charge paid since it was selected is
  // left out of the sum. Without a company id, charges of all companies with the given type count.
  return db
    .prepare(
      `SELECT c.id, c.empresa_id, c.concepto, c.vence, c.importe FROM cargo_seleccion s
      JOIN cargo c ON c.id = s.cargo_id JOIN empresa_pago e ON e.id = c.empresa_id
      WHERE s.sesion = ? AND s.token = ? AND e.tipo = ? AND c.alumno_id = ? AND c.pagado_transaccion IS NULL
        AND (? IS NULL OR c.empresa_id = ?)
      ORDER BY c.vence, c.id`,
    )
    .all(session.tokenHash, token, tipo, session.alumnoId, empresaId ?? null, empresaId ?? null) as CargoRow[];
}

/**
 * All three are in cents.
 */
interface Amounts {
  subtotal: number;
  comision: number;
  total: number;
}

/**
 * The commission is worked out once on the sum, so the fixed part is added once however many
 * charges there are. With 3 percent and 250 cents fixed, a subtotal of 485000 gives 14550 + 250 =
 * 14800 and a total of 499800.
 */
function amountsOf(charges: readonly CargoRow[], ctx: SessionCtx): Amounts {
  const subtotal = charges.reduce((sum, c) => sum + c.importe, 0);
  const comision = commissionCents(subtotal, ctx.settings.commissionPercent, ctx.settings.commissionFixedCents);
  return { subtotal, comision, total: subtotal + comision };
}

/**
 * Names the direction for change(), which serves both handlers with the same checks.
 */
type Change = 'check' | 'uncheck';

/** Selects or deselects one charge, keeping the order rule; the reply only says what happened. */
function change(ctx: SessionCtx<{ id_empresa: string; id_tipo: string; id_cargo: string; token: string }>, what: Change): ErpReply {
  // The checks run from company to token to charge to attempt, and the first that fails decides
  // the reply. Nothing is written until all of them and the order rule have passed.
  const { db, vars, session } = ctx;
  const company = companyOf(db, vars.id_empresa, vars.id_tipo);
  if (!company) return NO_COMPANY();
  const token = attemptToken(vars.token);
  if (token === null) return reply('422', 'El intento de pago no es válido.', []);
  const sel = selectionOf(db, session, company);
  // The search covers only this student's pending charges of this company, so a paid charge,
  // another student's charge and an unreadable id all give -1 and the same 404.
  const index = sel.charges.findIndex((c) => c.id === parseCount(vars.id_cargo));
  if (index < 0) return reply('404', 'No encontramos el cargo.', []);
  // One selection per company at a time: another attempt's is emptied first, when its list is opened again.
  if ([...sel.tokens.values()].some((t) => t !== token)) return reply('409', 'La selección pertenece a otro intento de pago.', []);
  // The state depends on the neighbours, so it is computed for the whole list and then picked by
  // position.
  const state = selectionStates(sel.charges.map((c) => sel.tokens.has(c.id)))[index];
  const cargoId = sel.charges[index].id;
  if (what === 'check') {
    // Selecting twice is answered as a success without writing, so a repeated request does no harm
    // and the insert below does not meet the primary key of an existing row.
    if (state === STATE.selected || state === STATE.lockedSelected) return ok([], 'El concepto ya estaba seleccionado.');
    if (state === STATE.locked) return reply('409', 'Seleccione un concepto anterior.', []);
    db.prepare('INSERT INTO cargo_seleccion (sesion, cargo_id, token) VALUES (?, ?, ?)').run(session.tokenHash, cargoId, token);
    return ok([], 'Concepto seleccionado.');
  }
  // Deselecting a charge that is not selected also succeeds without a write, which mirrors the
  // check branch.
  if (state === STATE.selectable || state === STATE.locked) return ok([], 'El concepto no estaba seleccionado.');
  // Removing this one would leave a later charge selected behind a gap.
  if (state === STATE.lockedSelected) return reply('409', 'Quite el concepto posterior.', []);
  db.prepare('DELETE FROM cargo_seleccion WHERE sesion = ? AND cargo_id = ?').run(session.tokenHash, cargoId);
  return ok([], 'Concepto quitado.');
}

/**
 * The same two values are allowed by the CHECK on the resultado column.
 */
type Resultado = '200' | '0';

/**
 * Accepted and rejected payments both go out through ok(); only resultadoOperacion tells them
 * apart. The message is form encoded: "Pago aplicado con folio 100001" becomes
 * "Pago+aplicado+con+folio+100001".
 */
const result = (resultadoOperacion: Resultado, mensaje: string) =>
  ok([{ resultadoOperacion, resultadoMensaje: formEncode(mensaje) }], 'Operación procesada.');

/**
 * The table's CHECK ties these together: both result columns are null while estado is 'abierta',
 * and a closed row cannot have both null. firstAnswer relies on being called for closed rows only.
 */
interface Outcome {
  estado: string;
  resultado: Resultado | null;
  resultado_mensaje: string | null;
}

/**
 * Adds the columns that the charge request must repeat correctly before the card is looked at.
 */
interface TransaccionRow extends Outcome {
  id: number;
  empresa_id: number;
  tipo: string;
  token: string;
  total: number;
}

/** The first answer of a transaction already charged. */
const firstAnswer = (tx: Outcome) => result(tx.resultado!, tx.resultado_mensaje!);

export const pagoOnlinePart: ControllerPart<'financesMethods'> = {
  schema: SCHEMA,
  tables: ['transaccion_cargo', 'transaccion_pago', 'cargo_seleccion'],
  // The payment tables start empty; their rows come from requests.
  seed: () => undefined,
  handlers: {
    session: {
      // The totals leave out the commission. In the seed data the first student's first company
      // sums to 2005000 cents, shown as "$20,050.00"; a company with nothing pending shows "$0.00"
      // and 'success'.
      empresasPagoEnLinea({ db, session }) {
        return ok(
          empresas(db).map((e) => {
            const pending = pendingCharges(db, session.alumnoId, e.id).reduce((sum, c) => sum + c.importe, 0);
            return {
              id_empresa: String(e.id),
              id_tipo: e.tipo,
              nombre_empresa: e.nombre,
              rfc_empresa: e.rfc,
              total: moneyText(pending),
              color: pending > 0 ? 'danger' : 'success',
            };
          }),
        );
      },

      // No token is consulted, so marks left by another attempt appear as selected here; emptying
      // the selection first gives a clean start.
      empresaPagoEnLineaCargos({ db, vars, session }) {
        const company = companyOf(db, vars.id_empresa, vars.id_tipo);
        if (!company) return NO_COMPANY();
        const sel = selectionOf(db, session, company);
        // The list positions match sel.charges, which lets the map below pair each charge with
        // states[i].
        const states = selectionStates(sel.charges.map((c) => sel.tokens.has(c.id)));
        // Despite its name, checked carries the state number, not a boolean.
        return ok(sel.charges.map((c, i) => ({ id_cargo: String(c.id), checked: states[i], icon: ICON[states[i]], ...chargeFields(c) })));
      },

      empresaPagoEnLineaCargoCheck: (ctx) => change(ctx, 'check'),
      empresaPagoEnLineaCargoUnCheck: (ctx) => change(ctx, 'uncheck'),

      // Removes the session's marks for this company whatever token they carry. This is how a new
      // attempt gets past the 409 that change() gives for another attempt's selection.
      empresaPagoEnLineaClean({ db, vars, session }) {
        const company = companyOf(db, vars.id_empresa, vars.id_tipo);
        if (!company) return NO_COMPANY();
        db.prepare(
          `DELETE FROM cargo_seleccion WHERE sesion = ?
          AND cargo_id IN (SELECT id FROM cargo WHERE empresa_id = ?)`,
        ).run(session.tokenHash, company.id);
        return ok([], 'Selección vaciada.');
      },

      // An invalid token or an empty selection is not an error here: the subtotal is 0, the
      // commission of 0 is 0, and all three texts read "$0.00".
      comisionPagoEnLinea(ctx) {
        const token = attemptToken(ctx.vars.token);
        const charges = token === null ? [] : attemptCharges(ctx.db, ctx.session, token, ctx.vars.id_tipo);
        const a = amountsOf(charges, ctx);
        return ok([
          { subtotal_string: moneyText(a.subtotal), total_comision_string: moneyText(a.comision), total_string: moneyText(a.total) },
        ]);
      },

      // Opens a transaction for the current selection. The selection itself stays, so preparing
      // twice links the same charges to two open transactions; the charge step lets only one of
      // them settle a charge.
      procesarPagoEnLinea(ctx) {
        const { db, vars, session } = ctx;
        const company = companyOf(db, vars.id_empresa, vars.id_tipo);
        if (!company) return NO_COMPANY();
        const token = attemptToken(vars.token);
        // The company id is passed as well, because a transaction belongs to one company while a
        // type alone could cover several.
        const charges = token === null ? [] : attemptCharges(db, session, token, company.tipo, company.id);
        if (token === null || charges.length === 0) return reply('422', 'No hay conceptos seleccionados para pagar.', []);
        // Amounts are recomputed from the database, not taken from the request, and stored as they
        // stand at this moment.
        const a = amountsOf(charges, ctx);
        // The row and its links are written together or not at all, so no transaction is left
        // without its charges. The trailing call runs the function that db.transaction returns.
        const id = db.transaction(() => {
          // On an empty table the inner part gives 0 + 1 = 1 and the outer MAX raises it to
          // 100001; after that the highest id plus one wins, so the next folio is 100002. Reading
          // and inserting in one transaction keeps the number from being taken in between.
          const { folio } = db.prepare('SELECT MAX(COALESCE(MAX(id), 0) + 1, ?) AS folio FROM transaccion_pago').get(FIRST_FOLIO) as {
            folio: number;
          };
          db.prepare(
            `INSERT INTO transaccion_pago (id, sesion, alumno_id, empresa_id, tipo, token, subtotal, comision, total, estado, abierta)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'abierta', ?)`,
          ).run(
            folio,
            session.tokenHash,
            session.alumnoId,
            company.id,
            company.tipo,
            token,
            a.subtotal,
            a.comision,
            a.total,
            new Date().toISOString(),
          );
          // The links come after the transaction row they reference. Each keeps the amount of its
          // charge at the time of preparing.
          const link = db.prepare('INSERT INTO transaccion_cargo (transaccion_id, cargo_id, importe) VALUES (?, ?, ?)');
          for (const c of charges) link.run(folio, c.id, c.importe);
          return folio;
        })();
        return ok([{ id_Transaccion: String(id) }], 'Transacción preparada.');
      },

      // Charges a prepared transaction. It checks that the request belongs to it, answers repeats
      // from the stored result, judges the card, then closes the row and settles the charges in
      // one database transaction.
      procesarPagoEnLineaTarjeta(ctx) {
        const { db, vars, session } = ctx;
        // Session and student are part of the lookup, so another session's folio is simply not
        // found.
        const tx = db
          .prepare(
            `SELECT id, empresa_id, tipo, token, total, estado, resultado, resultado_mensaje FROM transaccion_pago
            WHERE id = ? AND sesion = ? AND alumno_id = ?`,
          )
          .get(parseCount(vars.idTransaccion), session.tokenHash, session.alumnoId) as TransaccionRow | undefined;
        // Token, type and company must repeat what was stored at prepare. A missing row and any
        // mismatch share one message, given as result '0'; the transaction stays open.
        if (!tx || tx.token !== vars.token || tx.tipo !== vars.id_tipo || String(tx.empresa_id) !== vars.id_empresa) {
          return result('0', 'La transacción no es válida');
        }
        // A browser sends a POST again by itself when a reused connection closes before the
        // reply: the repeat gets the first answer and nothing is charged again.
        if (tx.estado !== 'abierta') return firstAnswer(tx);

        // The card is judged before the write lock is taken, as the verdict depends only on the
        // input and the clock.
        const verdict = judgeCard(vars, new Date());
        // Immediate: a charge of the same transaction by another connection to the file waits for this one.
        return db
          .transaction(() => {
            // The row is read again under the lock: tx was read before it, and another request may
            // have closed the transaction since then.
            const current = db
              .prepare('SELECT estado, resultado, resultado_mensaje FROM transaccion_pago WHERE id = ?')
              .get(tx.id) as Outcome;
            if (current.estado !== 'abierta') return firstAnswer(current);
            // The charges come from the links made at prepare, so later changes to the selection
            // do not alter what is paid.
            const linked = db.prepare('SELECT cargo_id FROM transaccion_cargo WHERE transaccion_id = ?').all(tx.id) as {
              cargo_id: number;
            }[];
            // A charge settled meanwhile by another attempt is not charged again.
            const settled = db
              .prepare(
                `SELECT COUNT(*) AS n FROM cargo c JOIN transaccion_cargo t ON t.cargo_id = c.id
              WHERE t.transaccion_id = ? AND c.pagado_transaccion IS NOT NULL`,
              )
              .get(tx.id) as { n: number };
            // One settled charge is enough to refuse the whole transaction; there is no partial
            // payment.
            const accepted = verdict.accepted && settled.n === 0;
            // The card's own reason comes first, so the already-paid message appears only when the
            // card passed. The value is null exactly when the payment is accepted, which is why
            // the message can use it without a null test.
            const motivo = !verdict.accepted ? verdict.reason : accepted ? null : 'Alguno de los conceptos ya fue pagado';
            const resultado: Resultado = accepted ? '200' : '0';
            const mensaje = accepted ? `Pago aplicado con folio ${tx.id}` : motivo!;
            // State and result must change in the same statement, or the CHECK that ties them
            // would fail. Brand and last digits are stored for rejected cards too, and are null
            // when the number was unusable.
            db.prepare(
              `UPDATE transaccion_pago SET estado = ?, marca = ?, ultimos4 = ?, motivo = ?, resultado = ?, resultado_mensaje = ?, cerrada = ?
            WHERE id = ?`,
            ).run(
              accepted ? 'aceptada' : 'rechazada',
              verdict.brand,
              verdict.last4,
              motivo,
              resultado,
              mensaje,
              new Date().toISOString(),
              tx.id,
            );
            // After a rejection the charges stay pending and selected, so the family can prepare a
            // new transaction; this one is closed for good.
            if (accepted) {
              const settle = db.prepare('UPDATE cargo SET pagado_transaccion = ? WHERE id = ?');
              // There is no session filter: a paid charge is also removed from the selections of
              // other sessions.
              const unselect = db.prepare('DELETE FROM cargo_seleccion WHERE cargo_id = ?');
              for (const { cargo_id } of linked) {
                settle.run(tx.id, cargo_id);
                unselect.run(cargo_id);
              }
            }
            // Built from the same two values just stored, so a repeat answered by firstAnswer gets
            // an identical reply.
            return result(resultado, mensaje);
          })
          .immediate();
      },
    },
  },
};
