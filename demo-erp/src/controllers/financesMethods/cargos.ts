/*
 * Defines the tables for charges and the companies that bill them, seeds both, and supplies the
 * queries that the account list here and the payment handlers read from. A charge counts as
 * pending while pagado_transaccion is null; code here only reads that column, and the payment's
 * charge step fills it. Amounts stay integers in cents until chargeFields turns them into text.
 */
import type { Db } from '../../db.ts';
import { fechaLargaDeDia } from '../../fechas.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { ok, type ControllerPart } from '../types.ts';
import { amountText } from './money.ts';

// The charges on each student's account and the companies they are owed to.
// A charge stays pending until a card payment for it is accepted.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS empresa_pago (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  rfc TEXT NOT NULL,
  -- the company's type code, sent with every payment request
  tipo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cargo (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  empresa_id INTEGER NOT NULL REFERENCES empresa_pago(id),
  concepto TEXT NOT NULL,
  -- ISO date; charges are paid in this order
  vence TEXT NOT NULL,
  importe INTEGER NOT NULL CHECK (importe > 0),
  -- the accepted payment that settled it
  pagado_transaccion INTEGER
);
`;

/**
 * These ids are the primary keys of the seeded companies, so the charge seeds can point at a
 * company before any row exists.
 */
export const EMPRESA = { colegio: 1, servicios: 2, fundacion: 3 } as const;

/**
 * The type code is text, and the payment handlers compare it strictly with the text in the
 * request, so '1' must not become a number.
 */
const EMPRESAS = [
  { id: EMPRESA.colegio, nombre: 'Colegio Brenvale, A.C.', rfc: 'CBR950612KX3', tipo: '1' },
  { id: EMPRESA.servicios, nombre: 'Servicios Escolares Brenvale, S.A. de C.V.', rfc: 'SEB080915TQ1', tipo: '2' },
  { id: EMPRESA.fundacion, nombre: 'Fundación Brenvale, A.C.', rfc: 'FBR120301MN7', tipo: '3' },
];

/**
 * The amount is in cents: 550000 is shown as "5,500.00".
 */
type CargoSeed = [empresa: number, concepto: string, vence: string, importe: number];

/** Seeded in this order, so that the charges' ids follow it. */
const CARGOS: [alumno: number, cargos: CargoSeed[]][] = [
  [
    STUDENT.sofia,
    [
      [EMPRESA.colegio, 'Reinscripción ciclo 2027-2028', '2026-12-15', 550000],
      [EMPRESA.colegio, 'Colegiatura enero 2027', '2027-01-10', 485000],
      [EMPRESA.colegio, 'Colegiatura febrero 2027', '2027-02-10', 485000],
      [EMPRESA.colegio, 'Colegiatura marzo 2027', '2027-03-10', 485000],
      [EMPRESA.servicios, 'Transporte escolar enero 2027', '2027-01-05', 120000],
      [EMPRESA.servicios, 'Comedor enero 2027', '2027-01-15', 98050],
      [EMPRESA.servicios, 'Uniforme deportivo', '2027-01-20', 64500],
    ],
  ],
  [
    STUDENT.mateo,
    [
      [EMPRESA.colegio, 'Colegiatura enero 2027', '2027-01-10', 395000],
      [EMPRESA.colegio, 'Colegiatura febrero 2027', '2027-02-10', 395000],
      [EMPRESA.servicios, 'Taller de robótica', '2027-01-12', 75000],
    ],
  ],
  [STUDENT.valeria, [[EMPRESA.colegio, 'Colegiatura enero 2027', '2027-01-10', 485000]]],
];

/**
 * Companies go in before charges because cargo.empresa_id references them; the students must
 * already exist for the same reason.
 */
function seed(db: Db): void {
  const empresa = db.prepare('INSERT INTO empresa_pago (id, nombre, rfc, tipo) VALUES (?, ?, ?, ?)');
  for (const e of EMPRESAS) empresa.run(e.id, e.nombre, e.rfc, e.tipo);
  const cargo = db.prepare('INSERT INTO cargo (id, alumno_id, empresa_id, concepto, vence, importe) VALUES (?, ?, ?, ?, ?, ?)');
  // Ids run on across students: the first student's seven charges get 4101 to 4107, the second's
  // three 4108 to 4110, and the last one 4111. Inserting a seed in the middle shifts all ids after
  // it.
  let id = 4101;
  for (const [alumno, cargos] of CARGOS) {
    for (const [empresaId, concepto, vence, importe] of cargos) cargo.run(id++, alumno, empresaId, concepto, vence, importe);
  }
}

/**
 * The due date is ISO text, which sorts as text in date order; the queries rely on that.
 */
export interface CargoRow {
  id: number;
  empresa_id: number;
  concepto: string;
  vence: string;
  importe: number;
}

/**
 * Has the same fields as the seed entries, read back from the table.
 */
export interface Empresa {
  id: number;
  nombre: string;
  rfc: string;
  tipo: string;
}

/** A student's pending charges, in the order they are paid; of one company when given. */
export function pendingCharges(db: Db, alumnoId: number, empresaId?: number): CargoRow[] {
  // The company is bound twice: a null makes the first test true and switches the filter off,
  // otherwise the second test applies. The id breaks ties between equal due dates, so the order is
  // stable. Selection by position depends on it.
  return db
    .prepare(
      `SELECT id, empresa_id, concepto, vence, importe FROM cargo
      WHERE alumno_id = ? AND pagado_transaccion IS NULL AND (? IS NULL OR empresa_id = ?)
      ORDER BY vence, id`,
    )
    .all(alumnoId, empresaId ?? null, empresaId ?? null) as CargoRow[];
}

/**
 * Ordering by id keeps the list of companies in the same sequence on each request.
 */
export function empresas(db: Db): Empresa[] {
  return db.prepare('SELECT id, nombre, rfc, tipo FROM empresa_pago ORDER BY id').all() as Empresa[];
}

/** The charge as the account and payment lists show it. */
export const chargeFields = (c: CargoRow) => ({
  nombre_concepto_pago: c.concepto,
  fecha_termino: fechaLargaDeDia(c.vence),
  total_final: amountText(c.importe),
});

/**
 * The handler lists the pending charges of all companies together, so a charge disappears from the
 * account once a payment settles it.
 */
export const cargosPart: ControllerPart<'financesMethods'> = {
  schema: SCHEMA,
  tables: ['cargo', 'empresa_pago'],
  seed,
  handlers: {
    session: {
      // No company is passed, so due dates of different companies interleave: the first student's
      // December enrolment comes first, then the transport charge of 5 January, then the tuition
      // of 10 January.
      obtenerCargos({ db, session }) {
        return ok(pendingCharges(db, session.alumnoId).map((c) => ({ id_cargo: String(c.id), ...chargeFields(c) })));
      },
    },
  },
};
