/*
 * Runs a daily questionnaire from the stored questions to a scannable result. Seeding copies the
 * question sets into tables, and submitted answers are checked against those tables before the raw
 * text is saved under a fresh random name. The results handler turns that name into an address,
 * and the image route turns the address back into a row, builds the text and draws the code. No
 * image is stored, so each request draws it again from the row. parseAnswers serves both saving
 * and reading, so a change to the answer format affects rows already stored.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { toBuffer } from 'qrcode';
import type { Db } from '../../db.ts';
import { diaIso } from '../../fechas.ts';
import { absolute } from '../content.ts';
import { type ControllerPart, ok, reply } from '../types.ts';

// The COVID questionnaire: three question sets, the answers of each student
// for the day, and the result, a QR code drawn from the stored answers. The
// result is for one day: the next day the student answers again.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS covid_pregunta (
  paso TEXT PRIMARY KEY,
  pregunta TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS covid_opcion (
  paso TEXT NOT NULL REFERENCES covid_pregunta(paso),
  id_check TEXT NOT NULL,
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  -- ticking it keeps the student at home
  riesgo INTEGER NOT NULL,
  PRIMARY KEY (paso, id_check)
);
CREATE TABLE IF NOT EXISTS covid_respuesta (
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  fecha TEXT NOT NULL,
  respuestas TEXT NOT NULL,
  registrada TEXT NOT NULL,
  -- the image's address holds this random name, so it cannot be guessed from a student's id
  qr TEXT NOT NULL UNIQUE,
  PRIMARY KEY (alumno_id, fecha)
);
`;

/**
 * The last member marks an answer that keeps the student at home; seed stores it as 1 or 0.
 */
type Opcion = [id: string, nombre: string, riesgo: boolean];

/** Option ids are per set (set 1 and set 3 both have a 12); the marks' names are unique across sets. */
export const QUESTION_SETS: Readonly<Record<'1' | '2' | '3', { pregunta: string; opciones: Opcion[] }>> = {
  '1': {
    pregunta: '¿Ha presentado alguno de estos síntomas en las últimas 24 horas?',
    opciones: [
      ['2', 'Fiebre (más de 37.5 °C)', true],
      ['4', 'Tos seca', true],
      ['5', 'Dolor de garganta', true],
      ['7', 'Dolor de cabeza', true],
      ['9', 'Dificultad para respirar', true],
      ['12', 'Pérdida del olfato o del gusto', true],
    ],
  },
  '2': {
    pregunta: '¿Ha estado en contacto con alguna persona con COVID-19 en los últimos 14 días?',
    opciones: [
      ['3', 'Sí, con un caso confirmado', true],
      ['6', 'Sí, con un caso sospechoso', true],
      ['8', 'No, que yo sepa', false],
    ],
  },
  '3': {
    pregunta: '¿Alguien en su casa tiene síntomas o está en aislamiento?',
    opciones: [
      ['10', 'Sí, alguien tiene síntomas', true],
      ['11', 'Sí, alguien está en aislamiento', true],
      ['12', 'Nadie en casa', false],
    ],
  },
};

/**
 * The set number is part of the name because option ids repeat: id 12 gives p1_marcado_12 in the
 * first set and p3_marcado_12 in the third.
 */
export const marks = (paso: string, id: string) => ({ nombreCheck: `p${paso}_marcado_${id}`, nombreUnCheck: `p${paso}_vacio_${id}` });

/**
 * Each question goes in before its options, since covid_opcion references covid_pregunta.
 */
function seed(db: Db): void {
  const q = db.prepare('INSERT INTO covid_pregunta (paso, pregunta) VALUES (?, ?)');
  const o = db.prepare('INSERT INTO covid_opcion (paso, id_check, orden, nombre, riesgo) VALUES (?, ?, ?, ?, ?)');
  for (const [paso, set] of Object.entries(QUESTION_SETS)) {
    q.run(paso, set.pregunta);
    // orden comes from the position in the list, starting at 1. Sorting by id_check would not do,
    // because it is text and "12" sorts before "2".
    set.opciones.forEach(([id, nombre, riesgo], i) => o.run(paso, id, i + 1, nombre, riesgo ? 1 : 0));
  }
}

/** The server's local date, yyyy-MM-dd: one result per student and day. */
const hoy = (): string => diaIso(new Date());

/** "1|4,7,;2|;3|12,;": each set's number, "|", its ticked ids each followed by ",", then ";". */
const ANSWERS = /^1\|((?:[^,;|]+,)*);2\|((?:[^,;|]+,)*);3\|((?:[^,;|]+,)*);$/;

/** The ticked ids of each set, or null when the text is not a well-formed answer of these sets. */
export function parseAnswers(db: Db, respuestas: string): Record<'1' | '2' | '3', string[]> | null {
  // All three sets must be present and in order, even when nothing is ticked: "1|;2|;3|;" matches
  // and gives three empty lists, while text without the third set gives null.
  const m = ANSWERS.exec(respuestas);
  if (!m) return null;
  const known = db.prepare('SELECT 1 FROM covid_opcion WHERE paso = ? AND id_check = ?');
  const sets = { '1': m[1], '2': m[2], '3': m[3] };
  const out = { '1': [] as string[], '2': [] as string[], '3': [] as string[] };
  for (const paso of ['1', '2', '3'] as const) {
    // The comma after the last id leaves an empty final piece, which slice drops: "4,7," becomes 4
    // and 7, and an empty set becomes an empty list.
    const ids = sets[paso].split(',').slice(0, -1);
    // A repeated id rejects the whole answer: "4,4," has two ids but only one distinct value.
    if (new Set(ids).size !== ids.length) return null;
    // An id must belong to its own set. Id 8 is accepted in set 2 but makes the answer invalid in
    // set 1.
    if (ids.some((id) => known.get(paso, id) === undefined)) return null;
    out[paso] = ids;
  }
  return out;
}

