/*
 * Stores each student's report card, homework and circulars, and answers two calls of a logged-in
 * session. A report card is reached in two steps: buscarBoletas returns a fresh address with a
 * random key, and boletaDocument later turns that key back into the student's card and makes the
 * PDF. Homework and circulars share one table, told apart by tipo, and getTC lists one sort at a
 * time. Dates are kept as ISO text, which sorts and compares in time order, so the SQL needs no
 * date functions. The demo rows are dated from the day they are written.
 */
import crypto from 'node:crypto';
import type { Db } from '../../db.ts';
import { diaIso, fechaLargaDeDia } from '../../fechas.ts';
import { makePdf } from '../../pdf.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { absolute, absoluteRich, media, type RichContent } from '../content.ts';
import { ok, reply, type ControllerPart } from '../types.ts';

// The report card (a document made for each request behind an address that
// only the requester gets) and the homework and circulars of each student.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS boleta (
  alumno_id INTEGER PRIMARY KEY REFERENCES alumno(id),
  ciclo TEXT NOT NULL,
  -- JSON: [[subject, grade of each bimester…], …]
  calificaciones TEXT NOT NULL
);
-- one-off addresses of report-card documents; the key is kept only as its hash
CREATE TABLE IF NOT EXISTS boleta_enlace (
  clave_hash TEXT PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  vence TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tarea_circular (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  -- "0" homework, "1" circular
  tipo TEXT NOT NULL CHECK (tipo IN ('0', '1')),
  nombre TEXT NOT NULL,
  inicio TEXT NOT NULL,
  termino TEXT NOT NULL,
  -- the main file's path; '' when there is none
  ruta TEXT NOT NULL,
  descripcion TEXT NOT NULL
);
`;

/** Files of homework, circulars, logbooks and badges (served by documentos-escolares.ts). */
export const archivo = (name: string) => ({ src: `/demo/archivos/${name}` });

// ---------------------------------------------------------------- report card

const BIMESTRES = ['1.er bimestre', '2.º bimestre'];

/**
 * Each row is a subject followed by its grades, in the order of BIMESTRES. The document's heading
 * names those two, so a third grade needs a third name there.
 */
const BOLETAS: Record<number, { ciclo: string; calificaciones: [string, ...number[]][] }> = {
  [STUDENT.sofia]: {
    ciclo: '2026-2027',
    calificaciones: [
      ['Matemáticas', 9.2, 8.8],
      ['Español', 9.5, 9.7],
      ['Ciencias (Física)', 8.6, 9.0],
      ['Historia', 9.0, 9.4],
      ['Geografía', 8.9, 9.1],
      ['Inglés', 10, 9.8],
      ['Educación Física', 10, 10],
    ],
  },
  [STUDENT.mateo]: {
    ciclo: '2026-2027',
    calificaciones: [
      ['Matemáticas', 8.5, 9.0],
      ['Español', 9.0, 8.7],
      ['Ciencias Naturales', 9.4, 9.6],
      ['Historia', 8.8, 9.0],
      ['Inglés', 9.1, 9.3],
      ['Artes', 10, 10],
    ],
  },
  [STUDENT.valeria]: {
    ciclo: '2026-2027',
    calificaciones: [
      ['Matemáticas', 7.8, 8.4],
      ['Español', 8.9, 9.0],
      ['Química', 8.1, 8.6],
      ['Historia', 9.2, 9.0],
      ['Inglés', 8.5, 8.8],
    ],
  },
};

/** How long a report-card address keeps working. */
export const BOLETA_VIGENCIA_MS = 60 * 60 * 1000;
/**
 * Has to match what issueBoletaPath makes: 24 random bytes are 48 lower-case hex digits. Anything
 * else is turned down before the database is asked.
 */
const CLAVE = /^([0-9a-f]{48})\.pdf$/;

/**
 * No salt is added, since the same key must always give the same hash for its row to be found by
 * primary key.
 */
const hashClave = (clave: string) => crypto.createHash('sha256').update(clave, 'utf8').digest('hex');

/** A fresh address of the student's report card; expired ones are dropped on the way. */
export function issueBoletaPath(db: Db, alumnoId: number, now = Date.now()): string {
  // The key in clear exists only in the path returned below. The table keeps its hash, so a lost
  // address cannot be read back and a new one has to be issued.
  const clave = crypto.randomBytes(24).toString('hex');
  // Expired means vence <= now here, and boletaDocument asks for vence > now, so an address at its
  // exact end is expired in both. This is the only clean-up: old rows stay until the next address
  // is issued, for any student.
  db.prepare('DELETE FROM boleta_enlace WHERE vence <= ?').run(new Date(now).toISOString());
  // A new address does not cancel the earlier ones; a student can have several working at once,
  // each for an hour from its own issue. One issued at 10:00 stops working at 11:00.
  db.prepare('INSERT INTO boleta_enlace (clave_hash, alumno_id, vence) VALUES (?, ?, ?)').run(
    hashClave(clave),
    alumnoId,
    new Date(now + BOLETA_VIGENCIA_MS).toISOString(),
  );
  // A path without a host; buscarBoletas completes it with the base address of the request.
  return `/demo/boletas/${clave}.pdf`;
}

/**
 * One decimal in every case, so 10 prints as "10.0" beside 9.8.
 */
const grade = (n: number) => n.toFixed(1);

/** The report card behind one address (its file name), or null when the address is unknown or expired. */
export function boletaDocument(db: Db, fileName: string, now = Date.now()): Buffer | null {
  // The match also takes off ".pdf", as only the 48 digits were hashed.
  const m = CLAVE.exec(fileName);
  if (!m) return null;
  // One query checks the key and its expiry and fetches the data. The joins are inner ones, so an
  // address whose student no longer has a report card gives null too, just like an unknown key.
  // Reading does not use the address up: it works again until it expires.
  const row = db
    .prepare(
      `SELECT a.nombre, a.plan_estudio, a.matricula, b.ciclo, b.calificaciones
    FROM boleta_enlace e JOIN alumno a ON a.id = e.alumno_id JOIN boleta b ON b.alumno_id = e.alumno_id
    WHERE e.clave_hash = ? AND e.vence > ?`,
    )
    .get(hashClave(m[1]), new Date(now).toISOString()) as
    { nombre: string; plan_estudio: string; matricula: string; ciclo: string; calificaciones: string } | undefined;
  // Unknown and expired keys look the same to the caller.
  if (!row) return null;
  const subjects = JSON.parse(row.calificaciones) as [string, ...number[]][];
  // "Matemáticas" with 9.2 and 8.8 becomes "Matemáticas: 9.2 / 8.8 — 9.0", as 18 / 2 = 9. The
  // average is taken from the stored grades and rounded only for print. Each subject needs at
  // least one grade, or the division would be by zero.
  const lines = [
    `Alumno: ${row.nombre}`,
    `Matrícula: ${row.matricula}   Plan: ${row.plan_estudio}   Ciclo escolar: ${row.ciclo}`,
    '',
    `Materia — ${BIMESTRES.join(' / ')} — Promedio`,
    ...subjects.map(
      ([name, ...grades]) => `${name}: ${grades.map(grade).join(' / ')} — ${grade(grades.reduce((a, b) => a + b, 0) / grades.length)}`,
    ),
  ];
  return makePdf('Boleta de calificaciones', lines);
}

// ---------------------------------------------------------------- homework and circulars

interface TcSeed {
  nombre: string;
  /** Days from today, when the demo data is written. */
  desde: number;
  /**
   * Days from today to the end date, also counted when the data is written; it should not be less
   * than desde.
   */
  hasta: number;
  /**
   * A path without a host, or '' when there is no main file; getTC adds the base address when it
   * answers.
   */
  ruta: string;
  /**
   * Stored as JSON text with paths still relative, so the data does not depend on the address the
   * server runs under.
   */
  descripcion: RichContent;
}

/**
 * The given fields replace the empty defaults, because they are spread last. Some entries pass a:
 * '' where others leave the empty list, so code that reads "a" must accept both a string and a
 * list.
 */
const rich = (texto: string, more: Partial<RichContent> = {}): RichContent => ({ texto, images: [], iframe: [], a: [], ...more });

/**
 * Keyed by student id and stored with tipo "0". The entries differ on purpose in shape: with and
 * without a main file, an upper-case extension, a query after the name, older office formats, and
 * links, pictures or videos in the description.
 */
const TAREAS: Record<number, TcSeed[]> = {
  [STUDENT.sofia]: [
    {
      nombre: 'Ensayo: la Revolución Mexicana',
      desde: -2,
      hasta: 5,
      ruta: archivo('ensayo-revolucion.docx').src,
      descripcion: rich('Escribe un ensayo de dos cuartillas sobre las causas de la Revolución Mexicana. Sigue la guía adjunta.'),
    },
    {
      nombre: 'Proyecto de ciencias: el ciclo del agua',
      desde: -5,
      hasta: 9,
      ruta: '',
      descripcion: rich('Elabora una maqueta del ciclo del agua. Fotografías de ejemplo:', {
        images: [media('lectura.svg'), media('museo.svg')],
        a: '',
      }),
    },
    {
      nombre: 'Problemas de álgebra',
      desde: -1,
      hasta: 2,
      ruta: archivo('problemas-algebra.pdf').src,
      descripcion: rich('Resuelve los problemas 1 a 20. Los materiales de apoyo están abajo.', {
        a: [archivo('tabla-ecuaciones.xlsx'), archivo('presentacion-algebra.pptx'), archivo('formulario-algebra.doc')],
      }),
    },
    {
      nombre: 'Exposición de inglés: my favourite sport',
      desde: -3,
      hasta: 7,
      ruta: archivo('rubrica-exposicion.pptx').src,
      descripcion: rich('Mira los dos videos de ejemplo antes de preparar tu exposición.', {
        iframe: [{ src: '/demo/media/video-voleibol.html' }, { src: '/demo/media/video-concierto.html' }],
      }),
    },
    {
      nombre: 'Lectura: capítulo 3 de «El principito»',
      desde: 0,
      hasta: 4,
      ruta: archivo('GUIA-LECTURA.DOCX').src,
      descripcion: rich('Lee el capítulo 3 y llena la tabla de personajes.', { a: [archivo('tabla-personajes.xls')] }),
    },
    {
      nombre: 'Repaso de geografía',
      desde: -4,
      hasta: 1,
      ruta: `${archivo('mapa-mexico.docx').src}?v=2`,
      descripcion: rich('Ubica los estados de la República en el mapa (versión corregida).', { a: [archivo('capitales.ppt')] }),
    },
  ],
  [STUDENT.mateo]: [
    {
      nombre: 'Sumas y restas con llevadas',
      desde: -1,
      hasta: 3,
      ruta: archivo('sumas-restas.pdf').src,
      descripcion: rich('Resuelve las páginas 45 y 46 del libro.'),
    },
    {
      nombre: 'Dibujo: mi familia',
      desde: 0,
      hasta: 6,
      ruta: '',
      descripcion: rich('Dibuja a tu familia y escribe el nombre de cada integrante.', { images: [media('pastorela-grupo.svg')], a: '' }),
    },
  ],
  [STUDENT.valeria]: [
    {
      nombre: 'Tabla periódica',
      desde: -2,
      hasta: 3,
      ruta: archivo('tabla-periodica.xlsx').src,
      descripcion: rich('Completa la tabla con los elementos del grupo 1.'),
    },
  ],
};

/**
 * Same shape as TAREAS, stored with tipo "1". An empty list adds no rows, and getTC then answers
 * that student with an empty list, not an error.
 */
const CIRCULARES: Record<number, TcSeed[]> = {
  [STUDENT.sofia]: [
    {
      nombre: 'Circular: cuadro de honor del primer bimestre',
      desde: -1,
      hasta: 20,
      ruta: archivo('cuadro-honor.pdf').src,
      descripcion: rich('Felicitamos a los alumnos que forman parte del cuadro de honor. Consulte la lista completa en el documento.'),
    },
    {
      nombre: 'Circular: vacaciones de invierno',
      desde: -6,
      hasta: 14,
      ruta: '',
      descripcion: rich('Las vacaciones de invierno serán del 21 de diciembre al 6 de enero. Las clases se reanudan el 7 de enero.', {
        images: [media('festival-arte.svg')],
        a: [archivo('calendario-invierno.pdf')],
      }),
    },
    {
      nombre: 'Circular: reinscripciones 2027-2028',
      desde: -3,
      hasta: 30,
      ruta: archivo('reinscripciones-2027.xlsx').src,
      descripcion: rich('Las reinscripciones para el ciclo 2027-2028 abren el 15 de enero. Revise las cuotas en el archivo.', { a: '' }),
    },
  ],
  [STUDENT.mateo]: [
    {
      nombre: 'Circular: posada de primaria',
      desde: -2,
      hasta: 2,
      ruta: archivo('posada-primaria.pdf').src,
      descripcion: rich('La posada de primaria será el viernes a las 10:00 h en el patio.'),
    },
    {
      nombre: 'Circular: vacaciones de invierno',
      desde: -6,
      hasta: 14,
      ruta: '',
      descripcion: rich('Las vacaciones de invierno serán del 21 de diciembre al 6 de enero.', { a: [archivo('calendario-invierno.pdf')] }),
    },
  ],
  [STUDENT.valeria]: [],
};

/**
 * A fixed length is enough because the dates are counted in UTC, where no day is shortened or
 * lengthened by a clock change.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A calendar date (UTC) as "YYYY-MM-DD". */
const isoDay = (ms: number) => diaIso(new Date(ms), 'UTC');
/**
 * Midnight UTC of the current day, in milliseconds: 18:30 UTC becomes 00:00 of the same date. A
 * text with only a date is parsed as UTC, so the time zone of the machine plays no part.
 */
const today = (now: number) => Date.parse(isoDay(now));

/** Whole days from today to the end date; 0 once it has passed. */
export function diasRestantes(termino: string, now = Date.now()): number {
  // Both sides are midnights in UTC, so the difference is a whole number of days. With an end date
  // 5 days ahead the result is 5, the next day 4, and 0 on the end date itself as well as after
  // it. The count drops at midnight UTC, not at local midnight.
  return Math.max(0, Math.round((Date.parse(`${termino}T00:00:00Z`) - today(now)) / DAY));
}

/**
 * Plain inserts with no check for existing rows: run again on filled tables, the first one would
 * fail on the primary key of boleta.
 */
function seed(db: Db): void {
  const boleta = db.prepare('INSERT INTO boleta (alumno_id, ciclo, calificaciones) VALUES (?, ?, ?)');
  // Object keys come back as text, so the student id is turned into a number again.
  for (const [alumno, b] of Object.entries(BOLETAS)) boleta.run(Number(alumno), b.ciclo, JSON.stringify(b.calificaciones));

  // Read once, so all the rows count from the same day even if midnight passes while they are
  // written.
  const now = today(Date.now());
  const tc = db.prepare(`INSERT INTO tarea_circular (alumno_id, tipo, nombre, inicio, termino, ruta, descripcion)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Pairs each table with its tipo; the values must stay within the '0' and '1' that the table's
  // CHECK allows.
  for (const [tipo, table] of [
    ['0', TAREAS],
    ['1', CIRCULARES],
  ] as const) {
    for (const [alumno, rows] of Object.entries(table)) {
      for (const r of rows) {
        // An entry with desde -2 and hasta 5 starts two days before the seeding day and ends five
        // days after it, a span of seven days. These dates are then fixed: the entries age, and
        // after enough days show 0 days left.
        tc.run(
          Number(alumno),
          tipo,
          r.nombre,
          isoDay(now + r.desde * DAY),
          isoDay(now + r.hasta * DAY),
          r.ruta,
          JSON.stringify(r.descripcion),
        );
      }
    }
  }
}

