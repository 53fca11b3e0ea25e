import type { Db } from '../db.ts';
import { CAMPUS, FAMILY, STUDENT } from './authMethods/personas.ts';
import { absolute, absoluteRich, doc, media, type RichContent } from './content.ts';
import { countVar, defineController, isCount, ok, own, parseCount, reply, type MemberCheck } from './types.ts';

// homeMethods owns the side-menu entries, the feed of posts, the calls for a reply
// and the unread count of each student.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS menu (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  grupo INTEGER NOT NULL,
  orden INTEGER NOT NULL,
  nombre TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS post (
  id INTEGER PRIMARY KEY,
  campus_id INTEGER NOT NULL REFERENCES campus(id),
  publicado TEXT NOT NULL,
  fecha_publica TEXT NOT NULL,
  autor TEXT NOT NULL,
  foto_autor TEXT NOT NULL,
  titulo TEXT NOT NULL,
  contenido TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS convocatoria (
  id INTEGER PRIMARY KEY,
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  nombre_asignacion TEXT NOT NULL,
  prioridad TEXT NOT NULL,
  categoria TEXT NOT NULL,
  fecha_alta TEXT NOT NULL,
  mensaje TEXT NOT NULL,
  id_tipo TEXT NOT NULL,
  respuesta TEXT,
  respondida TEXT
);
CREATE TABLE IF NOT EXISTS por_leer (
  alumno_id INTEGER PRIMARY KEY REFERENCES alumno(id),
  total INTEGER NOT NULL
);
-- push notifications sent to a family's phones
CREATE TABLE IF NOT EXISTS notificacion (
  id INTEGER PRIMARY KEY,
  familia_id INTEGER NOT NULL REFERENCES familia(id),
  link TEXT NOT NULL,
  asunto TEXT NOT NULL,
  enviada TEXT NOT NULL,
  fecha_hora TEXT NOT NULL,
  -- when it was opened; NULL while pending
  leida TEXT
);
`;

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
    ['Cuestionario COVID'],
  ],
};

interface PostSeed {
  publicado: string;
  fecha: string;
  autor: string;
  foto: string;
  titulo: string;
  contenido: RichContent;
}

const DIRECCION = { autor: 'Mtra. Laura Méndez Ríos', foto: '/demo/media/autor-direccion.svg' };
const DEPORTES = { autor: 'Prof. Ricardo Salinas Vega', foto: '/demo/media/autor-deportes.svg' };
const ADMINISTRACION = { autor: 'Lic. Patricia Orozco Luna', foto: '/demo/media/autor-administracion.svg' };
const PRIMARIA = { autor: 'Mtra. Elena Cárdenas Ruiz', foto: '/demo/media/autor-primaria.svg' };

/** Newest first. */
const SECUNDARIA_POSTS: PostSeed[] = [
  {
    publicado: '2026-12-15', fecha: '15 de diciembre de 2026', ...DIRECCION,
    titulo: 'Festival navideño 2026',
    contenido: {
      texto: '<p>Gracias a todas las familias que nos acompañaron en el <b>Festival navideño</b>. Los grupos de secundaria presentaron villancicos, una pastorela y la muestra de arte.</p><p>Compartimos algunas fotografías del evento.</p>',
      images: [media('festival-coro.svg'), media('festival-pastorela.svg'), media('festival-arte.svg')],
      iframe: [],
      a: [],
    },
  },
  {
    publicado: '2026-12-11', fecha: '11 de diciembre de 2026', ...DIRECCION,
    titulo: 'Calendario de exámenes del segundo bimestre',
    contenido: {
      texto: '<p>Adjuntamos el calendario de exámenes del segundo bimestre y el reglamento de uniformes vigente.</p><p>Les pedimos revisar las fechas con sus hijos.<br>Los exámenes inician el <b>18 de enero de 2027</b>.</p>',
      images: [],
      iframe: [],
      a: [doc('calendario-examenes.pdf'), doc('reglamento-uniformes.docx')],
    },
  },
  {
    publicado: '2026-12-08', fecha: '8 de diciembre de 2026', ...DEPORTES,
    titulo: 'Torneo interescolar de voleibol',
    contenido: {
      texto: '<p>Nuestro equipo femenil obtuvo el <b>segundo lugar</b> en el torneo interescolar. ¡Felicidades a todas las jugadoras!</p><p>Aquí pueden ver el resumen del partido final.</p>',
      images: [media('voleibol.svg')],
      iframe: [{ src: '/demo/media/video-voleibol.html' }],
      a: '',
    },
  },
  {
    publicado: '2026-12-04', fecha: '4 de diciembre de 2026', ...ADMINISTRACION,
    titulo: 'Cuotas y fechas de pago 2027',
    contenido: {
      texto: '<p>Ponemos a su disposición la tabla de cuotas y fechas de pago para el año 2027. Recuerde que puede pagar en línea desde la aplicación.</p>',
      images: [],
      iframe: [],
      a: [doc('cuotas-2027.xlsx')],
    },
  },
  {
    publicado: '2026-11-30', fecha: '30 de noviembre de 2026', ...DIRECCION,
    titulo: 'Campaña de vacunación',
    contenido: {
      texto: '<p>El próximo <b>5 de diciembre</b> el centro de salud aplicará vacunas en el colegio. Consulte el aviso con los requisitos.</p>',
      images: [media('vacunacion.svg')],
      iframe: [],
      a: [doc('AVISO-VACUNACION.PDF')],
    },
  },
  {
    publicado: '2026-11-26', fecha: '26 de noviembre de 2026', ...ADMINISTRACION,
    titulo: 'Nuevo menú de la cafetería',
    contenido: {
      texto: '<p>La cafetería estrena menú con opciones más saludables. Publicamos la versión corregida del menú semanal.</p>',
      images: [media('cafeteria-comedor.svg'), media('cafeteria-frutas.svg')],
      iframe: [],
      a: [doc('menu-cafeteria.pdf?v=2')],
    },
  },
  {
    publicado: '2026-11-20', fecha: '20 de noviembre de 2026', ...DIRECCION,
    titulo: 'Bienvenida a la feria de ciencias',
    contenido: {
      texto: '<p>Este viernes abrimos la <b>Feria de ciencias</b> en el patio central de 9:00 a 13:00 h.</p><p>Los alumnos de secundaria presentarán sus proyectos de física, química y biología. ¡Los esperamos!</p>',
      images: [],
      iframe: [],
      a: '',
    },
  },
];

const PRIMARIA_POSTS: PostSeed[] = [
  {
    publicado: '2026-12-14', fecha: '14 de diciembre de 2026', ...PRIMARIA,
    titulo: 'Pastorela de primaria',
    contenido: {
      texto: '<p>Los alumnos de primaria presentaron su pastorela. ¡Gracias por acompañarnos!</p>',
      images: [media('pastorela-escenario.svg'), media('pastorela-grupo.svg')],
      iframe: [],
      a: '',
    },
  },
  {
    publicado: '2026-12-10', fecha: '10 de diciembre de 2026', ...PRIMARIA,
    titulo: 'Lista de útiles para enero',
    contenido: {
      texto: '<p>Compartimos la lista de útiles que necesitarán los alumnos al regresar de vacaciones.</p>',
      images: [],
      iframe: [],
      a: [doc('lista-utiles-enero.docx')],
    },
  },
  {
    publicado: '2026-12-05', fecha: '5 de diciembre de 2026', ...PRIMARIA,
    titulo: 'Visita al museo de ciencias',
    contenido: {
      texto: '<p>El <b>12 de enero de 2027</b> los grupos de 4.º grado visitarán el museo de ciencias. Les pedimos firmar el permiso.</p>',
      images: [media('museo.svg')],
      iframe: [],
      a: [doc('permiso-visita-museo.pdf')],
    },
  },
  {
    publicado: '2026-12-01', fecha: '1 de diciembre de 2026', ...DEPORTES,
    titulo: 'Concierto de la clase de música',
    contenido: {
      texto: '<p>Disfruten del concierto de flauta que prepararon los grupos de 3.º y 4.º grado.</p>',
      images: [],
      iframe: [{ src: '/demo/media/video-concierto.html' }],
      a: [],
    },
  },
  {
    publicado: '2026-11-25', fecha: '25 de noviembre de 2026', ...PRIMARIA,
    titulo: 'Semana de la lectura',
    contenido: {
      texto: '<p>Durante la semana de la lectura cada grupo visitará la biblioteca y elegirá un libro para leer en familia.</p>',
      images: [media('lectura.svg')],
      iframe: [],
      a: '',
    },
  },
];

export const FEED_SIZES = { [CAMPUS.secundaria]: SECUNDARIA_POSTS.length, [CAMPUS.primaria]: PRIMARIA_POSTS.length };

const UNREAD: Record<number, number> = { [STUDENT.sofia]: 4, [STUDENT.mateo]: 2, [STUDENT.valeria]: 0 };

/** Calls answered with accept/reject; any student may receive them (test scenarios reuse it). */
export function callMessage(titulo: string, docName: string): RichContent {
  return {
    texto: `<p>Estimada familia:</p><p>Les pedimos confirmar su respuesta sobre <b>${titulo}</b>. Consulte el documento adjunto antes de responder.</p>`,
    images: [],
    iframe: [],
    a: [doc(docName)],
  };
}

interface NotificationSeed { link: string; asunto: string }

/** Newest first; one of every kind the app opens, and kinds it does not know. */
const GARCIA_NOTIFICATIONS: NotificationSeed[] = [
  { link: 'circular', asunto: 'Nueva circular: cuadro de honor del primer bimestre' },
  { link: 'tarea', asunto: 'Tarea nueva de Matemáticas: problemas de álgebra' },
  { link: 'tareas', asunto: 'Se publicaron las tareas de la semana' },
  { link: 'Insignias', asunto: '¡Sofía recibió la insignia Cuadro de honor!' },
  { link: 'home', asunto: 'Nueva publicación en el muro: Festival navideño 2026' },
  { link: 'encuesta', asunto: 'Responda la encuesta de satisfacción 2026' },
  { link: 'insignias', asunto: 'Insignia de asistencia perfecta' },
];
const REPEATED_KINDS = ['home', 'circular', 'tarea'] as const;
const REPEATED_SUBJECT: Record<(typeof REPEATED_KINDS)[number], string> = {
  home: 'Nueva publicación en el muro',
  circular: 'Circular informativa',
  tarea: 'Tarea nueva',
};
const GARCIA_READ: NotificationSeed[] = [
  { link: 'tarea', asunto: 'Tarea de Español: reseña de un libro' },
  { link: 'circular', asunto: 'Circular: horario de invierno' },
  { link: 'Insignias', asunto: '¡Sofía recibió la insignia Lectora del mes!' },
  { link: 'home', asunto: 'Nueva publicación en el muro: Feria de ciencias' },
  { link: 'tareas', asunto: 'Se publicaron las tareas de la semana anterior' },
  { link: 'home', asunto: 'Nueva publicación en el muro: Semana de la lectura' },
];
/** More than the 30 that the list shows. */
export const PENDING_GARCIA = 35;

const pad = (n: number) => String(n).padStart(2, '0');

/** Five hours apart, going back from 22 December 2026 18:30: the pending ones, then the read ones. */
function seedNotifications(db: Db): void {
  const ins = db.prepare('INSERT INTO notificacion (familia_id, link, asunto, enviada, fecha_hora, leida) VALUES (?, ?, ?, ?, ?, ?)');
  const add = (familia: number, n: NotificationSeed, i: number, read: boolean) => {
    const d = new Date(Date.UTC(2026, 11, 22, 18, 30) - i * 5 * 3600_000);
    const shown = `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
    ins.run(familia, n.link, n.asunto, d.toISOString(), shown, read ? d.toISOString() : null);
  };
  for (let i = 0; i < PENDING_GARCIA; i++) {
    const kind = REPEATED_KINDS[i % REPEATED_KINDS.length];
    add(FAMILY.garcia, GARCIA_NOTIFICATIONS[i] ?? { link: kind, asunto: `${REPEATED_SUBJECT[kind]} (${i + 1})` }, i, false);
  }
  GARCIA_READ.forEach((n, j) => add(FAMILY.garcia, n, PENDING_GARCIA + j, true));
  add(FAMILY.nunez, { link: 'tarea', asunto: 'Tarea nueva de Historia' }, 0, false);
  add(FAMILY.nunez, { link: 'home', asunto: 'Nueva publicación en el muro' }, 1, false);
}

