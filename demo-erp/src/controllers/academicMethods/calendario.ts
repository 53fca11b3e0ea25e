/*
 * Serves the activities of a student's campus, by month or one at a time, with dates worked out at
 * the moment of the request. A row stores a month offset, a start day and a length; getCalendar
 * turns the requested month into such an offset to select rows, and activityDates turns offsets
 * back into real dates for both handlers. seed fills the table with whole-day activities, while a
 * scenario can add or replace some, with times, after checkActivities has described what is
 * acceptable. Because offsets are relative, the same row moves to another month when the current
 * month changes.
 */
import type { Db } from '../../db.ts';
import { fechaHoraLarga, fechaLarga } from '../../fechas.ts';
import { schoolLifeMedia } from '../../school-life-media.ts';
import { CAMPUS } from '../authMethods/personas.ts';
import { absoluteRich, doc, media, type RichContent } from '../content.ts';
import { type ControllerPart, type MemberCheck, ok, own, parseCount, reply } from '../types.ts';

// The school calendar of each campus. Activities are kept by their month
// relative to the current one, so the demo always has a last, a current and a
// next month with activities, however long its database lives.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS calendario_actividad (
  id INTEGER PRIMARY KEY,
  campus_id INTEGER NOT NULL REFERENCES campus(id),
  -- months after the current one (negative: before it)
  desplazamiento INTEGER NOT NULL,
  dia_inicio INTEGER NOT NULL CHECK (dia_inicio BETWEEN 1 AND 31),
  dias INTEGER NOT NULL CHECK (dias >= 1),
  nombre TEXT NOT NULL,
  comentario TEXT NOT NULL,
  -- "HH:MM" on the school's clock; none: a whole-day activity
  hora_inicio TEXT,
  hora_termino TEXT CHECK (hora_termino IS NULL OR hora_inicio IS NOT NULL)
);
`;

/**
 * A whole-day activity as seed() stores it; it has no times, so both hour columns stay null.
 */
export interface ActivitySeed {
  id: number;
  campus: number;
  /**
   * Months from the current one: -1 is last month, 0 this month, 1 next month.
   */
  desplazamiento: number;
  /** Day of the month it starts on (the month's last day when the month is shorter). */
  dia: number;
  /**
   * Length in days, the first one included: 1 starts and ends on the same day.
   */
  dias: number;
  nombre: string;
  /**
   * Stored as JSON text and expanded with absoluteRich when the details are read.
   */
  comentario: RichContent;
}

/**
 * The parts of a rich block that stay empty, spread beside a texto. An empty `a` is '' here and []
 * in some of the seeds, so both forms reach the stored JSON.
 */
const ONLY_TEXT: Omit<RichContent, 'texto'> = { images: [], iframe: [], a: '' };

/** Two months after the current one has none: the calendar's empty month. */
export const ACTIVITIES: readonly ActivitySeed[] = [
  {
    id: 4101,
    campus: CAMPUS.secundaria,
    desplazamiento: -1,
    dia: 14,
    dias: 1,
    nombre: 'Torneo de ajedrez',
    comentario: {
      texto: '<p>Felicidades a los <b>32 alumnos</b> que participaron en el torneo interno de ajedrez.</p>',
      images: [schoolLifeMedia('torneo-ajedrez.svg')],
      iframe: [],
      a: '',
    },
  },
  {
    id: 4102,
    campus: CAMPUS.secundaria,
    desplazamiento: -1,
    dia: 25,
    dias: 1,
    nombre: 'Entrega de boletas',
    comentario: { texto: '<p>Entrega de boletas del bimestre en el salón de cada grupo, de 8:00 a 10:00 h.</p>', ...ONLY_TEXT },
  },
  {
    id: 4103,
    campus: CAMPUS.secundaria,
    desplazamiento: 0,
    dia: 5,
    dias: 1,
    nombre: 'Honores a la bandera',
    comentario: {
      texto: '<p>Ceremonia de honores a la bandera a cargo del grupo de 2.º B. Uniforme de gala.</p>',
      images: [schoolLifeMedia('honores-bandera.svg')],
      iframe: [],
      a: [],
    },
  },
  {
    id: 4104,
    campus: CAMPUS.secundaria,
    desplazamiento: 0,
    dia: 12,
    dias: 3,
    nombre: 'Feria de ciencias',
    comentario: {
      texto:
        '<p>Durante tres días los alumnos de secundaria presentan sus proyectos en el patio central, de 9:00 a 13:00 h.</p><p>Las familias pueden visitarla con su credencial.</p>',
      images: [schoolLifeMedia('feria-ciencias-stands.svg'), schoolLifeMedia('feria-ciencias-jurado.svg')],
      iframe: [{ src: '/demo/vida-escolar/recorrido-feria.html' }],
      a: [doc('calendario-examenes.pdf')],
    },
  },
  {
    id: 4105,
    campus: CAMPUS.secundaria,
    desplazamiento: 0,
    dia: 20,
    dias: 1,
    nombre: 'Junta de padres de familia',
    comentario: {
      texto:
        '<p>Junta informativa en el auditorio a las 18:00 h. Consulte el orden del día, el reglamento y el croquis del estacionamiento.</p>',
      images: [],
      iframe: [],
      a: [doc('calendario-examenes.pdf'), doc('reglamento-uniformes.docx'), schoolLifeMedia('croquis-estacionamiento.svg')],
    },
  },
  {
    id: 4106,
    campus: CAMPUS.secundaria,
    desplazamiento: 1,
    dia: 8,
    dias: 1,
    nombre: 'Regreso a clases',
    comentario: { texto: '<p>Las clases se reanudan en el horario de siempre.</p>', images: [], iframe: [], a: [] },
  },
  {
    id: 4107,
    campus: CAMPUS.secundaria,
    desplazamiento: 1,
    dia: 18,
    dias: 5,
    nombre: 'Semana de exámenes',
    comentario: {
      texto: '<p>Exámenes del bimestre. Consulte el calendario por materia.</p>',
      images: [],
      iframe: [],
      a: [doc('calendario-examenes.pdf')],
    },
  },
  {
    id: 4201,
    campus: CAMPUS.primaria,
    desplazamiento: -1,
    dia: 20,
    dias: 5,
    nombre: 'Semana de la lectura',
    comentario: {
      texto: '<p>Cada grupo visita la biblioteca y elige un libro para leer en familia.</p>',
      images: [media('lectura.svg')],
      iframe: [],
      a: '',
    },
  },
  {
    id: 4202,
    campus: CAMPUS.primaria,
    desplazamiento: 0,
    dia: 10,
    dias: 1,
    nombre: 'Festival de primaria',
    comentario: {
      texto: '<p>Festival en el patio a las 10:00 h.</p>',
      images: [schoolLifeMedia('posada-navidena.svg')],
      iframe: [],
      a: '',
    },
  },
  {
    id: 4203,
    campus: CAMPUS.primaria,
    desplazamiento: 1,
    dia: 12,
    dias: 1,
    nombre: 'Visita al museo de ciencias',
    comentario: {
      texto: '<p>Salida a las 8:30 h, regreso a las 13:30 h.</p>',
      images: [],
      iframe: [],
      a: [doc('permiso-visita-museo.pdf')],
    },
  },
];

/** Months counted from year 0, so that two months subtract. */
const monthNumber = (year: number, month0: number) => year * 12 + month0;

/** First and last day of an activity, in the month `desplazamiento` months after today's. */
export function activityDates(
  a: { desplazamiento: number; dia_inicio: number; dias: number },
  today: Date,
): { inicio: Date; termino: Date } {
  // Counting in whole months carries over year ends. In December 2026 with an offset of 1: 2026 *
  // 12 + 11 + 1 = 24324, which gives year 2027 and month0 0, January. Math.floor does the same for
  // negative offsets.
  const m = monthNumber(today.getFullYear(), today.getMonth()) + a.desplazamiento;
  const year = Math.floor(m / 12);
  const month0 = m - year * 12;
  // Day 0 of the following month is the last day of this one: 28 for February 2026.
  const lastDay = new Date(year, month0 + 1, 0).getDate();
  // Without the limit, day 31 in a 28-day February would roll over into March and leave the month
  // the row was selected for.
  const inicio = new Date(year, month0, Math.min(a.dia_inicio, lastDay));
  // Minus 1 because the first day counts: day 12 with 3 days ends on day 14. It starts from the
  // limited day, and an end past the month rolls into the next: 30 January with 5 days ends on 3
  // February.
  const termino = new Date(year, month0, inicio.getDate() + a.dias - 1);
  return { inicio, termino };
}

/**
 * Ids are fixed and inserted plainly, so a row that already has one of them makes this fail.
 * Scenario entries can name the same ids to replace a seeded activity.
 */
function seed(db: Db): void {
  const ins = db.prepare(`INSERT INTO calendario_actividad (id, campus_id, desplazamiento, dia_inicio, dias, nombre, comentario)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const a of ACTIVITIES) ins.run(a.id, a.campus, a.desplazamiento, a.dia, a.dias, a.nombre, JSON.stringify(a.comentario));
}

