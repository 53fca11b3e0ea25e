/*
 * Serves the online classes of a student's campus: the month and day views, attendance, comments
 * and evidence files. Classes are stored with a distance in days, and clasesDe adds the real date
 * on every read, so handlers filter by date in code rather than in SQL. claseDe narrows that to a
 * single class and is the gate the handlers pass before they read or write anything about one. A
 * class's mostrar_tipo decides whether it has a video link or takes evidence. seed rebuilds all of
 * it, classes first because comments and evidence refer to them.
 */
import type { Db } from '../../db.ts';
import { diaIso, diaSemana, fechaLarga } from '../../fechas.ts';
import { clearUploads, removeStored, uploadsDir } from '../../uploads.ts';
import { CAMPUS, STUDENT } from '../authMethods/personas.ts';
import { absolute, absoluteRich, type RichContent } from '../content.ts';
import { overLimit } from '../text-limits.ts';
import { ok, parseCount, reply, type ControllerPart, type ErpReply } from '../types.ts';

// Online classes: the class calendar, attendance, comments and evidence files.
// A class is stored with its distance in days from today, so the demo always
// has classes today, yesterday and in the coming weeks.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS clase_online (
  id INTEGER PRIMARY KEY,
  campus_id INTEGER NOT NULL REFERENCES campus(id),
  -- '0' shows the chip "E", '1' the chip "N"
  tipo TEXT NOT NULL,
  -- days from today (negative: past)
  dias INTEGER NOT NULL,
  hora TEXT NOT NULL,
  nombre TEXT NOT NULL,
  materia TEXT NOT NULL,
  foto TEXT NOT NULL,
  -- 201: the video link is open; 200: evidence is taken; anything else: neither
  mostrar_tipo INTEGER NOT NULL,
  mostrar_mensaje TEXT NOT NULL,
  enlace TEXT NOT NULL,
  archivo TEXT NOT NULL,
  -- a rich content block as JSON, or the plain text of a class blocked by charges
  descripcion TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS asistencia_clase (
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  clase_id INTEGER NOT NULL REFERENCES clase_online(id),
  registrada TEXT NOT NULL,
  PRIMARY KEY (alumno_id, clase_id)
);
CREATE TABLE IF NOT EXISTS comentario_clase (
  id INTEGER PRIMARY KEY,
  clase_id INTEGER NOT NULL REFERENCES clase_online(id),
  usuario TEXT NOT NULL,
  foto TEXT NOT NULL,
  comentario TEXT NOT NULL,
  creado TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS evidencia_clase (
  id INTEGER PRIMARY KEY,
  clase_id INTEGER NOT NULL REFERENCES clase_online(id),
  alumno_id INTEGER NOT NULL REFERENCES alumno(id),
  nombre TEXT NOT NULL,
  -- a demo document's path, for the seeded files
  ruta TEXT,
  -- the stored file's name in the data folder, for uploaded ones
  guardado TEXT UNIQUE,
  tamano INTEGER NOT NULL,
  sha256 TEXT,
  creado TEXT NOT NULL,
  CHECK ((ruta IS NULL) <> (guardado IS NULL))
);
`;

/** The text a class blocked by unpaid charges carries instead of its description. */
export const DESACTIVADO = '--Desactivado por cargos--';

/**
 * Stored in mostrar_tipo and sent to the app as mostrar.type. seed() gives a room link just to
 * classes of this type, and liveClassName finds no others.
 */
export const LIVE = 201;
/**
 * cargarEvidencia accepts files for classes of this type alone.
 */
export const EVIDENCE = 200;
/**
 * Neither a link nor evidence; used for classes that have not begun, have ended or are blocked.
 * The message beside it tells which.
 */
const CLOSED = 202;

/**
 * Seeds refer to these by key. A class row stores just the photo, while the name is used as the
 * author of seeded comments.
 */
const PROFES = {
  villanueva: { foto: '/demo/clases/profesores/villanueva.svg', nombre: 'Prof. Andrea Villanueva' },
  ochoa: { foto: '/demo/clases/profesores/ochoa.svg', nombre: 'Prof. Daniel Ochoa' },
  rivas: { foto: '/demo/clases/profesores/rivas.svg', nombre: 'Miss Karen Rivas' },
  salinas: { foto: '/demo/media/autor-deportes.svg', nombre: 'Prof. Ricardo Salinas Vega' },
  cardenas: { foto: '/demo/media/autor-primaria.svg', nombre: 'Mtra. Elena Cárdenas Ruiz' },
};

/**
 * A class as written in the list below; seed() turns it into a row, resolving the teacher's photo
 * and deriving the video link.
 */
interface ClaseSeed {
  id: number;
  campus: number;
  /**
   * Part of how a class is addressed: claseDe finds nothing when the app sends the right id with
   * the other tipo.
   */
  tipo: '0' | '1';
  /**
   * Days from today, so 0 is always today and -7 a week ago, whenever the data is read.
   */
  dias: number;
  /**
   * "HH:MM" with two digits for the hour, since classes are sorted by this text and fechaHora
   * appends ":00" to it.
   */
  hora: string;
  nombre: string;
  materia: string;
  profe: keyof typeof PROFES;
  /**
   * The mostrar_tipo and the message shown with it. The message is fixed text and does not follow
   * the clock.
   */
  mostrar: [number, string];
  /**
   * Path of a document attached to the class; without one an empty text is stored.
   */
  archivo?: string;
  /**
   * Either a rich block or the one fixed text of a blocked class; the two are told apart again
   * when read, by descripcion().
   */
  descripcion: RichContent | typeof DESACTIVADO;
}

/**
 * A description of text alone, which spares the seeds below the three empty lists.
 */
const text = (texto: string): RichContent => ({ texto, images: [], iframe: [], a: [] });

/** Classes of both campuses. The ids are what the tests name. */
export const CLASES: readonly ClaseSeed[] = [
  // Today, secundaria: one of each kind, and two at the same time.
  {
    id: 4101,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: 0,
    hora: '08:00',
    profe: 'ochoa',
    nombre: 'Ecuaciones de primer grado',
    materia: 'Matemáticas',
    mostrar: [LIVE, 'La clase está en curso. Entre a la sesión con el botón de video.'],
    descripcion: text('<p>Resolveremos ecuaciones de primer grado con una incógnita. Tenga a la mano su cuaderno y calculadora.</p>'),
  },
  {
    id: 4102,
    campus: CAMPUS.secundaria,
    tipo: '0',
    dias: 0,
    hora: '10:00',
    profe: 'villanueva',
    nombre: 'Práctica de laboratorio: densidad',
    materia: 'Ciencias',
    mostrar: [EVIDENCE, 'Suba la evidencia de su práctica antes de las 20:00 h.'],
    archivo: '/demo/clases/docs/practica-densidad.pdf',
    descripcion: {
      texto:
        '<p>Mida la masa y el volumen de tres objetos de su casa y calcule su <b>densidad</b>.</p><p>Entregue el reporte con el formato adjunto, en PDF o como foto.</p>',
      images: [{ src: '/demo/clases/imagenes/laboratorio.svg' }, { src: '/demo/clases/imagenes/probeta.svg' }],
      iframe: [{ src: '/demo/clases/video/densidad.html' }],
      a: [{ src: '/demo/clases/docs/formato-reporte.docx' }],
    },
  },
  {
    id: 4103,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: 0,
    hora: '12:00',
    profe: 'rivas',
    nombre: 'Reading comprehension',
    materia: 'Inglés',
    mostrar: [CLOSED, 'La clase inicia a las 12:00 h.'],
    descripcion: text('<p>Lea el cuento de la unidad 5 antes de la clase.</p>'),
  },
  {
    id: 4104,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: 0,
    hora: '12:00',
    profe: 'salinas',
    nombre: 'Taller de robótica',
    materia: 'Tecnología',
    mostrar: [CLOSED, 'Clase no disponible.'],
    descripcion: DESACTIVADO,
  },
  // Other days, secundaria.
  {
    id: 4105,
    campus: CAMPUS.secundaria,
    tipo: '0',
    dias: -1,
    hora: '09:00',
    profe: 'ochoa',
    nombre: 'La Independencia de México',
    materia: 'Historia',
    mostrar: [EVIDENCE, 'Suba su línea del tiempo.'],
    archivo: '/demo/clases/docs/linea-tiempo.pdf',
    descripcion: text('<p>Elabore una línea del tiempo de 1810 a 1821.</p>'),
  },
  {
    id: 4106,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: -1,
    hora: '11:00',
    profe: 'rivas',
    nombre: 'El ensayo argumentativo',
    materia: 'Español',
    mostrar: [CLOSED, 'La clase terminó.'],
    descripcion: text('<p>Repaso de la estructura del ensayo: introducción, desarrollo y conclusión.</p>'),
  },
  {
    id: 4107,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: -7,
    hora: '08:00',
    profe: 'villanueva',
    nombre: 'Climas del mundo',
    materia: 'Geografía',
    mostrar: [CLOSED, 'La clase terminó.'],
    descripcion: text('<p>Los climas de la Tierra y su relación con la vegetación.</p>'),
  },
  {
    id: 4108,
    campus: CAMPUS.secundaria,
    tipo: '0',
    dias: -20,
    hora: '10:00',
    profe: 'ochoa',
    nombre: 'Examen parcial',
    materia: 'Matemáticas',
    mostrar: [EVIDENCE, 'Suba la foto de su examen resuelto.'],
    descripcion: text('<p>Resuelva el examen en su cuaderno y suba una foto legible.</p>'),
  },
  {
    id: 4109,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: -35,
    hora: '09:00',
    profe: 'villanueva',
    nombre: 'El modelo atómico',
    materia: 'Ciencias',
    mostrar: [CLOSED, 'La clase terminó.'],
    descripcion: text('<p>De Dalton a Bohr: cómo cambió la idea del átomo.</p>'),
  },
  {
    id: 4110,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: 1,
    hora: '08:00',
    profe: 'ochoa',
    nombre: 'Sistemas de ecuaciones',
    materia: 'Matemáticas',
    mostrar: [CLOSED, 'La clase aún no comienza.'],
    descripcion: text('<p>Métodos de sustitución e igualación.</p>'),
  },
  {
    id: 4111,
    campus: CAMPUS.secundaria,
    tipo: '0',
    dias: 1,
    hora: '10:00',
    profe: 'salinas',
    nombre: 'Circuito de resistencia',
    materia: 'Educación Física',
    mostrar: [CLOSED, 'La clase aún no comienza.'],
    descripcion: text('<p>Use ropa deportiva y tenga agua a la mano.</p>'),
  },
  {
    id: 4112,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: 2,
    hora: '12:00',
    profe: 'rivas',
    nombre: 'Listening practice',
    materia: 'Inglés',
    mostrar: [CLOSED, 'La clase aún no comienza.'],
    descripcion: text('<p>Traiga audífonos.</p>'),
  },
  {
    id: 4113,
    campus: CAMPUS.secundaria,
    tipo: '0',
    dias: 9,
    hora: '09:00',
    profe: 'villanueva',
    nombre: 'Proyecto final de ciencias',
    materia: 'Ciencias',
    mostrar: [CLOSED, 'La clase aún no comienza.'],
    descripcion: text('<p>Presentación de los proyectos por equipo.</p>'),
  },
  {
    id: 4114,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: 30,
    hora: '08:00',
    profe: 'ochoa',
    nombre: 'Proporcionalidad',
    materia: 'Matemáticas',
    mostrar: [CLOSED, 'La clase aún no comienza.'],
    descripcion: text('<p>Regla de tres y porcentajes.</p>'),
  },
  {
    id: 4115,
    campus: CAMPUS.secundaria,
    tipo: '1',
    dias: 33,
    hora: '11:00',
    profe: 'rivas',
    nombre: 'Poesía mexicana',
    materia: 'Español',
    mostrar: [CLOSED, 'La clase aún no comienza.'],
    descripcion: text('<p>Lectura de poemas de Octavio Paz y Rosario Castellanos.</p>'),
  },
  // Primaria.
  {
    id: 4201,
    campus: CAMPUS.primaria,
    tipo: '1',
    dias: 0,
    hora: '09:00',
    profe: 'cardenas',
    nombre: 'Lectura en voz alta',
    materia: 'Español',
    mostrar: [LIVE, 'La clase está en curso.'],
    descripcion: text('<p>Leeremos juntos el capítulo 3 del libro de lecturas.</p>'),
  },
  {
    id: 4202,
    campus: CAMPUS.primaria,
    tipo: '0',
    dias: -2,
    hora: '10:00',
    profe: 'cardenas',
    nombre: 'Fracciones con material concreto',
    materia: 'Matemáticas',
    mostrar: [EVIDENCE, 'Suba la foto de su trabajo.'],
    archivo: '/demo/clases/docs/guia-fracciones.pdf',
    descripcion: text('<p>Recorte las tiras de papel de la guía y forme fracciones equivalentes.</p>'),
  },
];

/**
 * Shown in the order of this list, as seed() inserts one after the other and reading sorts by id.
 * The second comment is a question and the third its answer, so they must stay in sequence.
 */
const COMENTARIOS: readonly { clase: number; autor: { foto: string; nombre: string }; comentario: string }[] = [
  { clase: 4102, autor: PROFES.villanueva, comentario: 'Recuerden usar el formato de reporte adjunto.' },
  {
    clase: 4102,
    autor: { foto: '/demo/media/alumno-sofia.svg', nombre: 'Sofía García López' },
    comentario: '¿Se puede entregar la tabla de mediciones aparte?',
  },
  { clase: 4102, autor: PROFES.villanueva, comentario: 'Sí, como un documento o una foto.' },
  { clase: 4101, autor: PROFES.ochoa, comentario: 'La sesión se grabará para quien no pueda conectarse.' },
];

/** Seeded evidence files of Sofía; they are demo documents, not files in the data folder. */
const EVIDENCIAS: readonly { id: number; clase: number; alumno: number; nombre: string; ruta: string }[] = [
  { id: 6101, clase: 4102, alumno: STUDENT.sofia, nombre: 'Reporte de la práctica.pdf', ruta: '/demo/clases/docs/reporte-densidad.pdf' },
  { id: 6102, clase: 4102, alumno: STUDENT.sofia, nombre: 'Tabla de mediciones.docx', ruta: '/demo/clases/docs/tabla-mediciones.docx' },
  { id: 6103, clase: 4105, alumno: STUDENT.sofia, nombre: 'Línea del tiempo.pdf', ruta: '/demo/clases/docs/linea-tiempo-sofia.pdf' },
];

/**
 * Ids of classes and evidence are fixed and inserted plainly, so the tables must be empty when
 * this runs. Comments get their ids from the database.
 */
function seed(db: Db): void {
  // Uploaded files of the data before go with it.
  clearUploads(db);
  const clase = db.prepare(`INSERT INTO clase_online (id, campus_id, tipo, dias, hora, nombre, materia, foto,
    mostrar_tipo, mostrar_mensaje, enlace, archivo, descripcion) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // All classes go in before any comment or evidence, whose clase_id refers to them.
  for (const c of CLASES) {
    // The link is derived from the type: 4101 is LIVE and gets /demo/clases/sala/4101, 4102 takes
    // evidence and gets an empty text. A rich description becomes JSON, which starts with "{", and
    // a blocked class keeps its plain text; descripcion() relies on that difference.
    clase.run(
      c.id,
      c.campus,
      c.tipo,
      c.dias,
      c.hora,
      c.nombre,
      c.materia,
      PROFES[c.profe].foto,
      c.mostrar[0],
      c.mostrar[1],
      c.mostrar[0] === LIVE ? `/demo/clases/sala/${c.id}` : '',
      c.archivo ?? '',
      typeof c.descripcion === 'string' ? c.descripcion : JSON.stringify(c.descripcion),
    );
  }
  // Shared by all seeded comments and evidence, so creado cannot tell their order; the id does.
  const creado = new Date().toISOString();
  const comentario = db.prepare('INSERT INTO comentario_clase (clase_id, usuario, foto, comentario, creado) VALUES (?, ?, ?, ?, ?)');
  for (const c of COMENTARIOS) comentario.run(c.clase, c.autor.nombre, c.autor.foto, c.comentario, creado);
  // Leaves guardado null and sets ruta, as the CHECK wants exactly one of them. With no uploaded
  // file behind the row, the size is written as 0.
  const evidencia = db.prepare(`INSERT INTO evidencia_clase (id, clase_id, alumno_id, nombre, ruta, tamano, creado)
    VALUES (?, ?, ?, ?, ?, 0, ?)`);
  // Evidence 6101 and 6102 belong to today's class 4102, and 6103 to yesterday's class 4105, all
  // of one student.
  for (const e of EVIDENCIAS) evidencia.run(e.id, e.clase, e.alumno, e.nombre, e.ruta, creado);
}