/**
 * The columns that getTC selects, as they are stored: dates as "YYYY-MM-DD" and descripcion still
 * as JSON text.
 */
interface TcRow {
  nombre: string;
  inicio: string;
  termino: string;
  ruta: string;
  descripcion: string;
}

/**
 * Both handlers take the student from the session and not from the call's values, so a caller gets
 * only the data of the student the session is for.
 */
export const boletasTareas: ControllerPart<'academicMethods'> = {
  schema: SCHEMA,
  tables: ['tarea_circular', 'boleta_enlace', 'boleta'],
  seed,
  handlers: {
    session: {
      buscarBoletas({ db, base, session }) {
        // Asked first, so no address is issued for a card that does not exist; such an address
        // could never lead to a document.
        const has = db.prepare('SELECT 1 FROM boleta WHERE alumno_id = ?').get(session.alumnoId);
        if (!has) return reply('404', 'La boleta de calificaciones aún no está disponible.', '');
        // Every call issues a new address and adds a row, even if an earlier address still works.
        return ok(absolute(base, issueBoletaPath(db, session.alumnoId)));
      },

      // tipo comes from the caller and is bound as a value; one other than "0" or "1" matches no
      // row and gives an empty list.
      getTC({ db, vars, base, session }) {
        // Newest first: the one that started last, then the one that ends first.
        const rows = db
          .prepare(
            `SELECT nombre, inicio, termino, ruta, descripcion FROM tarea_circular
          WHERE alumno_id = ? AND tipo = ? ORDER BY inicio DESC, termino, id`,
          )
          .all(session.alumnoId, vars.tipo) as TcRow[];
        // The days left are worked out at each request from the stored end date, while both dates
        // are sent in their long written form. An empty ruta is passed on as '', because joining
        // it to the base would make it look like a real file.
        return ok(
          rows.map((r) => ({
            nombre: r.nombre,
            dias_restantes: diasRestantes(r.termino),
            fecha_inicio: fechaLargaDeDia(r.inicio),
            fecha_termino: fechaLargaDeDia(r.termino),
            ruta: r.ruta === '' ? '' : absolute(base, r.ruta),
            descripcion: absoluteRich(base, r.descripcion),
          })),
        );
      },
    },
  },
};