/**
 * A row as read from calendario_actividad. The month list leaves comentario out of its query and
 * its type, since only the details show it.
 */
interface ActivityRow {
  id: number;
  desplazamiento: number;
  dia_inicio: number;
  dias: number;
  nombre: string;
  /**
   * JSON of a RichContent, for seeded and scenario rows alike.
   */
  comentario: string;
  /**
   * Null means a whole-day activity; the table refuses an end time without a start time.
   */
  hora_inicio: string | null;
  hora_termino: string | null;
}

/**
 * Expects the student to exist: without a row, reading campus_id throws instead of returning
 * undefined.
 */
const campusOf = (db: Db, alumnoId: number) =>
  (db.prepare('SELECT campus_id FROM alumno WHERE id = ?').get(alumnoId) as { campus_id: number }).campus_id;

/** A day at a time of the school's clock ("HH:MM"). */
function at(day: Date, hora: string): Date {
  // Expects a well-formed "HH:MM", which checkActivities requires; the result is in the process's
  // local time zone, like the dates of activityDates.
  const [h, m] = hora.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m);
}

/** The dates as the platform writes them: with the time for a timed activity, the day alone otherwise. */
function fechasDe(r: Omit<ActivityRow, 'comentario'>, today: Date): { fecha_inicio: string; fecha_termino: string } {
  // Start and end are decided separately, so an activity with only a start time gets a start with
  // the hour and an end that is the day alone.
  const { inicio, termino } = activityDates(r, today);
  return {
    fecha_inicio: r.hora_inicio ? fechaHoraLarga(at(inicio, r.hora_inicio)) : fechaLarga(inicio),
    fecha_termino: r.hora_termino ? fechaHoraLarga(at(termino, r.hora_termino)) : fechaLarga(termino),
  };
}