// ---------------------------------------------------------------- dates

/** The local date `dias` days from `today`, as yyyy-MM-dd. */
export function dateFrom(today: Date, dias: number): Date {
  // Adds to the day of the month and lets Date carry over: 31 January plus 1 is day 32, which
  // becomes 1 February. Counting calendar days instead of milliseconds keeps the result at local
  // midnight when the clocks change.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + dias);
}

/** A real calendar date written yyyy-MM-dd, or null. */
export function parseIsoDate(text: string): Date | null {
  // The pattern settles the form alone; "2026-02-30" passes it and is caught by the comparison
  // below.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  // Date rolls impossible days over instead of failing: "2026-02-30" becomes 2 March.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Writing the date back shows any such shift: "2026-03-02" differs from the text given, so the
  // result is null.
  return diaIso(d) === text ? d : null;
}

// ---------------------------------------------------------------- rows

interface ClaseRow {
  id: number;
  tipo: string;
  /**
   * Still the relative distance; the real date is `fecha` in Dated.
   */
  dias: number;
  hora: string;
  nombre: string;
  materia: string;
  foto: string;
  mostrar_tipo: number;
  mostrar_mensaje: string;
  /**
   * Empty when the class has no video link, and dayRow then sends it empty.
   */
  enlace: string;
  archivo: string;
  /**
   * JSON of a rich block, or the plain text of a blocked class.
   */
  descripcion: string;
}

