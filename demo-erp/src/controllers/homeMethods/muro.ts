/*
 * Stores the news posts of two campuses and serves them, newest first, to the student of the
 * session. Seeding turns the typed posts into rows, with the rich content as JSON text and the
 * long date already written out. A request then finds the student's campus, takes one page of its
 * rows and hands each to postReply with the request's base. The optional scenario step trims the
 * same rows beforehand, using the same order as the feed, so what it keeps is exactly the top of
 * each campus's list.
 */
import type { Db } from '../../db.ts';
import { fechaLargaDeDia } from '../../fechas.ts';
import { CAMPUS } from '../authMethods/personas.ts';
import { AUTHORS, doc, media, postReply, type PostRow, type RichContent } from '../content.ts';
import { isCount, isReply, ok, pageVars, type ControllerPart } from '../types.ts';

// The feed of posts on the home screen: each campus has its own.

const SCHEMA = `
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
`;

interface PostSeed {
  /** The day it was published, yyyy-MM-dd; the feed shows it written out. */
  publicado: string;
  /**
   * The posts below fill this and foto by spreading an AUTHORS entry, so neither is written out
   * per post.
   */
  autor: string;
  foto: string;
  titulo: string;
  /**
   * Saved with JSON.stringify, so the two empty forms that `a` takes in the posts, '' and [], stay
   * different in the stored text.
   */
  contenido: RichContent;
}

/** Newest first. */
const SECUNDARIA_POSTS: PostSeed[] = [
  {
    publicado: '2026-12-15',
    ...AUTHORS.direccion,
    titulo: 'Festival navideño 2026',
    contenido: {
      texto:
        '<p>Gracias a todas las familias que nos acompañaron en el <b>Festival navideño</b>. Los grupos de secundaria presentaron villancicos, una pastorela y la muestra de arte.</p><p>Compartimos algunas fotografías del evento.</p>',
      images: [media('festival-coro.svg'), media('festival-pastorela.svg'), media('festival-arte.svg')],
      iframe: [],
      a: [],
    },
  },
  {
    publicado: '2026-12-11',
    ...AUTHORS.direccion,
    titulo: 'Calendario de exámenes del segundo bimestre',
    contenido: {
      texto:
        '<p>Adjuntamos el calendario de exámenes del segundo bimestre y el reglamento de uniformes vigente.</p><p>Les pedimos revisar las fechas con sus hijos.<br>Los exámenes inician el <b>18 de enero de 2027</b>.</p>',
      images: [],
      iframe: [],
      a: [doc('calendario-examenes.pdf'), doc('reglamento-uniformes.docx')],
    },
  },
  {
    publicado: '2026-12-08',
    ...AUTHORS.deportes,
    titulo: 'Torneo interescolar de voleibol',
    contenido: {
      texto:
        '<p>Nuestro equipo femenil obtuvo el <b>segundo lugar</b> en el torneo interescolar. ¡Felicidades a todas las jugadoras!</p><p>Aquí pueden ver el resumen del partido final.</p>',
      images: [media('voleibol.svg')],
      iframe: [{ src: '/demo/media/video-voleibol.html' }],
      a: '',
    },
  },
  {
    publicado: '2026-12-04',
    ...AUTHORS.administracion,
    titulo: 'Cuotas y fechas de pago 2027',
    contenido: {
      texto:
        '<p>Ponemos a su disposición la tabla de cuotas y fechas de pago para el año 2027. Recuerde que puede pagar en línea desde la aplicación.</p>',
      images: [],
      iframe: [],
      a: [doc('cuotas-2027.xlsx')],
    },
  },
  {
    publicado: '2026-11-30',
    ...AUTHORS.direccion,
    titulo: 'Campaña de vacunación',
    contenido: {
      texto:
        '<p>El próximo <b>5 de diciembre</b> el centro de salud aplicará vacunas en el colegio. Consulte el aviso con los requisitos.</p>',
      images: [media('vacunacion.svg')],
      iframe: [],
      a: [doc('AVISO-VACUNACION.PDF')],
    },
  },
  {
    publicado: '2026-11-26',
    ...AUTHORS.administracion,
    titulo: 'Nuevo menú de la cafetería',
    contenido: {
      texto: '<p>La cafetería estrena menú con opciones más saludables. Publicamos la versión corregida del menú semanal.</p>',
      images: [media('cafeteria-comedor.svg'), media('cafeteria-frutas.svg')],
      iframe: [],
      a: [doc('menu-cafeteria.pdf?v=2')],
    },
  },
  {
    publicado: '2026-11-20',
    ...AUTHORS.direccion,
    titulo: 'Bienvenida a la feria de ciencias',
    contenido: {
      texto:
        '<p>Este viernes abrimos la <b>Feria de ciencias</b> en el patio central de 9:00 a 13:00 h.</p><p>Los alumnos de secundaria presentarán sus proyectos de física, química y biología. ¡Los esperamos!</p>',
      images: [],
      iframe: [],
      a: '',
    },
  },
];

/**
 * Newest first as well. Rows are inserted in list order, so in an empty table an earlier entry
 * gets the lower id, and the feed's second sort key keeps that order when two posts share a date.
 */