/**
 * Input of the scenario part. The types are not enough for data that comes from outside, so
 * checkActivities tests the same rules at run time.
 */
export interface CalendarioScenario {
  /** Adds these activities to a campus's calendar (an id already there is replaced); a time makes one timed. */
  calendarActivities?: {
    /**
     * The id is the key over all campuses: giving 4104 replaces "Feria de ciencias" even when the
     * new activity belongs to primaria.
     */
    id: number;
    campus: keyof typeof CAMPUS;
    desplazamiento: number;
    /**
     * 1 to 31; activityDates moves it to the last day in a shorter month.
     */
    dia: number;
    /** 1 unless given. */
    dias?: number;
    /** "HH:MM"; an end time needs a start time. */
    horaInicio?: string;
    horaTermino?: string;
    nombre: string;
    /** The HTML text of its description; it has no pictures, frames or documents. */
    texto: string;
  }[];
}

/**
 * Two digits for the hour are required: "08:00" passes, "8:00" and "24:00" do not. The fixed width
 * also lets the query sort hora_inicio as text.
 */
const HORA = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
/**
 * Refuses strings, fractions and NaN as well as numbers outside the limits, both of which are
 * allowed values themselves.
 */
const isInt = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER) =>
  Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;

/**
 * Returns the message for the first problem found, or null when the whole list is acceptable. The
 * order matters: each value's type is settled before it is used as an object, a key or a text.
 */
const checkActivities: MemberCheck = (list) => {
  if (!Array.isArray(list)) return 'calendarActivities debe ser una lista';
  for (const a of list as Record<string, unknown>[]) {
    // typeof null is 'object', so null needs its own test before its fields are read.
    if (typeof a !== 'object' || a === null) return 'cada actividad debe ser un objeto';
    if (!isInt(a.id, 1)) return 'id debe ser un entero positivo';
    // The message is built from the keys of CAMPUS, so a new campus shows up in it without a
    // change here.
    if (typeof a.campus !== 'string' || own(CAMPUS, a.campus) === undefined)
      return `campus debe ser uno de: ${Object.keys(CAMPUS).join(', ')}`;
    // Negative values are months in the past, so there is no lower limit apart from the safe
    // integer range.
    if (!Number.isSafeInteger(a.desplazamiento)) return 'desplazamiento debe ser un entero (meses desde el actual)';
    if (!isInt(a.dia, 1, 31)) return 'dia debe ser un entero del 1 al 31';
    if (a.dias !== undefined && !isInt(a.dias, 1)) return 'dias debe ser un entero positivo';
    // Both times are optional and share one pattern; undefined skips the test, while null is
    // refused.
    for (const k of ['horaInicio', 'horaTermino'] as const) {
      if (a[k] !== undefined && !(typeof a[k] === 'string' && HORA.test(a[k]))) return `${k} debe tener la forma HH:MM`;
    }
    // The same rule as the CHECK on hora_termino, reported here as a message rather than as a
    // database error.
    if (a.horaTermino !== undefined && a.horaInicio === undefined) return 'horaTermino necesita horaInicio';
    if (typeof a.nombre !== 'string' || typeof a.texto !== 'string') return 'nombre y texto deben ser textos';
  }
  return null;
};

