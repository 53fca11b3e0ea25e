/*
 * Sets up two tables of per-student entries, fills them with demo rows and answers two read
 * requests for the session's student. The seed lists hold rich content as objects; seed writes
 * each one as JSON text, together with a sortable date and a Spanish long date that is ready for
 * display. The handlers read those rows newest first and hand the content to the shared helpers
 * along with the request's base address. No handler here writes, so the rows change only through
 * seed, which expects the student rows to exist already.
 */
import type { Db } from '../../db.ts';
import { fechaLarga, fechaLargaDeDia } from '../../fechas.ts';
import { archivo } from '../academicMethods/boletas-tareas.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { absoluteRich, AUTHORS, doc, media, postReply, type PostRow, type RichContent } from '../content.ts';
import { isReply, ok, pageVars, type ControllerPart } from '../types.ts';

// The logbook entries the school records for each student, and the badges awarded to them.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS bitacora (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  asunto TEXT NOT NULL,
  prioridad TEXT NOT NULL,
  categoria TEXT NOT NULL,
  registrada TEXT NOT NULL,
  fecha_alta TEXT NOT NULL,
  contenido TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS insignia (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  publicado TEXT NOT NULL,
  fecha_publica TEXT NOT NULL,
  autor TEXT NOT NULL,
  foto_autor TEXT NOT NULL,
  titulo TEXT NOT NULL,
  contenido TEXT NOT NULL
);
`;

/**
 * Starts from empty lists and lets the second argument override them, because it is spread last. A
 * caller can therefore replace a list with another shape: passing a: '' stores an empty string
 * instead of [], so whatever reads this content must accept both forms.
 */
const rich = (texto: string, more: Partial<RichContent> = {}): RichContent => ({ texto, images: [], iframe: [], a: [], ...more });

/**
 * Carries no date: seed derives it from the entry's position in its list, so moving an entry also
 * changes its day.
 */
interface BitacoraSeed {
  asunto: string;
  prioridad: string;
  categoria: string;
  contenido: RichContent;
}

/** Newest first; the rest of Sofía's entries are routine ones, enough to pass the 50 the screen asks for. */
const SOFIA_BITACORAS: BitacoraSeed[] = [
  {
    asunto: 'Reporte de avance del segundo bimestre',
    prioridad: 'Prioridad: Alta',
    categoria: 'Categoría: Académica',
    contenido: rich(
      '<p>Sofía mantiene un promedio sobresaliente. Adjuntamos la tabla de avance, la foto del proyecto y la constancia.</p>',
      {
        images: [media('festival-arte.svg')],
        a: [archivo('avance-bimestre.xlsx'), media('lectura.svg'), archivo('constancia-participacion.pdf')],
      },
    ),
  },
  {
    asunto: 'Participación en la feria de ciencias',
    prioridad: 'Prioridad: Media',
    categoria: 'Categoría: Actividades',
    contenido: rich('<p>Presentó el proyecto «Energía solar en casa» con su equipo. Compartimos el video de la presentación.</p>', {
      iframe: [{ src: '/demo/media/video-concierto.html' }],
      a: '',
    }),
  },
  {
    asunto: 'Uniforme incompleto',
    prioridad: 'Prioridad: Baja',
    categoria: 'Categoría: Disciplina',
    contenido: rich('<p>Se presentó sin el suéter del uniforme. Le pedimos revisar el reglamento.</p>', {
      a: [doc('reglamento-uniformes.docx')],
    }),
  },
];
/**
 * Cycled by index modulo 3 to fill the entries after the handwritten ones; index 3 takes the first
 * template again and index 4 the second.
 */
const ROUTINE = [
  { asunto: 'Tarea entregada a tiempo', categoria: 'Categoría: Académica', texto: 'Entregó completa la tarea de la semana.' },
  { asunto: 'Participación en clase', categoria: 'Categoría: Académica', texto: 'Participó activamente en la clase.' },
  { asunto: 'Puntualidad', categoria: 'Categoría: Asistencia', texto: 'Llegó puntual toda la semana.' },
] as const;
/** More than the 50 the screen asks for. */
export const SOFIA_BITACORAS_TOTAL = 56;

/**
 * Position sets the date here too: the museum visit lands on 18 December 2026 and the forgotten
 * book on 17 December.
 */
const MATEO_BITACORAS: BitacoraSeed[] = [
  {
    asunto: 'Excelente comportamiento en la visita al museo',
    prioridad: 'Prioridad: Media',
    categoria: 'Categoría: Conducta',
    contenido: rich('<p>Mateo siguió las indicaciones y ayudó a sus compañeros.</p>', { images: [media('museo.svg')], a: [] }),
  },
  {
    asunto: 'Olvidó su libro de lectura',
    prioridad: 'Prioridad: Baja',
    categoria: 'Categoría: Académica',
    contenido: rich('<p>Le pedimos traer su libro todos los lunes.</p>'),
  },
];

/**
 * One day in milliseconds, 86,400,000. Subtracting it is exact because the dates are computed in
 * UTC, which has no daylight saving shifts.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The names autor and foto must match those in AUTHORS, since the entries get both by spreading
 * one of its members.
 */
interface InsigniaSeed {
  publicado: string;
  autor: string;
  foto: string;
  titulo: string;
  contenido: RichContent;
}

/**
 * Keyed by student id. The empty list inserts no rows, which gives one student an empty badge
 * reply. Order within a list does not decide the display order; publicado does.
 */
const INSIGNIAS: Record<number, InsigniaSeed[]> = {
  [STUDENT.sofia]: [
    {
      publicado: '2026-12-18',
      ...AUTHORS.direccion,
      titulo: 'Cuadro de honor',
      contenido: rich('<p>¡Felicidades, Sofía! Formas parte del <b>cuadro de honor</b> del primer bimestre.</p>', {
        images: [media('festival-coro.svg')],
        a: [archivo('cuadro-honor.pdf')],
      }),
    },
    {
      publicado: '2026-12-09',
      ...AUTHORS.deportes,
      titulo: 'Espíritu deportivo',
      contenido: rich('<p>Por su entrega en el torneo interescolar de voleibol.</p>', {
        iframe: [{ src: '/demo/media/video-voleibol.html' }],
        a: [media('voleibol.svg'), archivo('diploma-deportivo.docx')],
      }),
    },
    {
      publicado: '2026-11-28',
      ...AUTHORS.direccion,
      titulo: 'Lectora del mes',
      contenido: rich('<p>Leyó cinco libros durante la semana de la lectura.</p>', { a: '' }),
    },
  ],
  [STUDENT.mateo]: [
    {
      publicado: '2026-12-12',
      ...AUTHORS.primaria,
      titulo: 'Compañero solidario',
      contenido: rich('<p>Mateo ayudó a sus compañeros a preparar la pastorela.</p>', { images: [media('pastorela-escenario.svg')] }),
    },
  ],
  [STUDENT.valeria]: [],
};

/**
 * Uses plain inserts with ids assigned by SQLite, and neither table has a unique key on its
 * content, so a second run on filled tables would duplicate every row.
 */
function seed(db: Db): void {
  const bit = db.prepare(`INSERT INTO bitacora (alumno_id, asunto, prioridad, categoria, registrada, fecha_alta, contenido)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Months count from zero in Date.UTC, so 11 is December and this is midnight UTC on 18 December
  // 2026.
  const start = Date.UTC(2026, 11, 18);
  // Places entry i that many days before the start: i = 2 gives 2026-12-16T00:00:00.000Z. The long
  // date is formatted in UTC as well, because midnight UTC still belongs to the previous day in
  // time zones to the west.
  const add = (alumno: number, b: BitacoraSeed, i: number) => {
    const d = new Date(start - i * DAY);
    bit.run(alumno, b.asunto, b.prioridad, b.categoria, d.toISOString(), fechaLarga(d, 'UTC'), JSON.stringify(b.contenido));
  };
  // Runs i from 0 to 55, so the oldest entry falls on 24 October 2026.
  for (let i = 0; i < SOFIA_BITACORAS_TOTAL; i++) {
    const r = ROUTINE[i % ROUTINE.length];
    // The handwritten entries cover i = 0 to 2; past them the lookup is undefined and a routine
    // entry is built. For i = 3 that is "Tarea entregada a tiempo (4)", and the number keeps the
    // repeated subjects apart.
    add(
      STUDENT.sofia,
      SOFIA_BITACORAS[i] ?? {
        asunto: `${r.asunto} (${i + 1})`,
        prioridad: 'Prioridad: Baja',
        categoria: r.categoria,
        contenido: rich(`<p>${r.texto}</p>`),
      },
      i,
    );
  }
  MATEO_BITACORAS.forEach((b, i) => add(STUDENT.mateo, b, i));

  const ins = db.prepare(`INSERT INTO insignia (alumno_id, publicado, fecha_publica, autor, foto_autor, titulo, contenido)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // Object keys come back as strings, so the student id is turned into a number again before it is
  // stored.
  for (const [alumno, list] of Object.entries(INSIGNIAS)) {
    for (const b of list) {
      ins.run(Number(alumno), b.publicado, fechaLargaDeDia(b.publicado), b.autor, b.foto, b.titulo, JSON.stringify(b.contenido));
    }
  }
}

/**
 * Here contenido is still the stored JSON text; absoluteRich receives it in that form.
 */
interface BitacoraRow {
  asunto: string;
  prioridad: string;
  categoria: string;
  fecha_alta: string;
  contenido: string;
}

/**
 * The names in tables must match what the schema creates, or openDb refuses to start.
 */
export const bitacorasInsignias: ControllerPart<'utilitiesMethods'> = {
  schema: SCHEMA,
  tables: ['insignia', 'bitacora'],
  seed,
  handlers: {
    session: {
      buscarBitacoras({ db, vars, base, session }) {
        // The result is either a page or a ready reply; a reply is returned as it is, before any
        // query runs.
        const page = pageVars(vars);
        if (isReply(page)) return page;
        // Sorting ISO text descending gives newest first, and id settles equal dates so that pages
        // neither overlap nor skip rows. With cantidad 50 and desde 50, the 56 seeded entries
        // leave 6; an offset past the end gives an empty list.
        const rows = db
          .prepare(
            `SELECT asunto, prioridad, categoria, fecha_alta, contenido FROM bitacora
          WHERE alumno_id = ? ORDER BY registrada DESC, id LIMIT ? OFFSET ?`,
          )
          .all(session.alumnoId, page.cantidad, page.desde) as BitacoraRow[];
        return ok(
          rows.map((b) => ({
            asunto: b.asunto,
            prioridad: b.prioridad,
            categoria: b.categoria,
            fecha_alta: b.fecha_alta,
            contenido: absoluteRich(base, b.contenido),
          })),
        );
      },

      obtenerInsignias({ db, base, session }) {
        // Returns the whole list without paging. publicado is yyyy-MM-dd text, so text order is
        // date order; a student without badges gets an empty list with a normal reply.
        const rows = db
          .prepare(
            `SELECT fecha_publica, autor, foto_autor, titulo, contenido FROM insignia
          WHERE alumno_id = ? ORDER BY publicado DESC, id`,
          )
          .all(session.alumnoId) as PostRow[];
        return ok(rows.map((p) => postReply(base, p)));
      },
    },
  },
};
