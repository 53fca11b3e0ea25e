import { absolute, absoluteRich, ok, reply, sessionOf, type Controller } from './types.ts';

/** Types "0" and "1" wait for an answer; type "2" has none, so it stays until the school removes it. */
export const PENDING_CALLS = "(id_tipo = '2' OR respuesta IS NULL)";

interface PostRow { fecha_publica: string; autor: string; foto_autor: string; titulo: string; contenido: string }
interface CallRow {
  id: number; nombre_asignacion: string; prioridad: string; categoria: string;
  fecha_alta: string; mensaje: string; id_tipo: string;
}

const NON_NEGATIVE = /^\d+$/;

export const homeMethods: Controller = {
  buscarMenus(ctx) {
    const s = sessionOf(ctx);
    const rows = ctx.db.prepare('SELECT id, grupo, nombre FROM menu WHERE alumno_id = ? ORDER BY grupo, orden')
      .all(s.alumnoId) as { id: number; grupo: number; nombre: string }[];
    const groups = new Map<number, { nombre_menu_client: string; id_menu_client: string }[]>();
    for (const r of rows) {
      if (!groups.has(r.grupo)) groups.set(r.grupo, []);
      groups.get(r.grupo)!.push({ nombre_menu_client: r.nombre, id_menu_client: String(r.id) });
    }
    return ok([...groups.values()]);
  },

  CantidadPorLeer(ctx) {
    const s = sessionOf(ctx);
    const row = ctx.db.prepare('SELECT por_leer FROM alumno WHERE id = ?').get(s.alumnoId) as { por_leer: number };
    return ok({ total: String(row.por_leer) });
  },

  SocialMedia(ctx) {
    const s = sessionOf(ctx);
    const { desde, cantidad } = ctx.vars;
    if (!NON_NEGATIVE.test(desde)) return reply('422', 'El valor de "desde" no es válido.', []);
    const rows = ctx.db.prepare(`SELECT p.* FROM post p JOIN alumno a ON a.campus_id = p.campus_id
      WHERE a.id = ? ORDER BY p.publicado DESC, p.id LIMIT ? OFFSET ?`)
      .all(s.alumnoId, Number(cantidad), Number(desde)) as PostRow[];
    return ok(rows.map((p) => ({
      foto_user: absolute(ctx.base, p.foto_autor),
      nombre_completo_usuario: p.autor,
      fecha_publica: p.fecha_publica,
      titulo_post: p.titulo,
      contenido_post: absoluteRich(ctx.base, p.contenido),
    })));
  },

  convocatoriasAlumnos(ctx) {
    const s = sessionOf(ctx);
    const rows = ctx.db.prepare(`SELECT * FROM convocatoria WHERE alumno_id = ? AND ${PENDING_CALLS}
      ORDER BY id LIMIT ? OFFSET ?`).all(s.alumnoId, Number(ctx.vars.cantidad), Number(ctx.vars.desde)) as CallRow[];
    return ok(rows.map((c) => ({
      nombre_asignacion: c.nombre_asignacion,
      prioridad: c.prioridad,
      categoria: c.categoria,
      fecha_alta: c.fecha_alta,
      mensaje: absoluteRich(ctx.base, c.mensaje),
      id_tipo: c.id_tipo,
      id_mensaje_reporte: String(c.id),
    })));
  },

  convocatoriaRespuesta(ctx) {
    const s = sessionOf(ctx);
    const { mensaje, respuesta } = ctx.vars;
    if (respuesta !== '1' && respuesta !== '2') return reply('422', 'La respuesta debe ser "1" (aceptar) o "2" (rechazar).', []);
    // Only the session's own student may answer; anything else looks like a missing call.
    const call = NON_NEGATIVE.test(mensaje)
      ? ctx.db.prepare('SELECT id FROM convocatoria WHERE id = ? AND alumno_id = ?').get(Number(mensaje), s.alumnoId)
      : undefined;
    if (!call) return reply('404', 'No encontramos la convocatoria.', []);
    ctx.db.prepare('UPDATE convocatoria SET respuesta = ?, respondida = ? WHERE id = ?')
      .run(respuesta, new Date().toISOString(), Number(mensaje));
    return reply('200', 'Respuesta registrada.', []);
  },
};