/** Months as the app sends them: "1" to "12", without a leading zero; years in four digits. */
const MONTH = /^(?:[1-9]|1[0-2])$/;
/**
 * Exactly four digits, so that Number() in getCalendar yields a whole year.
 */
const YEAR = /^\d{4}$/;

export const calendario: ControllerPart<'academicMethods', CalendarioScenario> = {
  schema: SCHEMA,
  tables: ['calendario_actividad'],
  seed,
  scenario: {
    validate: { calendarActivities: checkActivities },
    // Relies on the checks above: CAMPUS[a.campus] needs a known name, and the table's own
    // constraints would throw on a bad day or length.
    apply(db, { calendarActivities }) {
      // REPLACE drops the whole old row with that id, so nothing of it survives: a timed activity
      // replaced by one without times becomes a whole-day one.
      const ins = db.prepare(`INSERT OR REPLACE INTO calendario_actividad
        (id, campus_id, desplazamiento, dia_inicio, dias, nombre, comentario, hora_inicio, hora_termino)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
      // The member is optional; without it nothing is inserted. With the same id twice in the
      // list, the later entry wins.
      for (const a of calendarActivities ?? []) {
        ins.run(
          a.id,
          CAMPUS[a.campus],
          a.desplazamiento,
          a.dia,
          a.dias ?? 1,
          a.nombre,
          JSON.stringify({ texto: a.texto, ...ONLY_TEXT }),
          a.horaInicio ?? null,
          a.horaTermino ?? null,
        );
      }
    },
  },
  handlers: {
    session: {
      // Lists one month of the student's campus. A month with no activities gives an empty list
      // with a success reply, not a 404.
      getCalendar({ db, vars, session }) {
        // A missing value is refused too, since test() reads undefined as the text "undefined".
        if (!MONTH.test(vars.month)) return reply('422', 'El mes debe ser un número del 1 al 12.', []);
        if (!YEAR.test(vars.year)) return reply('422', 'El año debe tener cuatro dígitos.', []);
        // The same date serves for the offset and for fechasDe below, so both agree even if the
        // month turns during the request.
        const today = new Date();
        // Months from now to the requested one: asked for January 2027 in December 2026, 24324 -
        // 24323 = 1.
        const desplazamiento = monthNumber(Number(vars.year), Number(vars.month) - 1) - monthNumber(today.getFullYear(), today.getMonth());
        // SQLite sorts NULL first, so whole-day activities come before timed ones of the same day;
        // the id settles the rest.
        const rows = db
          .prepare(
            `SELECT id, desplazamiento, dia_inicio, dias, nombre, hora_inicio, hora_termino FROM calendario_actividad
          WHERE campus_id = ? AND desplazamiento = ? ORDER BY dia_inicio, hora_inicio, id`,
          )
          .all(campusOf(db, session.alumnoId), desplazamiento) as Omit<ActivityRow, 'comentario'>[];
        return ok(
          rows.map((r) => ({
            id_calendario_escolar: String(r.id),
            nombre_actividad: r.nombre,
            ...fechasDe(r, today),
          })),
        );
      },

      // Gives one activity as a list of a single element, with its description. The dates are
      // relative to the current month, not to the month the app was showing.
      getCalendarDetails({ db, vars, session, base }) {
        // Only an activity of the student's own campus; anything else looks like a missing one.
        const id = parseCount(vars.id_calendario_escolar);
        // An id that parseCount cannot read skips the query and ends in the same 404 as an unknown
        // one.
        const row =
          id === null
            ? undefined
            : (db.prepare('SELECT * FROM calendario_actividad WHERE id = ? AND campus_id = ?').get(id, campusOf(db, session.alumnoId)) as
                ActivityRow | undefined);
        if (!row) return reply('404', 'No encontramos la actividad.', []);
        return ok([
          {
            nombre_actividad: row.nombre,
            ...fechasDe(row, new Date()),
            comentario: absoluteRich(base, row.comentario),
          },
        ]);
      },
    },
  },
};