/**
 * A class with its date as of the moment it was read. The date is not stored and should not be
 * kept across days.
 */
interface Dated extends ClaseRow {
  fecha: Date;
}

/** The classes of a student's campus with their dates as of today, in date and time order. */
function clasesDe(db: Db, alumnoId: number, now: Date, where = '', ...params: (string | number)[]): Dated[] {
  // The join on campus limits the result to the student's own campus, and an unknown student gets
  // an empty list. `where` becomes part of the SQL, so it must be fixed text from the code with ?
  // for values; these follow alumnoId in `params`, in the order of their marks.
  const rows = db
    .prepare(
      `SELECT c.* FROM clase_online c JOIN alumno a ON a.campus_id = c.campus_id
    WHERE a.id = ? ${where} ORDER BY c.dias, c.hora, c.id`,
    )
    .all(alumnoId, ...params) as ClaseRow[];
  // Rows arrive sorted by distance, and a larger distance is a later date, so the dated list is in
  // calendar order too.
  return rows.map((r) => ({ ...r, fecha: dateFrom(now, r.dias) }));
}

/**
 * A class at "10:00" on 5 March 2026 gives "2026-03-05 10:00:00"; seconds are not stored and are
 * written as zero.
 */
const fechaHora = (c: Dated) => `${diaIso(c.fecha)} ${c.hora}:00`;

