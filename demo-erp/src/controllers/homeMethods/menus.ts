/*
 * Keeps the menu as flat rows with a group number and a position, and rebuilds the nested groups
 * when a student asks for it. The seed flattens MENUS into those rows; a test scenario can swap
 * them for one shared group.
 */
import type { Db } from '../../db.ts';
import { STUDENT } from '../authMethods/personas.ts';
import { ok, type ControllerPart } from '../types.ts';

// The side menu: each student's entries, in groups.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS menu (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  grupo INTEGER NOT NULL,
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL
);
`;

/**
 * By student id, then group, then entry. Positions in the arrays become the group and order
 * numbers, so moving a name here moves it in the menu.
 */
export const MENUS: Record<number, string[][]> = {
  [STUDENT.sofia]: [
    ['Calificaciones', 'Tareas 2.0', 'Circulares 2.0', 'Insignias', 'Seguimiento Diario', 'Aprendizaje Online'],
    ['Pago en Línea', 'Cargos a la Cuenta'],
    ['Tickets de Ayuda', 'Bitácoras', 'Cuestionario COVID', 'Biblioteca Digital'],
  ],
  [STUDENT.mateo]: [
    ['Calificaciones', 'Tareas 2.0', 'Circulares 2.0'],
    ['Tarvik', 'Cargos a la Cuenta', 'Cuestionario COVID'],
  ],
  [STUDENT.valeria]: [
    ['Calificaciones', 'Tareas 2.0'],
    ['Tickets de Ayuda', 'Cuestionario COVID'],
  ],
};

/**
 * Row ids are left to the database, as the insert names none.
 */
function seed(db: Db): void {
  const menu = db.prepare('INSERT INTO menu (alumno_id, grupo, orden, nombre) VALUES (?, ?, ?, ?)');
  // Object.entries gives the keys as text, hence the conversion back to a number.
  for (const [alu, groups] of Object.entries(MENUS)) {
    // Both counters start at 1: 'Pago en Línea' is stored as group 2, position 1.
    groups.forEach((g, gi) => g.forEach((name, i) => menu.run(Number(alu), gi + 1, i + 1, name)));
  }
}

/**
 * An omitted list keeps the current menus; an empty one leaves all students without entries.
 */
export interface MenusScenario {
  /** Replaces every student's menus with one group of these names. */
  menus?: string[];
}

export const menus: ControllerPart<'homeMethods', MenusScenario> = {
  schema: SCHEMA,
  tables: ['menu'],
  seed,
  scenario: {
    validate: {
      // An empty list passes, because every() is true for it.
      menus: (v) => (Array.isArray(v) && v.every((m) => typeof m === 'string') ? null : 'menus debe ser una lista de textos'),
    },
    apply(db, { menus: names }) {
      if (names === undefined) return;
      // Students are read from their own table, so those without seeded entries also get the menu.
      const students = (db.prepare('SELECT id FROM alumno ORDER BY id').all() as { id: number }[]).map((r) => r.id);
      // Without this the new names would mix with the old entries of group 1.
      db.prepare('DELETE FROM menu').run();
      const ins = db.prepare('INSERT INTO menu (alumno_id, grupo, orden, nombre) VALUES (?, 1, ?, ?)');
      for (const a of students) names.forEach((name, i) => ins.run(a, i + 1, name));
    },
  },
  handlers: {
    session: {
      buscarMenus({ db, session }) {
        // Sorting by group and position fixes both the order of the groups and the order within
        // each.
        const rows = db.prepare('SELECT id, grupo, nombre FROM menu WHERE alumno_id = ? ORDER BY grupo, orden').all(session.alumnoId) as {
          id: number;
          grupo: number;
          nombre: string;
        }[];
        // A Map keeps insertion order, so groups come out as the sorted rows first mention them.
        const groups = new Map<number, { nombre_menu_client: string; id_menu_client: string }[]>();
        for (const r of rows) {
          if (!groups.has(r.grupo)) groups.set(r.grupo, []);
          groups.get(r.grupo)!.push({ nombre_menu_client: r.nombre, id_menu_client: String(r.id) });
        }
        // Only the lists are returned, without group numbers. A student with no rows gets an empty
        // list.
        return ok([...groups.values()]);
      },
    },
  },
};
