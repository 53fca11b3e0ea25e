/*
 * Creates the campuses, families and students, and exports their fixed ids so that other seeds can
 * refer to them without a lookup. It answers no calls itself: it supplies the schema, the demo
 * rows and a scenario that renames students after `checkNames` has accepted the names.
 */
import type { Db } from '../../db.ts';
import { own, type ControllerPart } from '../types.ts';

// The school's people, which every other controller refers to: campuses,
// families and their students.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS campus (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  logo TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS familia (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS alumno (
  id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  foto TEXT NOT NULL,
  campus_id INTEGER NOT NULL REFERENCES campus(id),
  familia_id INTEGER NOT NULL REFERENCES familia(id),
  plan_estudio TEXT NOT NULL,
  matricula TEXT NOT NULL UNIQUE,
  -- contact addresses for the enrolment; NULL when none is registered
  correos TEXT
);
`;

export const CAMPUS = { secundaria: 1, primaria: 2 } as const;
/**
 * These ids are stored in the login, session and homework tables too, so seeds should use the
 * constants, not the numbers. The keys also serve as the names a scenario may use, so renaming one
 * changes what `checkNames` accepts.
 */
export const STUDENT = { sofia: 2153, mateo: 2154, valeria: 1999 } as const;
export const FAMILY = { garcia: 88, nunez: 91 } as const;

/**
 * Campuses and families go in before the students, whose rows refer to both.
 */
function seed(db: Db): void {
  const campus = db.prepare('INSERT INTO campus (id, nombre, logo) VALUES (?, ?, ?)');
  campus.run(CAMPUS.secundaria, 'Campus Secundaria', '/demo/media/campus-secundaria.svg');
  campus.run(CAMPUS.primaria, 'Campus Primaria', '/demo/media/campus-primaria.svg');

  const familia = db.prepare('INSERT INTO familia (id, nombre) VALUES (?, ?)');
  familia.run(FAMILY.garcia, 'García López');
  familia.run(FAMILY.nunez, 'Núñez Ortega');

  const alumno = db.prepare(`INSERT INTO alumno (id, nombre, foto, campus_id, familia_id, plan_estudio, matricula, correos)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // One text holding both addresses, shared by the two siblings.
  const correosGarcia = 'maria.lopez@example.com, jorge.garcia@example.com';
  alumno.run(
    STUDENT.sofia,
    'Sofía García López',
    '/demo/media/alumno-sofia.svg',
    CAMPUS.secundaria,
    FAMILY.garcia,
    'Secundaria 2.º grado',
    'A-2024-0153',
    correosGarcia,
  );
  alumno.run(
    STUDENT.mateo,
    'Mateo García López',
    '/demo/media/alumno-mateo.svg',
    CAMPUS.primaria,
    FAMILY.garcia,
    'Primaria 4.º grado',
    'A-2024-0154',
    correosGarcia,
  );
  // The student without contact addresses: with null here, SolicitarUsuarios answers 405 for this
  // enrolment number.
  alumno.run(
    STUDENT.valeria,
    'Valeria Núñez Ortega',
    '/demo/media/alumno-valeria.svg',
    CAMPUS.secundaria,
    FAMILY.nunez,
    'Secundaria 3.er grado',
    'A-2023-0999',
    null,
  );
}

export interface PersonasScenario {
  /** A new full name for some of the students, by the key of STUDENT ("sofia": "María José García López"). */
  studentNames?: Partial<Record<keyof typeof STUDENT, string>>;
}

/**
 * Returns the message for the first problem found, or null when all is well. An empty object
 * passes and renames nobody.
 */
function checkNames(v: unknown): string | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'studentNames debe ser un objeto';
  for (const [k, name] of Object.entries(v)) {
    if (own(STUDENT, k) === undefined) return `studentNames: alumno desconocido "${k}"`;
    // Blankness is judged on the trimmed name but length on the name as given, so 200 characters
    // pass and 201 don't. The name is later stored untrimmed.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 200)
      return `studentNames["${k}"] debe ser un texto de 1 a 200 caracteres`;
  }
  return null;
}

export const personas: ControllerPart<'authMethods', PersonasScenario> = {
  schema: SCHEMA,
  tables: ['alumno', 'familia', 'campus'],
  seed,
  scenario: {
    validate: { studentNames: checkNames },
    // Changes only `alumno.nombre`. The name in `login` is a separate copy, so a new session shows
    // the new `nombre_alumno` beside the old `nombre_login`.
    apply(db, { studentNames }) {
      const rename = db.prepare('UPDATE alumno SET nombre = ? WHERE id = ?');
      // The cast relies on `checkNames` having refused unknown keys. Without `studentNames` the
      // loop runs zero times.
      for (const [k, name] of Object.entries(studentNames ?? {})) rename.run(name, STUDENT[k as keyof typeof STUDENT]);
    },
  },
  handlers: {},
};