/**
 * A leading "{" marks a JSON block, whose addresses absoluteRich completes; other text, such as
 * DESACTIVADO, goes out unchanged. A plain description must therefore not begin with a brace.
 */
function descripcion(base: string, stored: string): RichContent | string {
  return stored.startsWith('{') ? absoluteRich(base, stored) : stored;
}

/**
 * The full form of a class in the day view. Paths are completed with the request's base, but an
 * empty link or attachment stays an empty text, so the app can see there is none instead of
 * receiving the bare base address.
 */
function dayRow(base: string, c: Dated) {
  return {
    id_clase: String(c.id),
    tipo: c.tipo,
    fecha_hora: fechaHora(c),
    fecha: fechaLarga(c.fecha),
    hora: c.hora,
    foto: absolute(base, c.foto),
    nombre: c.nombre,
    nombre_materia: c.materia,
    mostrar: { type: c.mostrar_tipo, message: c.mostrar_mensaje, Link: c.enlace ? absolute(base, c.enlace) : '' },
    archivo: c.archivo ? absolute(base, c.archivo) : '',
    descripcion: descripcion(base, c.descripcion),
  };
}

/** One class of the student's campus, of that type; the ids come from the app as texts. */
function claseDe(db: Db, alumnoId: number, idText: string, tipo: string): Dated | undefined {
  // Text that is not a number ends here, before any query.
  const id = parseCount(idText);
  if (id === null) return undefined;
  // Goes through clasesDe so that the campus limit holds here too: a class of the other campus is
  // as absent as an unknown id. The id is the primary key, so there is one match at most, and [0]
  // of an empty list is undefined.
  return clasesDe(db, alumnoId, new Date(), 'AND c.id = ? AND c.tipo = ?', id, tipo)[0];
}

