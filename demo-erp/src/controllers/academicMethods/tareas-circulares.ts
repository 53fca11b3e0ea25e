/*
 * Stores each student's homework and circulars in one table, told apart by `tipo`, and answers
 * getTC with those of the session's student. Demo rows hold day offsets, which `seed` turns into
 * real dates counted from the day it runs. Dates are kept as UTC "YYYY-MM-DD" text, so SQL can
 * sort them as plain strings, and `diasRestantes` counts the days left anew on each request. File
 * and picture paths are stored relative and get the request's origin only in the reply.
 */
import type { Db } from '../../db.ts';
import { diaIso, fechaLargaDeDia } from '../../fechas.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { absolute, absoluteRich, archivo, media, type RichContent } from '../content.ts';
import type { ControllerPart } from '../parts.ts';
import { ok } from '../replies.ts';

// The homework and circulars of each student.

const SCHEMA = `CREATE TABLE IF NOT EXISTS tarea_circular (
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

/**
 * One demo row before its dates are known. The student and the `tipo` are not here: they come from
 * the key and the table the row is listed under.
 */
interface TcSeed {
  nombre: string;
  /** Days from today, when the demo data is written. */
  desde: number;
  /**
   * Days from the same day as `desde`, so the two offsets are independent: -2 and 5 seeded on 10
   * March give 8 March to 15 March.
   */
  hasta: number;
  /**
   * Main file's path, or '' for none. `absolute` looks only at the leading "/", so a query such as
   * "?v=2" passes through unchanged.
   */
  ruta: string;
  descripcion: RichContent;
}

/**
 * `more` is spread last, so it replaces a default whole instead of adding to it. Passing `a: ''`
 * therefore stores the empty string in place of the empty list, a second form of "no attachments"
 * that `absoluteRich` hands on as it is.
 */
const rich = (texto: string, more: Partial<RichContent> = {}): RichContent => ({ texto, images: [], iframe: [], a: [], ...more });

/**
 * Stored with `tipo` '0'. Between them the rows cover a main file with and without attachments, no
 * main file, pictures, embedded pages, and both empty forms of `a`.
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
 * Stored with `tipo` '1'. Valeria's empty list inserts nothing, so her request for circulars gets
 * an empty list as its answer.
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
 * A fixed length is enough because all dates here are UTC, where no day is shortened or lengthened
 * by a clock change.
 */
const DAY = 24 * 60 * 60 * 1000;

/** A calendar date (UTC) as "YYYY-MM-DD". */
const isoDay = (ms: number) => diaIso(new Date(ms), 'UTC');
/**
 * Drops the time of day by formatting and parsing again, as a date-only string is read as midnight
 * UTC: 10 March 18:30 becomes 10 March 00:00.
 */
const today = (now: number) => Date.parse(isoDay(now));

/** Whole days from today to the end date; 0 once it has passed. */
export function diasRestantes(termino: string, now = Date.now()): number {
  // Both sides are midnights, so the hour of the call doesn't matter: an end of 15 March gives 5
  // at any time on 10 March UTC. An end date of today already gives 0, the same as a past one.
  // Text that isn't a date gives NaN, which Math.max lets through.
  return Math.max(0, Math.round((Date.parse(`${termino}T00:00:00Z`) - today(now)) / DAY));
}

/**
 * Each row refers to a student, so the `alumno` rows must have been written first.
 */
function seed(db: Db): void {
  // Taken once, so all rows count from the same day even if midnight passes during the loop.
  const now = today(Date.now());
  // Leaves out `id`, which SQLite then assigns in insertion order. That makes the order within
  // each list the last tie-break in getTC.
  const tc = db.prepare(`INSERT INTO tarea_circular (alumno_id, tipo, nombre, inicio, termino, ruta, descripcion)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const [tipo, table] of [
    ['0', TAREAS],
    ['1', CIRCULARES],
  ] as const) {
    // Object keys come back as strings, hence the Number() below before the id is stored.
    for (const [alumno, rows] of Object.entries(table)) {
      for (const r of rows) {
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
 * A row as selected: dates are still "YYYY-MM-DD" and `descripcion` is still the JSON text written
 * by `seed`.
 */
interface TcRow {
  nombre: string;
  inicio: string;
  termino: string;
  ruta: string;
  descripcion: string;
}

export const tareasCirculares: ControllerPart<'academicMethods'> = {
  schema: SCHEMA,
  tables: ['tarea_circular'],
  seed,
  handlers: {
    session: {
      // The student comes from the session, not from the request, so a caller can only read the
      // list of the student it is signed in for. A `tipo` without rows gives an empty list, not an
      // error.
      getTC({ db, vars, base, session }) {
        // Newest first: the one that started last, then the one that ends first.
        const rows = db
          .prepare(
            `SELECT nombre, inicio, termino, ruta, descripcion FROM tarea_circular
          WHERE alumno_id = ? AND tipo = ? ORDER BY inicio DESC, termino, id`,
          )
          .all(session.alumnoId, vars.tipo) as TcRow[];
        // Long dates are made for display only here, after the sort, which needs the stored form.
        // An empty `ruta` stays empty, so the app can tell that there is no main file.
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
