import type { Db } from './db.ts';
import { TABLES } from './db.ts';
import { hashPassword } from './passwords.ts';

/** Body of a post, call, homework…: stored as JSON with paths, made absolute when replying. */
export interface RichContent {
  texto: string;
  images: { src: string }[];
  iframe: { src: string }[];
  a: { src: string }[] | '';
}

export interface DemoAccount {
  username: string;
  password: string;
  /** Student whose session the login opens. */
  student: string;
  note: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { username: 'familia.garcia', password: 'Brenvale2026', student: 'Sofía García López', note: 'Padre o madre; puede cambiar a Mateo.' },
  { username: 'sofia.garcia', password: 'Sofia2026', student: 'Sofía García López', note: 'Alumna de secundaria.' },
  { username: 'mateo.garcia', password: 'Mateo2026', student: 'Mateo García López', note: 'Alumno de primaria; tiene una convocatoria pendiente.' },
  { username: 'sin.correo', password: 'Demo2026', student: 'Valeria Núñez Ortega', note: 'Cuenta sin correo registrado.' },
];

export const CAMPUS = { secundaria: 1, primaria: 2 } as const;
export const STUDENT = { sofia: 2153, mateo: 2154, valeria: 1999 } as const;
export const FAMILY = { garcia: 88, nunez: 91 } as const;
export const LOGIN = { familia: 501, sofia: 502, mateo: 503, sinCorreo: 504 } as const;

const media = (name: string) => ({ src: `/demo/media/${name}` });
const doc = (name: string) => ({ src: `/demo/docs/${name}` });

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

// Hashing once per process keeps re-seeding (every browser test does it) fast.
const pwCache = new Map<string, { salt: Buffer; hash: Buffer }>();
function hashed(password: string) {
  let h = pwCache.get(password);
  if (!h) {
    h = hashPassword(password);
    pwCache.set(password, h);
  }
  return h;
}

/** Calls answered with accept/reject; any student may receive them (test scenarios reuse it). */
export function callMessage(titulo: string, docName: string): RichContent {
  return {
    texto: `<p>Estimada familia:</p><p>Les pedimos confirmar su respuesta sobre <b>${titulo}</b>. Consulte el documento adjunto antes de responder.</p>`,
    images: [],
    iframe: [],
    a: [doc(docName)],
  };
}

/** Deletes everything and writes the demo data. */
export function seed(db: Db): void {
  const run = db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();

    const campus = db.prepare('INSERT INTO campus (id, nombre, logo) VALUES (?, ?, ?)');
    campus.run(CAMPUS.secundaria, 'Campus Secundaria', '/demo/media/campus-secundaria.svg');
    campus.run(CAMPUS.primaria, 'Campus Primaria', '/demo/media/campus-primaria.svg');

    const familia = db.prepare('INSERT INTO familia (id, nombre) VALUES (?, ?)');
    familia.run(FAMILY.garcia, 'García López');
    familia.run(FAMILY.nunez, 'Núñez Ortega');

    const alumno = db.prepare(`INSERT INTO alumno (id, nombre, foto, campus_id, familia_id, plan_estudio, matricula, correos, por_leer)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const correosGarcia = 'maria.lopez@example.com, jorge.garcia@example.com';
    alumno.run(STUDENT.sofia, 'Sofía García López', '/demo/media/alumno-sofia.svg', CAMPUS.secundaria, FAMILY.garcia,
      'Secundaria 2.º grado', 'A-2024-0153', correosGarcia, 4);
    alumno.run(STUDENT.mateo, 'Mateo García López', '/demo/media/alumno-mateo.svg', CAMPUS.primaria, FAMILY.garcia,
      'Primaria 4.º grado', 'A-2024-0154', correosGarcia, 2);
    alumno.run(STUDENT.valeria, 'Valeria Núñez Ortega', '/demo/media/alumno-valeria.svg', CAMPUS.secundaria, FAMILY.nunez,
      'Secundaria 3.er grado', 'A-2023-0999', null, 0);

    const login = db.prepare(`INSERT INTO login (id, usuario, nombre, pw_salt, pw_hash, correo, familia_id, alumno_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    const add = (id: number, user: string, nombre: string, correo: string | null, fam: number, alu: number) => {
      const account = DEMO_ACCOUNTS.find((a) => a.username === user)!;
      const { salt, hash } = hashed(account.password);
      login.run(id, user, nombre, salt, hash, correo, fam, alu);
    };
    add(LOGIN.familia, 'familia.garcia', 'Familia García López', 'maria.lopez@example.com', FAMILY.garcia, STUDENT.sofia);
    add(LOGIN.sofia, 'sofia.garcia', 'Sofía García López', 'sofia.garcia@example.com', FAMILY.garcia, STUDENT.sofia);
    add(LOGIN.mateo, 'mateo.garcia', 'Mateo García López', 'jorge.garcia@example.com', FAMILY.garcia, STUDENT.mateo);
    add(LOGIN.sinCorreo, 'sin.correo', 'Valeria Núñez Ortega', null, FAMILY.nunez, STUDENT.valeria);

    const la = db.prepare('INSERT INTO login_alumno (login_id, alumno_id) VALUES (?, ?)');
    la.run(LOGIN.familia, STUDENT.sofia);
    la.run(LOGIN.familia, STUDENT.mateo);
    la.run(LOGIN.sofia, STUDENT.sofia);
    la.run(LOGIN.mateo, STUDENT.mateo);
    la.run(LOGIN.sinCorreo, STUDENT.valeria);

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
  });
  run();
}