const NO_CLASS = (): ErpReply => reply('404', 'No encontramos la clase.', []);

interface ComentarioRow {
  usuario: string;
  foto: string;
  comentario: string;
}

/**
 * Takes no student, so callers must first make sure with claseDe that the class is one the student
 * may see. New comments have higher ids and come last.
 */
function comentarios(db: Db, base: string, claseId: number) {
  return (
    db.prepare('SELECT usuario, foto, comentario FROM comentario_clase WHERE clase_id = ? ORDER BY id').all(claseId) as ComentarioRow[]
  ).map((c) => ({ foto: absolute(base, c.foto), usuario: c.usuario, comentario: c.comentario }));
}

// ---------------------------------------------------------------- evidence files

interface EvidenciaRow {
  id: number;
  nombre: string;
  /**
   * A row has either this or guardado, which evidenceRow tests first to choose the address.
   */
  ruta: string | null;
  guardado: string | null;
}

/**
 * The icon is the name of an SVG file without its ending; evidenceRow builds the path from it.
 */
const KINDS: readonly { ext: readonly string[]; tipo: string; icon: string }[] = [
  { ext: ['pdf'], tipo: 'PDF', icon: 'pdf' },
  { ext: ['doc', 'docx'], tipo: 'Documento de Word', icon: 'doc' },
  { ext: ['xls', 'xlsx'], tipo: 'Hoja de cálculo', icon: 'xls' },
  { ext: ['ppt', 'pptx'], tipo: 'Presentación', icon: 'ppt' },
  { ext: ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'], tipo: 'Imagen', icon: 'img' },
];

/**
 * Decides by the extension alone, without regard to case: "Foto.JPG" is an "Imagen". Names with no
 * dot or an unlisted extension get the general "Archivo" and the icon "otro", so there is always
 * an icon to show.
 */
function kindOf(fileName: string) {
  const ext = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  return KINDS.find((k) => k.ext.includes(ext)) ?? { tipo: 'Archivo', icon: 'otro' };
}

/** Address of an uploaded file as the service serves it. */
export const evidencePath = (stored: string) => `/demo/evidencias/${stored}`;

/**
 * Turns a row into what the app lists, with the id as text. For evidence 6102 the name ends in
 * ".docx", so it shows as "Documento de Word" with doc.svg, and its address is its ruta because
 * guardado is null.
 */
function evidenceRow(base: string, e: EvidenciaRow) {
  const kind = kindOf(e.nombre);
  return {
    id_evidencia: String(e.id),
    icon: absolute(base, `/demo/clases/iconos/${kind.icon}.svg`),
    nombre: e.nombre,
    tipo: kind.tipo,
    archivo: absolute(base, e.guardado ? evidencePath(e.guardado) : (e.ruta ?? '')),
  };
}

/**
 * Filtered by student as well as class, unlike comments: two students of one class get different
 * lists.
 */
function evidencias(db: Db, base: string, alumnoId: number, claseId: number) {
  return (
    db
      .prepare('SELECT id, nombre, ruta, guardado FROM evidencia_clase WHERE alumno_id = ? AND clase_id = ? ORDER BY id')
      .all(alumnoId, claseId) as EvidenciaRow[]
  ).map((e) => evidenceRow(base, e));
}

/** Names of the uploaded files that rows still refer to. */
export function storedEvidenceNames(db: Db): string[] {
  // Rows of seeded documents have a null guardado and are not counted among the stored files.
  return (db.prepare('SELECT guardado FROM evidencia_clase WHERE guardado IS NOT NULL').all() as { guardado: string }[]).map(
    (r) => r.guardado,
  );
}

/** The sender's name of an uploaded file still on record, or undefined. */
export function storedEvidence(db: Db, stored: string): { nombre: string; tamano: number } | undefined {
  // Looks up by the stored name, the last part of an evidencePath address. Once eliminarEvidencia
  // has deleted the row, this gives undefined.
  return db.prepare('SELECT nombre, tamano FROM evidencia_clase WHERE guardado = ?').get(stored) as
    { nombre: string; tamano: number } | undefined;
}

/** The name of a live class for its room page. */
export function liveClassName(db: Db, id: number): string | undefined {
  // Tests the type along with the id, so a class that exists but is not live gives undefined, like
  // an unknown one. There is no campus condition here, as the function gets no student.
  return (db.prepare('SELECT nombre FROM clase_online WHERE id = ? AND mostrar_tipo = ?').get(id, LIVE) as { nombre: string } | undefined)
    ?.nombre;
}

/** A sender's file name as shown: no folders, no control characters, at most 120 characters. */
export function shownName(filename: string): string {
  // Both slashes count as separators on any system, so "C:\tareas\foto.png" and "tareas/foto.png"
  // both leave "foto.png".
  const base = filename.split(/[\\/]/).pop() ?? '';
  // Control characters go before trimming, so spaces that stood behind them at either end are
  // removed as well.
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  // A name that ends up empty would give a row without a label, hence the fallback; the cut to 120
  // comes last.
  return (clean || 'evidencia').slice(0, 120);
}

// ---------------------------------------------------------------- handlers

export const clases: ControllerPart<'academicMethods'> = {
  schema: SCHEMA,
  tables: ['evidencia_clase', 'comentario_clase', 'asistencia_clase', 'clase_online'],
  seed,
  handlers: {
    session: {
      clasesOnlineBuscarMes({ db, vars, session, base }) {
        // One or two digits, so "9" and "09" mean the same. Anything else becomes NaN.
        const month = /^\d{1,2}$/.test(vars.month) ? Number(vars.month) : NaN;
        // Written as a negated range because comparisons with NaN are false: this way NaN is
        // refused together with 0 and 13. The refusal carries an empty `clases`, the same shape as
        // a successful reply.
        if (!(month >= 1 && month <= 12)) return reply('422', 'El mes debe ser un número del 1 al 12.', { clases: [] });
        if (!/^\d{4}$/.test(vars.year)) return reply('422', 'El año debe tener cuatro cifras.', { clases: [] });
        const year = Number(vars.year);
        // The database knows just distances in days, so all the campus's classes are dated first
        // and then compared with the month. Filtering keeps their order by date and time, which
        // the dividers below depend on.
        const delMes = clasesDe(db, session.alumnoId, new Date()).filter(
          (c) => c.fecha.getFullYear() === year && c.fecha.getMonth() + 1 === month,
        );
        // A new day is seen by comparing `dias` with the class before. Today's secundaria classes
        // 4101 to 4104 share 0, so they give '1', '0', '0', '0'. The test for i === 0 comes first
        // and keeps delMes[-1] from being read.
        return ok({
          clases: delMes.map((c, i) => ({
            // The first class of each day opens its divider.
            indexOf: i === 0 || delMes[i - 1].dias !== c.dias ? '1' : '0',
            diaSemana: diaSemana(c.fecha),
            dia: String(c.fecha.getDate()),
            foto_user: absolute(base, c.foto),
            hora: c.hora,
            nombre: c.nombre,
            materia: c.materia,
            tipo: c.tipo,
            id_clase: String(c.id),
            fecha_hora: fechaHora(c),
          })),
        });
      },

      // Answers in two ways: one class when id_clase is sent, otherwise all classes of the day. In
      // both, finding nothing is an empty list with a success reply, and just a malformed date is
      // refused.
      clasesOnlineMostrarDia({ db, vars, session, base }) {
        // Used as a check alone; the comparison below works on the text, which parseIsoDate has
        // shown to equal diaIso of the same day.
        const day = parseIsoDate(vars.fecha);
        if (!day) return reply('422', 'La fecha debe tener la forma aaaa-mm-dd.', []);
        const now = new Date();
        const onDay = (c: Dated) => diaIso(c.fecha) === vars.fecha;
        // Tests for the presence of the variable, not its value: an empty id_clase still asks for
        // one class and finds none.
        if ('id_clase' in vars) {
          // The class must also fall on the requested date, so an id kept from an earlier day,
          // whose class has moved along with today, gives an empty list.
          const c = claseDe(db, session.alumnoId, vars.id_clase, vars.tipo);
          return ok(c && onDay(c) ? [dayRow(base, c)] : []);
        }
        // All classes left share one date, so hour and then id give the order: 4103 and 4104 both
        // start at 12:00 and stay in that sequence. The sort works on the new array made by
        // filter.
        return ok(
          clasesDe(db, session.alumnoId, now)
            .filter(onDay)
            .sort((a, b) => a.hora.localeCompare(b.hora) || a.id - b.id)
            .map((c) => dayRow(base, c)),
        );
      },

      clasesOnlineRegistrarAsistencia({ db, vars, session }) {
        // Besides refusing unknown classes, this yields the numeric id that the insert needs, as
        // vars.id_clase is text.
        const c = claseDe(db, session.alumnoId, vars.id_clase, vars.tipo);
        if (!c) return NO_CLASS();
        // The first visit is the one that counts.
        db.prepare('INSERT OR IGNORE INTO asistencia_clase (alumno_id, clase_id, registrada) VALUES (?, ?, ?)').run(
          session.alumnoId,
          c.id,
          new Date().toISOString(),
        );
        // The insert does nothing when the pair of student and class is already there, so the time
        // is read from the table: a second visit reports the first one's time.
        const { registrada } = db
          .prepare('SELECT registrada FROM asistencia_clase WHERE alumno_id = ? AND clase_id = ?')
          .get(session.alumnoId, c.id) as { registrada: string };
        return reply('200', 'Asistencia registrada.', { id_clase: String(c.id), registrada });
      },

      obtenerComentarios({ db, vars, session, base }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        return ok(comentarios(db, base, c.id));
      },

      ComposeComentarioClase({ db, vars, session, base }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        // A comment of nothing but spaces is refused, though one with text keeps its outer spaces.
        if (vars.comentario.trim() === '') return reply('422', 'Escriba un comentario.', []);
        // Gives a ready reply when the text is too long, which is passed on as it is; nothing has
        // been written by then.
        const tooLong = overLimit('comentario', vars.comentario);
        if (tooLong) return tooLong;
        // Two independent single-row lookups in one query. Both rows must exist, because a missing
        // login or student would leave no result to read the name from.
        const autor = db
          .prepare(`SELECT l.nombre, a.foto FROM login l, alumno a WHERE l.id = ? AND a.id = ?`)
          .get(session.loginId, session.alumnoId) as { nombre: string; foto: string };
        // Stores copies of the name and photo instead of ids, so old comments do not change with
        // their author's data.
        db.prepare('INSERT INTO comentario_clase (clase_id, usuario, foto, comentario, creado) VALUES (?, ?, ?, ?, ?)').run(
          c.id,
          autor.nombre,
          autor.foto,
          vars.comentario,
          new Date().toISOString(),
        );
        // Reads the list again after the insert, so the reply holds the new comment and any that
        // others added meanwhile.
        return reply('200', 'Comentario publicado.', comentarios(db, base, c.id));
      },

      buscarEvidencias({ db, vars, session, base }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        // An empty list here means the class is visible but this student has handed in nothing; a
        // class not found is a 404.
        return ok(evidencias(db, base, session.alumnoId, c.id));
      },

      eliminarEvidencia({ db, vars, session, settings }) {
        const id = parseCount(vars.id_evidencia);
        // Only the student's own files; anything else looks like a missing one.
        const row =
          id === null
            ? undefined
            : (db.prepare('SELECT id, guardado FROM evidencia_clase WHERE id = ? AND alumno_id = ?').get(id, session.alumnoId) as
                { id: number; guardado: string | null } | undefined);
        // The same reply for a bad id, an unknown one and another student's file, so it does not
        // reveal which files exist.
        if (!row) return reply('404', 'No encontramos la evidencia.', []);
        // Deleted by the id just found for this student, and ahead of the file, so a row never
        // outlives the file it names.
        db.prepare('DELETE FROM evidencia_clase WHERE id = ?').run(row.id);
        // Only uploads have a stored name; for a seeded document the demo file itself stays.
        if (row.guardado) removeStored(uploadsDir(settings), row.guardado);
        return reply('200', 'Evidencia eliminada.', []);
      },
    },
    multipart: {
      // The checks run from the class to the file, and the row is written last. A refused upload
      // leaves no row, so neither evidencias nor storedEvidenceNames will mention it.
      cargarEvidencia({ db, vars, session, file }) {
        const c = claseDe(db, session.alumnoId, vars.clase, vars.tipo);
        if (!c) return NO_CLASS();
        // The stored type decides, not the date: class 4108 is 20 days past and still takes files,
        // as its type is EVIDENCE.
        if (c.mostrar_tipo !== EVIDENCE) return reply('422', 'Esta clase no recibe evidencias.', []);
        if (file.size === 0) return reply('422', 'El archivo está vacío; elija otro.', []);
        // Keeps two names: file.name as guardado, unique and used in the address, and the sender's
        // cleaned name for display and for the icon. ruta is not set, which fits the CHECK.
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO evidencia_clase (clase_id, alumno_id, nombre, guardado, tamano, sha256, creado)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(c.id, session.alumnoId, shownName(file.filename), file.name, file.size, file.sha256, new Date().toISOString());
        // The id goes out as text, in the form that evidenceRow uses and eliminarEvidencia reads
        // back.
        return reply('200', 'Evidencia cargada.', { id_evidencia: String(lastInsertRowid) });
      },
    },
  },
};
