/*
 * Stores and serves a per-student grade tree with four levels: subject, partial period, criterion
 * and activity. The schema gives each level its own table pointing at its parent, and the seed
 * walks the SUBJECTS literal from the top down, so every parent row exists before its children.
 * Two session handlers read it back: one lists the student's subjects, the other takes an id from
 * that list and rebuilds the tree below that subject. Both limit their queries to the alumnoId in
 * the session. Averages and grades are stored as given and never computed from the level below.
 */
import type { Db } from '../../db.ts';
import { schoolLifeMedia } from '../../school-life-media.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { absolute } from '../content.ts';
import { type ControllerPart, ok, parseCount, reply } from '../types.ts';

// The daily follow-up: each student's subjects with their averages, and per
// subject its partial periods, evaluation criteria and graded activities.
// Grades travel as texts with a decimal point, as the school's service sends them.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS seguimiento_materia (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  profesor TEXT NOT NULL,
  foto TEXT NOT NULL,
  promedio_general TEXT NOT NULL,
  promedio_grupal TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seguimiento_parcial (
  id INTEGER PRIMARY KEY,
  materia_id INTEGER NOT NULL REFERENCES seguimiento_materia(id),
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  inicio TEXT NOT NULL,
  termino TEXT NOT NULL,
  faltas INTEGER NOT NULL,
  calificacion TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seguimiento_criterio (
  id INTEGER PRIMARY KEY,
  parcial_id INTEGER NOT NULL REFERENCES seguimiento_parcial(id),
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL,
  valor INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS seguimiento_actividad (
  id INTEGER PRIMARY KEY,
  criterio_id INTEGER NOT NULL REFERENCES seguimiento_criterio(id),
  orden INTEGER NOT NULL,
  descripcion TEXT NOT NULL,
  descripcion_completa TEXT NOT NULL,
  calificacion TEXT NOT NULL
);
`;

/**
 * A positional tuple of three strings, so the compiler won't notice two swapped entries; seed
 * unpacks it in this same order.
 */
type Actividad = [descripcion: string, completa: string, calificacion: string];
/**
 * In the seed data the valor figures of a period's criteria add up to 100, for example 30 + 50 +
 * 20, though no code checks this. An empty actividades is allowed: the criterion is still stored
 * and sent, with no activities under it.
 */
interface Criterio {
  nombre: string;
  valor: number;
  actividades: Actividad[];
}
/**
 * inicio and termino are Spanish display texts that don't sort by date, which is why the order of
 * periods is kept in a separate orden column. calificacion is entered by hand, so changing an
 * activity's grade leaves it as it was.
 */
interface Parcial {
  nombre: string;
  inicio: string;
  termino: string;
  faltas: number;
  calificacion: string;
  criterios: Criterio[];
}
/**
 * The id is written as the table's primary key, so it must be unique across all students, not just
 * within one. It is also the id clients send back to ask for the detail.
 */
export interface MateriaSeed {
  id: number;
  alumno: number;
  nombre: string;
  profesor: string;
  foto: string;
  general: string;
  grupal: string;
  parciales: Parcial[];
}

/**
 * Indexed by period number minus one. Subjects share these dates, so an edit here changes that
 * period in every subject that has it.
 */
const PERIODOS = [
  ['Parcial 1', '17 de agosto de 2026', '25 de septiembre de 2026'],
  ['Parcial 2', '28 de septiembre de 2026', '6 de noviembre de 2026'],
  ['Parcial 3', '9 de noviembre de 2026', '18 de diciembre de 2026'],
  ['Parcial 4', '11 de enero de 2027', '19 de febrero de 2027'],
] as const;

/**
 * Fills in the name and dates from the period number, which starts at 1: parcial(2, ...) reads
 * PERIODOS[1] and gets 'Parcial 2', starting '28 de septiembre de 2026'. A number outside 1 to 4
 * finds no entry, and the destructuring throws while the module loads.
 */
const parcial = (n: number, calificacion: string, faltas: number, criterios: Criterio[]): Parcial => {
  const [nombre, inicio, termino] = PERIODOS[n - 1];
  return { nombre, inicio, termino, faltas, calificacion, criterios };
};

/** The usual three criteria, with one activity each. */
const basicos = (tarea: string, examen: string, participacion: string): Criterio[] => [
  { nombre: 'Tareas', valor: 30, actividades: [['Tareas del parcial', 'Promedio de las tareas entregadas', tarea]] },
  { nombre: 'Examen', valor: 50, actividades: [['Examen parcial', 'Examen escrito del parcial', examen]] },
  { nombre: 'Participación', valor: 20, actividades: [['Participación', 'Participación en clase', participacion]] },
];

/**
 * Array position matters: seed turns it into orden, so moving an entry changes the order in which
 * its student's subjects are listed.
 */
export const SUBJECTS: readonly MateriaSeed[] = [
  {
    id: 30101,
    alumno: STUDENT.sofia,
    nombre: 'Matemáticas',
    profesor: 'Andrés Villalobos Pérez',
    foto: schoolLifeMedia('materia-matematicas.svg').src,
    general: '8.6',
    grupal: '8.1',
    parciales: [
      parcial(1, '9.2', 1, [
        {
          nombre: 'Tareas',
          valor: 30,
          actividades: [
            ['Fracciones', 'Suma y resta de fracciones, ejercicios de la página 24', '9.5'],
            ['Decimales', 'Conversión de fracciones a decimales', '10.0'],
          ],
        },
        { nombre: 'Examen', valor: 50, actividades: [['Examen 1', 'Examen escrito: fracciones y decimales', '8.8']] },
        { nombre: 'Participación', valor: 20, actividades: [['Pizarrón', 'Resolución de problemas en el pizarrón', '9.0']] },
      ]),
      parcial(2, '7.8', 3, [
        { nombre: 'Tareas', valor: 30, actividades: [['Ecuaciones', 'Ecuaciones de primer grado, hoja de trabajo 3', '8.0']] },
        { nombre: 'Examen', valor: 50, actividades: [['Examen 2', 'Examen escrito: ecuaciones', '7.5']] },
        { nombre: 'Proyecto', valor: 20, actividades: [] },
      ]),
      parcial(3, '8.5', 0, basicos('8.7', '8.2', '9.0')),
      parcial(4, '9.0', 0, basicos('9.1', '8.9', '9.0')),
    ],
  },
  {
    id: 30102,
    alumno: STUDENT.sofia,
    nombre: 'Español',
    profesor: 'Rocío Jiménez Soto',
    foto: schoolLifeMedia('materia-espanol.svg').src,
    general: '9.1',
    grupal: '8.4',
    parciales: [
      parcial(1, '9.4', 0, basicos('9.6', '9.2', '9.5')),
      parcial(2, '8.8', 1, basicos('9.0', '8.5', '9.0')),
      // Not evaluated yet: no criteria.
      parcial(3, '0.0', 0, []),
    ],
  },
  {
    id: 30103,
    alumno: STUDENT.sofia,
    nombre: 'Ciencias',
    profesor: 'Héctor Aguilar Ramos',
    foto: schoolLifeMedia('materia-ciencias.svg').src,
    general: '8.3',
    grupal: '8.0',
    parciales: [
      parcial(1, '8.1', 2, [
        {
          nombre: 'Prácticas de laboratorio',
          valor: 40,
          actividades: [
            ['Práctica 1', 'Densidad de los líquidos', '8.5'],
            ['Práctica 2', 'Mezclas y separación', '7.9'],
          ],
        },
        { nombre: 'Examen', valor: 40, actividades: [['Examen 1', 'Examen escrito: la materia y sus propiedades', '8.0']] },
        { nombre: 'Feria de ciencias', valor: 20, actividades: [] },
      ]),
      parcial(2, '8.5', 0, basicos('8.6', '8.4', '8.5')),
    ],
  },
  {
    id: 30104,
    alumno: STUDENT.sofia,
    nombre: 'Historia',
    profesor: 'Lucía Navarro Fuentes',
    foto: schoolLifeMedia('materia-historia.svg').src,
    general: '7.9',
    grupal: '8.2',
    parciales: [parcial(1, '7.6', 1, basicos('8.0', '7.2', '8.0')), parcial(2, '8.2', 0, basicos('8.5', '8.0', '8.3'))],
  },
  {
    id: 30105,
    alumno: STUDENT.sofia,
    nombre: 'Inglés',
    profesor: 'Daniel Ortega Mills',
    foto: schoolLifeMedia('materia-ingles.svg').src,
    general: '9.5',
    grupal: '8.7',
    parciales: [parcial(1, '9.6', 0, basicos('9.8', '9.4', '9.7')), parcial(2, '9.4', 0, basicos('9.5', '9.3', '9.5'))],
  },
  {
    id: 30106,
    alumno: STUDENT.sofia,
    nombre: 'Educación Física',
    profesor: 'Ricardo Salinas Vega',
    foto: schoolLifeMedia('materia-educacion-fisica.svg').src,
    general: '10.0',
    grupal: '9.3',
    parciales: [parcial(1, '10.0', 0, basicos('10.0', '10.0', '10.0'))],
  },
  {
    id: 30201,
    alumno: STUDENT.mateo,
    nombre: 'Matemáticas',
    profesor: 'Elena Cárdenas Ruiz',
    foto: schoolLifeMedia('materia-matematicas.svg').src,
    general: '8.9',
    grupal: '8.5',
    parciales: [parcial(1, '8.7', 0, basicos('9.0', '8.5', '9.0')), parcial(2, '9.1', 1, basicos('9.2', '9.0', '9.2'))],
  },
  {
    id: 30202,
    alumno: STUDENT.mateo,
    nombre: 'Español',
    profesor: 'Elena Cárdenas Ruiz',
    foto: schoolLifeMedia('materia-espanol.svg').src,
    general: '9.3',
    grupal: '8.8',
    parciales: [parcial(1, '9.3', 0, basicos('9.5', '9.0', '9.6'))],
  },
];

/**
 * Uses plain INSERTs with fixed subject ids, so a second run over filled tables fails on the
 * primary key. The alumno rows that the subjects refer to must already exist wherever foreign keys
 * are enforced.
 */
function seed(db: Db): void {
  const materia =
    db.prepare(`INSERT INTO seguimiento_materia (id, alumno_id, orden, nombre, profesor, foto, promedio_general, promedio_grupal)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const periodo = db.prepare(`INSERT INTO seguimiento_parcial (materia_id, orden, nombre, inicio, termino, faltas, calificacion)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const criterio = db.prepare('INSERT INTO seguimiento_criterio (parcial_id, orden, nombre, valor) VALUES (?, ?, ?, ?)');
  const actividad = db.prepare(`INSERT INTO seguimiento_actividad (criterio_id, orden, descripcion, descripcion_completa, calificacion)
    VALUES (?, ?, ?, ?, ?)`);
  // orden counts through the whole array rather than per student: Sofía's subjects get 1 to 6 and
  // Mateo's get 7 and 8. That is enough, since the list query only compares rows of one student.
  SUBJECTS.forEach((m, mi) => {
    materia.run(m.id, m.alumno, mi + 1, m.nombre, m.profesor, m.foto, m.general, m.grupal);
    m.parciales.forEach((p, pi) => {
      // Periods have no fixed id. As id is an INTEGER PRIMARY KEY, SQLite assigns it as the rowid,
      // and lastInsertRowid returns it for linking the criteria.
      const pid = periodo.run(m.id, pi + 1, p.nombre, p.inicio, p.termino, p.faltas, p.calificacion).lastInsertRowid;
      p.criterios.forEach((c, ci) => {
        const cid = criterio.run(pid, ci + 1, c.nombre, c.valor).lastInsertRowid;
        c.actividades.forEach(([d, completa, cal], ai) => actividad.run(cid, ai + 1, d, completa, cal));
      });
    });
  });
}

/**
 * The row types are applied with casts, so nothing checks them at run time; renaming a column in
 * the schema means changing them too. SELECT * also returns columns left out here, such as
 * alumno_id and orden.
 */
interface MateriaRow {
  id: number;
  nombre: string;
  profesor: string;
  foto: string;
  promedio_general: string;
  promedio_grupal: string;
}
interface ParcialRow {
  id: number;
  nombre: string;
  inicio: string;
  termino: string;
  faltas: number;
  calificacion: string;
}
interface CriterioRow {
  id: number;
  nombre: string;
  valor: number;
}
interface ActividadRow {
  descripcion: string;
  descripcion_completa: string;
  calificacion: string;
}

/**
 * The tables are named children first, the reverse of their creation order, so going through them
 * in this order never removes a parent while its children remain. A new child table belongs before
 * the one it references.
 */
export const seguimiento: ControllerPart<'academicMethods'> = {
  schema: SCHEMA,
  tables: ['seguimiento_actividad', 'seguimiento_criterio', 'seguimiento_parcial', 'seguimiento_materia'],
  seed,
  handlers: {
    session: {
      SeguimientoDiario({ db, vars, session, base }) {
        // The member "0" is how many subjects to send.
        const cantidad = parseCount(vars['0']) ?? 30;
        // The id breaks ties in orden, which keeps the cut made by LIMIT stable.
        const rows = db
          .prepare('SELECT * FROM seguimiento_materia WHERE alumno_id = ? ORDER BY orden, id LIMIT ?')
          .all(session.alumnoId, cantidad) as MateriaRow[];
        // A student without subjects gets a successful reply with an empty list, not a 404.
        return ok(
          rows.map((m) => ({
            id_plan_estudio_materia: String(m.id),
            foto: absolute(base, m.foto),
            nombre_materia: m.nombre,
            profesor: m.profesor,
            promedioGeneral: m.promedio_general,
            promedioGrupal: m.promedio_grupal,
          })),
        );
      },

      SeguimientoDiarioMateria({ db, vars, session }) {
        // Only a subject of the session's own student; anything else looks like a missing one.
        const id = parseCount(vars.id_plan_estudio_materia);
        // The owner is part of the WHERE clause, so asking for 30201 in Sofía's session finds no
        // row, exactly like an id that doesn't exist. A null id skips the query altogether.
        const materia =
          id === null
            ? undefined
            : (db.prepare('SELECT * FROM seguimiento_materia WHERE id = ? AND alumno_id = ?').get(id, session.alumnoId) as
                MateriaRow | undefined);
        if (!materia) return reply('404', 'No encontramos la materia.', []);
        const periodos = db
          .prepare('SELECT * FROM seguimiento_parcial WHERE materia_id = ? ORDER BY orden')
          .all(materia.id) as ParcialRow[];
        // Both statements are prepared once and run again for each parent. Subject 30101 has 4
        // periods with 3 criteria each, so it takes 4 runs of this one and 12 of the next.
        const criterios = db.prepare('SELECT * FROM seguimiento_criterio WHERE parcial_id = ? ORDER BY orden');
        const actividades = db.prepare('SELECT * FROM seguimiento_actividad WHERE criterio_id = ? ORDER BY orden');
        // Integer columns become strings here, while grades are already text. A period without
        // criteria, such as 'Parcial 3' of subject 30102, is still sent, with '0.0' as its grade
        // and an empty parametros.
        return ok({
          nombre_materia: materia.nombre,
          infoGrade: periodos.map((p) => ({
            parcial: p.nombre,
            calfA: p.calificacion,
            inicio: p.inicio,
            termino: p.termino,
            faltas: String(p.faltas),
            parametros: (criterios.all(p.id) as CriterioRow[]).map((c) => ({
              parametro: c.nombre,
              valor: String(c.valor),
              descripciones: (actividades.all(c.id) as ActividadRow[]).map((a) => ({
                descripcion: a.descripcion,
                descripcion_completa: a.descripcion_completa,
                calificacion: a.calificacion,
              })),
            })),
          })),
        });
      },
    },
  },
};