const PRIMARIA_POSTS: PostSeed[] = [
  {
    publicado: '2026-12-14',
    ...AUTHORS.primaria,
    titulo: 'Pastorela de primaria',
    contenido: {
      texto: '<p>Los alumnos de primaria presentaron su pastorela. ¡Gracias por acompañarnos!</p>',
      images: [media('pastorela-escenario.svg'), media('pastorela-grupo.svg')],
      iframe: [],
      a: '',
    },
  },
  {
    publicado: '2026-12-10',
    ...AUTHORS.primaria,
    titulo: 'Lista de útiles para enero',
    contenido: {
      texto: '<p>Compartimos la lista de útiles que necesitarán los alumnos al regresar de vacaciones.</p>',
      images: [],
      iframe: [],
      a: [doc('lista-utiles-enero.docx')],
    },
  },
  {
    publicado: '2026-12-05',
    ...AUTHORS.primaria,
    titulo: 'Visita al museo de ciencias',
    contenido: {
      texto: '<p>El <b>12 de enero de 2027</b> los grupos de 4.º grado visitarán el museo de ciencias. Les pedimos firmar el permiso.</p>',
      images: [media('museo.svg')],
      iframe: [],
      a: [doc('permiso-visita-museo.pdf')],
    },
  },
  {
    publicado: '2026-12-01',
    ...AUTHORS.deportes,
    titulo: 'Concierto de la clase de música',
    contenido: {
      texto: '<p>Disfruten del concierto de flauta que prepararon los grupos de 3.º y 4.º grado.</p>',
      images: [],
      iframe: [{ src: '/demo/media/video-concierto.html' }],
      a: [],
    },
  },
  {
    publicado: '2026-11-25',
    ...AUTHORS.primaria,
    titulo: 'Semana de la lectura',
    contenido: {
      texto: '<p>Durante la semana de la lectura cada grupo visitará la biblioteca y elegirá un libro para leer en familia.</p>',
      images: [media('lectura.svg')],
      iframe: [],
      a: '',
    },
  },
];

/**
 * Needs the two campus rows to exist already, because campus_id refers to them.
 */
function seed(db: Db): void {
  const post = db.prepare(`INSERT INTO post (campus_id, publicado, fecha_publica, autor, foto_autor, titulo, contenido)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // `as const` keeps each pair a tuple, so campusId and posts get their own types instead of a
  // union of both.
  for (const [campusId, posts] of [
    [CAMPUS.secundaria, SECUNDARIA_POSTS],
    [CAMPUS.primaria, PRIMARIA_POSTS],
  ] as const) {
    // The written-out date is derived from publicado here and never recomputed on reading, so a
    // changed publicado needs a new fecha_publica too. Sorting relies on publicado alone:
    // yyyy-MM-dd texts sort in date order, which the long form would not.
    for (const p of posts)
      post.run(campusId, p.publicado, fechaLargaDeDia(p.publicado), p.autor, p.foto, p.titulo, JSON.stringify(p.contenido));
  }
}

export interface MuroScenario {
  /** Keeps only the newest N posts of every campus. */
  feedPosts?: number;
}

export const muro: ControllerPart<'homeMethods', MuroScenario> = {
  schema: SCHEMA,
  tables: ['post'],
  seed,
  scenario: {
    validate: {
      // Null means accepted. Zero passes and empties the feed; -1, 2.5 and the text "3" are
      // refused, since a scenario member must be a JSON number.
      feedPosts: (v) => (isCount(v) ? null : 'feedPosts debe ser un entero no negativo'),
    },
    // Deletes rows for good: a later scenario with a larger count brings none back, only new
    // seeding does.
    apply(db, { feedPosts }) {
      // combineParts passes the whole scenario to each part, so one meant for another part arrives
      // here without feedPosts and must leave the posts alone.
      if (feedPosts === undefined) return;
      // Numbers the posts from 1 within each campus and deletes those numbered above the limit.
      // With feedPosts 6, the seven secundaria posts lose the one of 2026-11-20, while all five
      // primaria posts stay. The id in the ordering settles equal dates the same way as the feed
      // query does.
      db.prepare(
        `DELETE FROM post WHERE id IN (SELECT id FROM (SELECT id, ROW_NUMBER() OVER
        (PARTITION BY campus_id ORDER BY publicado DESC, id) AS n FROM post) WHERE n > ?)`,
      ).run(feedPosts);
    },
  },
  handlers: {
    session: {
      // The campus comes from the session's student and not from a request variable, so a caller
      // cannot choose another campus's feed.
      SocialMedia({ db, vars, session, base }) {
        const page = pageVars(vars);
        // pageVars gives either the two numbers or a ready "422" reply, which goes back unchanged
        // before any query runs.
        if (isReply(page)) return page;
        // Sorting by id after the date gives a fixed order, without which posts of one date could
        // repeat or go missing between pages. For a secundaria student, cantidad 3 and desde 3
        // give the posts of 12-04, 11-30 and 11-26. An offset past the end gives an empty list,
        // not an error.
        const rows = db
          .prepare(
            `SELECT p.* FROM post p JOIN alumno a ON a.campus_id = p.campus_id
          WHERE a.id = ? ORDER BY p.publicado DESC, p.id LIMIT ? OFFSET ?`,
          )
          .all(session.alumnoId, page.cantidad, page.desde) as PostRow[];
        return ok(rows.map((p) => postReply(base, p)));
      },
    },
  },
};