/**
 * Shared by the handler that builds the address and the route that serves it, so both change
 * together. Both append the file name directly, hence the final slash.
 */
const QR_PATH = '/demo/covid/qr/';
/**
 * Matches the 16 random bytes written as 32 lowercase hex digits by registrarCovid. Changing the
 * length or the case there means changing it here.
 */
const QR_FILE = /^([0-9a-f]{32})\.png$/;

export const covid: ControllerPart<'utilitiesMethods'> = {
  schema: SCHEMA,
  tables: ['covid_respuesta', 'covid_opcion', 'covid_pregunta'],
  seed,
  handlers: {
    session: {
      ObtenerPreguntasCovid({ db, vars }) {
        const q = db.prepare('SELECT pregunta FROM covid_pregunta WHERE paso = ?').get(vars.paso) as { pregunta: string } | undefined;
        if (!q) return reply('404', 'No encontramos la pregunta.', []);
        // Only ids and names are read, so the reply does not tell the client which options carry
        // risk.
        const opciones = db.prepare('SELECT id_check, nombre FROM covid_opcion WHERE paso = ? ORDER BY orden').all(vars.paso) as {
          id_check: string;
          nombre: string;
        }[];
        return ok({
          pregunta: q.pregunta,
          opcionesPregunta: opciones.map((o) => ({ id_check: o.id_check, check_name: o.nombre, ...marks(vars.paso, o.id_check) })),
        });
      },

      registrarCovid({ db, vars, session }) {
        if (!parseAnswers(db, vars.respuestas)) return reply('422', 'Las respuestas no son válidas.', []);
        // The key is student and date, so answering again on the same day replaces the row. The
        // new row has a new random name, and the earlier image address then answers 404.
        db.prepare(`INSERT OR REPLACE INTO covid_respuesta (alumno_id, fecha, respuestas, registrada, qr) VALUES (?, ?, ?, ?, ?)`).run(
          session.alumnoId,
          hoy(),
          vars.respuestas,
          new Date().toISOString(),
          crypto.randomBytes(16).toString('hex'),
        );
        return ok([], 'Respuestas registradas.');
      },

      ObtenerResultadosCovid({ db, session, base }) {
        const row = db.prepare('SELECT qr FROM covid_respuesta WHERE alumno_id = ? AND fecha = ?').get(session.alumnoId, hoy()) as
          { qr: string } | undefined;
        // Without a row for today the reply is still a success, with the text NOQR in place of an
        // address.
        return ok(row ? absolute(base, `${QR_PATH}${row.qr}.png`) : 'NOQR');
      },
    },
  },
};

/** What the result's QR code says: who, which day, the answers and whether the student may come. */
export function resultText(db: Db, qr: string): string | null {
  // Looks up by image name alone; the date and student name in the text come from the row and its
  // join.
  const row = db
    .prepare(
      `SELECT r.fecha, r.respuestas, a.nombre FROM covid_respuesta r JOIN alumno a ON a.id = r.alumno_id
    WHERE r.qr = ?`,
    )
    .get(qr) as { fecha: string; respuestas: string; nombre: string } | undefined;
  if (!row) return null;
  const answers = parseAnswers(db, row.respuestas);
  const risky = db.prepare('SELECT riesgo FROM covid_opcion WHERE paso = ? AND id_check = ?');
  // One ticked risk option in any set is enough. "1|4,;2|8,;3|12,;" means staying at home because
  // of id 4, while "1|;2|8,;3|12,;" allows attendance. The cast on the option row holds because
  // parseAnswers has already found every id in its set.
  const riesgo =
    answers !== null &&
    (['1', '2', '3'] as const).some((paso) => answers[paso].some((id) => (risky.get(paso, id) as { riesgo: number }).riesgo === 1));
  // Turns the stored yyyy-MM-dd into day first: 2026-12-18 is printed as 18/12/2026.
  const [y, m, d] = row.fecha.split('-');
  return [
    'Colegio Brenvale · Cuestionario COVID',
    `Alumno: ${row.nombre}`,
    `Fecha: ${d}/${m}/${y}`,
    `Respuestas: ${row.respuestas}`,
    `Resultado: ${riesgo ? 'quedarse en casa y avisar al colegio' : 'puede asistir al colegio'}`,
  ].join('\n');
}

/** Serves the result images; an address that names no stored result is a 404. */
export function registerCovidResults(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { file: string } }>(`${QR_PATH}:file`, async (req, res) => {
    // A malformed file name skips the database and ends in the same 404 as an unknown one. The
    // captured group is the name without its extension.
    const m = QR_FILE.exec(req.params.file);
    const text = m ? resultText(db, m[1]) : null;
    if (text === null) return res.code(404).send({ fault: 'resultado no encontrado' });
    const png = await toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 });
    // Health data: never kept by a cache.
    return res.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff').type('image/png').send(png);
  });
}