function seed(db: Db): void {
  seedNotifications(db);
  const menu = db.prepare('INSERT INTO menu (alumno_id, grupo, orden, nombre) VALUES (?, ?, ?, ?)');
  for (const [alu, groups] of Object.entries(MENUS)) {
    groups.forEach((g, gi) => g.forEach((name, i) => menu.run(Number(alu), gi + 1, i + 1, name)));
  }

  const post = db.prepare(`INSERT INTO post (campus_id, publicado, fecha_publica, autor, foto_autor, titulo, contenido)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const [campusId, posts] of [[CAMPUS.secundaria, SECUNDARIA_POSTS], [CAMPUS.primaria, PRIMARIA_POSTS]] as const) {
    for (const p of posts) post.run(campusId, p.publicado, p.fecha, p.autor, p.foto, p.titulo, JSON.stringify(p.contenido));
  }

  db.prepare(`INSERT INTO convocatoria (id, alumno_id, nombre_asignacion, prioridad, categoria, fecha_alta, mensaje, id_tipo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(
    7301, STUDENT.mateo, 'Autorización para la visita al museo de ciencias', 'Alta', 'Salidas escolares',
    '9 de diciembre de 2026',
    JSON.stringify({
      texto: '<p>Estimada familia:</p><p>El <b>12 de enero de 2027</b> el grupo de 4.º grado visitará el museo de ciencias. La salida es a las 8:30 h y el regreso a las 13:30 h.</p><p>Por favor, indique si <b>autoriza</b> la participación de su hijo. Consulte el permiso adjunto.</p>',
      images: [media('museo.svg')],
      iframe: [],
      a: [doc('permiso-visita-museo.pdf')],
    } satisfies RichContent),
    '1',
  );

  const unread = db.prepare('INSERT INTO por_leer (alumno_id, total) VALUES (?, ?)');
  for (const [alu, total] of Object.entries(UNREAD)) unread.run(Number(alu), total);
}

// ---------------------------------------------------------------- test scenario

export interface HomeScenario {
  /** Keeps only the newest N posts of every campus. */
  feedPosts?: number;
  /** Replaces every student's calls with these. */
  pendingCalls?: { id_tipo: string; nombre_asignacion?: string }[];
  /** Every student's unread count. */
  unread?: number;
  /** Replaces every student's menus with one group of these names. */
  menus?: string[];
}

const CALL_DEFAULTS: Record<string, { titulo: string; prioridad: string; categoria: string }> = {
  '0': { titulo: 'Junta informativa de fin de semestre', prioridad: 'Media', categoria: 'Juntas' },
  '1': { titulo: 'Autorización para la excursión al planetario', prioridad: 'Alta', categoria: 'Salidas escolares' },
  '2': { titulo: 'Actualice sus datos de contacto', prioridad: 'Baja', categoria: 'Control escolar' },
};
const OTHER_CALL = { titulo: 'Aviso del colegio', prioridad: 'Media', categoria: 'Avisos' };

const countCheck = (name: string): MemberCheck => (v) => (isCount(v) ? null : `${name} debe ser un entero no negativo`);

const checkCalls: MemberCheck = (calls) => {
  if (!Array.isArray(calls)) return 'pendingCalls debe ser una lista';
  for (const c of calls) {
    if (typeof c !== 'object' || c === null || typeof (c as Record<string, unknown>).id_tipo !== 'string') return 'cada convocatoria necesita id_tipo (texto)';
    const n = (c as Record<string, unknown>).nombre_asignacion;
    if (n !== undefined && typeof n !== 'string') return 'nombre_asignacion debe ser un texto';
  }
  return null;
};

function applyScenario(db: Db, s: HomeScenario): void {
  if (s.feedPosts !== undefined) {
    db.prepare(`DELETE FROM post WHERE id IN (SELECT id FROM (SELECT id, ROW_NUMBER() OVER
      (PARTITION BY campus_id ORDER BY publicado DESC, id) AS n FROM post) WHERE n > ?)`).run(s.feedPosts);
  }
  if (s.unread !== undefined) db.prepare('INSERT OR REPLACE INTO por_leer (alumno_id, total) SELECT id, ? FROM alumno').run(s.unread);
  const students = (db.prepare('SELECT id FROM alumno ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  if (s.menus !== undefined) {
    db.prepare('DELETE FROM menu').run();
    const ins = db.prepare('INSERT INTO menu (alumno_id, grupo, orden, nombre) VALUES (?, 1, ?, ?)');
    for (const a of students) s.menus.forEach((name, i) => ins.run(a, i + 1, name));
  }
  if (s.pendingCalls !== undefined) {
    db.prepare('DELETE FROM convocatoria').run();
    const ins = db.prepare(`INSERT INTO convocatoria (id, alumno_id, nombre_asignacion, prioridad, categoria, fecha_alta, mensaje, id_tipo)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    let id = 9001;
    for (const a of students) {
      for (const c of s.pendingCalls) {
        const d = own(CALL_DEFAULTS, c.id_tipo) ?? OTHER_CALL;
        const titulo = c.nombre_asignacion ?? d.titulo;
        ins.run(id++, a, titulo, d.prioridad, d.categoria, '10 de diciembre de 2026',
          JSON.stringify(callMessage(titulo, 'permiso-visita-museo.pdf')), c.id_tipo);
      }
    }
  }
}

// ---------------------------------------------------------------- handlers

/** Types "0" and "1" wait for an answer; type "2" has none, so it stays until the school removes it. */
export const PENDING_CALLS = "(id_tipo = '2' OR respuesta IS NULL)";

interface PostRow { fecha_publica: string; autor: string; foto_autor: string; titulo: string; contenido: string }
interface CallRow {
  id: number; nombre_asignacion: string; prioridad: string; categoria: string;
  fecha_alta: string; mensaje: string; id_tipo: string;
}

export const homeMethods = defineController<'homeMethods', HomeScenario>({
  name: 'homeMethods',
  schema: SCHEMA,
  tables: ['notificacion', 'por_leer', 'convocatoria', 'post', 'menu'],
  seed,
  scenario: {
    validate: {
      feedPosts: countCheck('feedPosts'),
      unread: countCheck('unread'),
      menus: (v) => (Array.isArray(v) && v.every((m) => typeof m === 'string') ? null : 'menus debe ser una lista de textos'),
      pendingCalls: checkCalls,
    },
    apply: applyScenario,
  },
  handlers: {
    session: {
      buscarMenus({ db, session }) {
        const rows = db.prepare('SELECT id, grupo, nombre FROM menu WHERE alumno_id = ? ORDER BY grupo, orden')
          .all(session.alumnoId) as { id: number; grupo: number; nombre: string }[];
        const groups = new Map<number, { nombre_menu_client: string; id_menu_client: string }[]>();
        for (const r of rows) {
          if (!groups.has(r.grupo)) groups.set(r.grupo, []);
          groups.get(r.grupo)!.push({ nombre_menu_client: r.nombre, id_menu_client: String(r.id) });
        }
        return ok([...groups.values()]);
      },

      CantidadPorLeer({ db, session }) {
        const row = db.prepare('SELECT total FROM por_leer WHERE alumno_id = ?').get(session.alumnoId) as { total: number } | undefined;
        return ok({ total: String(row?.total ?? 0) });
      },

      SocialMedia({ db, vars, session, base }) {
        const desde = countVar('desde', vars.desde);
        if (typeof desde !== 'number') return desde;
        const cantidad = countVar('cantidad', vars.cantidad);
        if (typeof cantidad !== 'number') return cantidad;
        const rows = db.prepare(`SELECT p.* FROM post p JOIN alumno a ON a.campus_id = p.campus_id
          WHERE a.id = ? ORDER BY p.publicado DESC, p.id LIMIT ? OFFSET ?`)
          .all(session.alumnoId, cantidad, desde) as PostRow[];
        return ok(rows.map((p) => ({
          foto_user: absolute(base, p.foto_autor),
          nombre_completo_usuario: p.autor,
          fecha_publica: p.fecha_publica,
          titulo_post: p.titulo,
          contenido_post: absoluteRich(base, p.contenido),
        })));
      },

      convocatoriasAlumnos({ db, vars, session, base }) {
        const desde = countVar('desde', vars.desde);
        if (typeof desde !== 'number') return desde;
        const cantidad = countVar('cantidad', vars.cantidad);
        if (typeof cantidad !== 'number') return cantidad;
        const rows = db.prepare(`SELECT * FROM convocatoria WHERE alumno_id = ? AND ${PENDING_CALLS}
          ORDER BY id LIMIT ? OFFSET ?`).all(session.alumnoId, cantidad, desde) as CallRow[];
        return ok(rows.map((c) => ({
          nombre_asignacion: c.nombre_asignacion,
          prioridad: c.prioridad,
          categoria: c.categoria,
          fecha_alta: c.fecha_alta,
          mensaje: absoluteRich(base, c.mensaje),
          id_tipo: c.id_tipo,
          id_mensaje_reporte: String(c.id),
        })));
      },

      convocatoriaRespuesta({ db, vars, session }) {
        const { respuesta } = vars;
        if (respuesta !== '1' && respuesta !== '2') return reply('422', 'La respuesta debe ser "1" (aceptar) o "2" (rechazar).', []);
        // Only the session's own student may answer; anything else, an id out of range included, looks like a missing call.
        const id = parseCount(vars.mensaje);
        const call = id === null ? undefined
          : db.prepare('SELECT id FROM convocatoria WHERE id = ? AND alumno_id = ?').get(id, session.alumnoId);
        if (!call) return reply('404', 'No encontramos la convocatoria.', []);
        db.prepare('UPDATE convocatoria SET respuesta = ?, respondida = ? WHERE id = ?')
          .run(respuesta, new Date().toISOString(), id);
        return reply('200', 'Respuesta registrada.', []);
      },

      // What was sent to this phone, while it is registered to an open session of the caller's family.
      NotificacionesEnviadas({ db, vars, session }) {
        const { status } = vars;
        if (status !== '0' && status !== '1') return reply('422', 'El estado debe ser "0" (pendientes) o "1" (leídas).', []);
        const desde = countVar('desde', vars.desde);
        if (typeof desde !== 'number') return desde;
        const cantidad = countVar('cantidad', vars.cantidad);
        if (typeof cantidad !== 'number') return cantidad;
        const registered = db.prepare(`SELECT 1 FROM sesion s JOIN alumno a ON a.id = s.alumno_id
          WHERE s.device = ? AND s.cerrada IS NULL AND a.familia_id = ?`).get(vars.deviceToken, session.familiaId);
        if (!registered) return ok([]);
        const rows = db.prepare(`SELECT id, link, asunto, fecha_hora FROM notificacion
          WHERE familia_id = ? AND (leida IS NOT NULL) = ? ORDER BY enviada DESC, id DESC LIMIT ? OFFSET ?`)
          .all(session.familiaId, status === '1' ? 1 : 0, cantidad, desde) as { id: number; link: string; asunto: string; fecha_hora: string }[];
        return ok(rows.map((n) => ({ id_request: String(n.id), link: n.link, asunto: n.asunto, fecha_hora: n.fecha_hora })));
      },

      actualizarNotificacion({ db, vars, session }) {
        const id = parseCount(vars.id_request);
        const found = id === null ? undefined
          : db.prepare('SELECT id FROM notificacion WHERE id = ? AND familia_id = ?').get(id, session.familiaId);
        if (!found) return reply('404', 'No encontramos la notificación.', []);
        db.prepare('UPDATE notificacion SET leida = COALESCE(leida, ?) WHERE id = ?').run(new Date().toISOString(), id);
        return reply('200', 'Notificación marcada como leída.', []);
      },
    },
  },
});
