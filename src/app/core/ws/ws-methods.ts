import { Contenido, parseContenido } from './contenido';
import { lists, obj, oneOf, optText, Reader, rows, rowsOrNull, text } from './reply';
import type { WsReply } from './ws-protocol';

/**
 * Every method of the school ERP service that the app calls: which
 * authorization it takes, its variables (fixed values as literal types) and
 * the reader that turns the reply's `data` into the rows the screens show.
 * A misspelt method or variable, or a wrong fixed value, does not compile.
 */

type Auth = 'session' | 'prelogin' | 'multipart';

/** A value read from a local-store key that may be unset; it is sent as the text null. */
type Stored = string | undefined;

interface MethodDef<A extends Auth, V, D> {
  readonly auth: A;
  readonly read: Reader<D>;
  /** Carries the variables' type only. */
  readonly vars?: V;
}

const def =
  <A extends Auth>(auth: A) =>
  <V extends Record<string, Stored>>() =>
  <D>(read: Reader<D>): MethodDef<A, V, D> => ({ auth, read });

const session = def('session');
const preLogin = def('prelogin');
const multipart = def('multipart');

/** For methods whose reply the app never reads. */
const ignored: Reader<void> = () => undefined;

/** One member whose name and value are both the empty text. */
type EmptyMember = { '': '' };
type NoVars = Record<string, never>;

/**
 * A class's `descripcion`: the day list compares it as plain text, the class
 * detail shows it as a rich content block.
 */
const descripcionClase: Reader<{ texto: string; bloque: Contenido }> = (value) => ({
  texto: typeof value === 'string' ? value : '',
  bloque: parseContenido(value),
});

const COLOR_ROLES = ['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'light', 'medium', 'dark'] as const;

// Rows shared by several methods.

const sessionValues = obj({
  nombre_camp: text,
  logo_camp: text,
  id_login: text,
  nombre_login: text,
  id_alumno: text,
  nombre_alumno: text,
  foto_alumno: text,
  token: text,
  id_familia: text,
});
const post = {
  foto_user: text,
  nombre_completo_usuario: text,
  fecha_publica: text,
  titulo_post: text,
  contenido_post: parseContenido,
};
const classOfDay = {
  id_clase: text,
  tipo: text,
  fecha_hora: text,
  fecha: text,
  hora: text,
  foto: text,
  nombre: text,
  nombre_materia: text,
  mostrar: obj({ type: text, message: text, Link: text }),
  archivo: text,
  descripcion: descripcionClase,
};
const classComment = { foto: text, usuario: text, comentario: text };
const evidence = { id_evidencia: text, icon: text, nombre: text, tipo: text, archivo: text };
const charge = { nombre_concepto_pago: text, fecha_termino: text, total_final: text };
type PagoVars = {
  token: Stored;
  id_tipo: Stored;
  id_empresa: Stored;
  nombre: string;
  tarjeta: string;
  mes: string;
  year: string;
  cvv: string;
};

export const WS_METHODS = {
  // authMethods
  'authMethods/iniciarSesion': preLogin<{ username: string; password: string }>()(sessionValues),
  'authMethods/ResetPassword': preLogin<{ cuenta: string }>()(ignored),
  'authMethods/SolicitarUsuarios': preLogin<{ matricula: string }>()(ignored),
  /**
   * With the session's authorization: the variables name no account, so only
   * the session tells the service whose password to change.
   */
  'authMethods/CambiarPassword': preLogin<{ anterior: string; nuevo: string; repetir: string }>()(ignored),
  'authMethods/CerrarSesion': session<{ device: Stored }>()(ignored),
  'authMethods/registrarTokenDevice': session<{ device: Stored }>()(ignored),
  'authMethods/SwitchAccountGet': session<NoVars>()(
    rows({ id_login: text, id_alumno: text, nombre_alumno: text, foto_alumno: text, nombre_plan_estudio: text }),
  ),
  'authMethods/SwitchAccount': session<{ login: string }>()(sessionValues),

  // homeMethods
  'homeMethods/buscarMenus': session<NoVars>()(lists(rows({ nombre_menu_client: text, id_menu_client: text }))),
  'homeMethods/CantidadPorLeer': session<{ deviceToken: Stored; status: '0'; desde: '0'; cantidad: '30' }>()(obj({ total: optText })),
  'homeMethods/SocialMedia': session<{ desde: string; cantidad: '3' }>()(rows(post)),
  'homeMethods/convocatoriasAlumnos': session<{ desde: '0'; cantidad: '50' }>()(
    rows({
      nombre_asignacion: text,
      prioridad: text,
      categoria: text,
      fecha_alta: text,
      mensaje: parseContenido,
      id_tipo: text,
      id_mensaje_reporte: text,
    }),
  ),
  'homeMethods/convocatoriaRespuesta': session<{ mensaje: string; respuesta: '1' | '2' }>()(ignored),
  'homeMethods/NotificacionesEnviadas': session<{ deviceToken: Stored; status: '0' | '1'; desde: '0'; cantidad: '30' }>()(
    rows({ id_request: text, link: text, asunto: text, fecha_hora: text }),
  ),
  'homeMethods/actualizarNotificacion': session<{ id_request: string }>()(ignored),

  // academicMethods
  'academicMethods/buscarBoletas': session<{ tipo: '0'; actuales: '0'; '0': '30' }>()(text),
  'academicMethods/getTC': session<{ tipo: '0' | '1'; actuales: '0'; '0': '30' }>()(
    rowsOrNull({
      nombre: text,
      dias_restantes: text,
      fecha_inicio: text,
      fecha_termino: text,
      ruta: text,
      descripcion: parseContenido,
    }),
  ),
  'academicMethods/clasesOnlineBuscarMes': session<{ month: string; year: string }>()(
    obj({
      clases: rowsOrNull({
        indexOf: text,
        diaSemana: text,
        dia: text,
        foto_user: text,
        hora: text,
        nombre: text,
        materia: text,
        tipo: text,
        id_clase: text,
        fecha_hora: text,
      }),
    }),
  ),
  /** The day's classes (`fecha`), or one class of that day. */
  'academicMethods/clasesOnlineMostrarDia': session<{ fecha: string } | { fecha: string; tipo: string; id_clase: string }>()(
    rowsOrNull(classOfDay),
  ),
  /** Not read: the class block is drawn from the class's own request alone. */
  'academicMethods/clasesOnlineRegistrarAsistencia': session<{ tipo: string; id_clase: string }>()(ignored),
  'academicMethods/obtenerComentarios': session<{ tipo: string; clase: string }>()(rowsOrNull(classComment)),
  /** Not read: the list keeps its rows until it is asked for again a second later. */
  'academicMethods/ComposeComentarioClase': session<{ tipo: string; clase: string; tipoComentario: '1'; comentario: string }>()(ignored),
  'academicMethods/buscarEvidencias': session<{ tipo: string; clase: string }>()(rowsOrNull(evidence)),
  /** Not read, as for a comment. */
  'academicMethods/eliminarEvidencia': session<{ id_evidencia: string }>()(ignored),
  /** Multipart upload: these are its query keys; the file goes in the part "files[]". */
  'academicMethods/cargarEvidencia': multipart<{ tipo: Stored; clase: Stored }>()(ignored),
  'academicMethods/getCalendar': session<{ month: string; year: string }>()(
    rows({ id_calendario_escolar: text, nombre_actividad: text, fecha_inicio: text, fecha_termino: text }),
  ),
  'academicMethods/getCalendarDetails': session<{ id_calendario_escolar: string }>()(
    rows({ nombre_actividad: text, fecha_inicio: text, fecha_termino: text, comentario: parseContenido }),
  ),
  'academicMethods/SeguimientoDiario': session<{ tipo: '1'; actuales: '0'; '0': '30' }>()(
    rows({
      id_plan_estudio_materia: text,
      foto: text,
      nombre_materia: text,
      profesor: text,
      promedioGeneral: text,
      promedioGrupal: text,
    }),
  ),
  'academicMethods/SeguimientoDiarioMateria': session<{ id_plan_estudio_materia: Stored }>()(
    obj({
      infoGrade: rowsOrNull({
        parcial: text,
        calfA: text,
        inicio: text,
        termino: text,
        faltas: text,
        parametros: rows({
          parametro: text,
          valor: text,
          descripciones: rows({ descripcion: text, descripcion_completa: text, calificacion: text }),
        }),
      }),
    }),
  ),

  // utilitiesMethods
  'utilitiesMethods/buscarBitacoras': session<{ desde: '0'; cantidad: '50' }>()(
    rows({ asunto: text, prioridad: text, categoria: text, fecha_alta: text, contenido: parseContenido }),
  ),
  'utilitiesMethods/ObtenerPreguntasCovid': session<{ paso: '1' | '2' | '3' }>()(
    obj({
      pregunta: text,
      opcionesPregunta: rows({ id_check: text, check_name: text, nombreCheck: text, nombreUnCheck: text }),
    }),
  ),
  'utilitiesMethods/registrarCovid': session<{ respuestas: string }>()(ignored),
  /** "NOQR" while the questionnaire is unanswered, otherwise the result image's address. */
  'utilitiesMethods/ObtenerResultadosCovid': session<NoVars>()(text),
  'utilitiesMethods/obtenerInsignias': session<EmptyMember>()(rows(post)),
  'utilitiesMethods/getTickets': session<{ statusTicket: '1' | '2' | '3' }>()(
    rows({ id_ticket: text, asunto: text, nombre_prioridad: text, fecha_alta: text, nombre_motivo: text }),
  ),
  'utilitiesMethods/getTicketsDetails': session<{ id_ticket: string }>()(
    obj({
      ticket: rows({
        id_ticket: text,
        asunto: text,
        fecha_alta: text,
        nombre_motivo: text,
        nombre_ticket_cat: text,
        nombre_prioridad: text,
        nombre_status: text,
        observacion: text,
      }),
      comentarios: rows({ comentario: text, fecha_hora: text }),
    }),
  ),
  'utilitiesMethods/getCategoriasTickets': session<{ statusTicket: '0' }>()(rows({ id_ticket_cat: text, nombre_ticket_cat: text })),
  'utilitiesMethods/getPrioridadesTicket': session<{ statusTicket: '0' }>()(rows({ id_prioridad: text, nombre_prioridad: text })),
  'utilitiesMethods/composeTicket': session<{
    asunto: string;
    observacion: string;
    categoria: string;
    motivo: '1' | '2' | '3';
    prioridad: string;
  }>()(ignored),

  // financesMethods
  'financesMethods/obtenerCargos': session<EmptyMember>()(rows(charge)),
  'financesMethods/empresasPagoEnLinea': session<EmptyMember>()(
    rows({
      id_empresa: text,
      id_tipo: text,
      nombre_empresa: text,
      rfc_empresa: text,
      total: text,
      color: oneOf(COLOR_ROLES),
    }),
  ),
  'financesMethods/empresaPagoEnLineaCargos': session<{ id_empresa: Stored; id_tipo: Stored }>()(
    rows({ ...charge, id_cargo: text, checked: text, icon: text }),
  ),
  'financesMethods/empresaPagoEnLineaCargoCheck': session<{ id_empresa: Stored; id_tipo: Stored; id_cargo: string; token: Stored }>()(
    ignored,
  ),
  'financesMethods/empresaPagoEnLineaCargoUnCheck': session<{
    id_empresa: Stored;
    id_tipo: Stored;
    id_cargo: string;
    token: Stored;
  }>()(ignored),
  'financesMethods/empresaPagoEnLineaClean': session<{ id_empresa: Stored; id_tipo: Stored }>()(ignored),
  'financesMethods/comisionPagoEnLinea': session<{ token: Stored; id_tipo: Stored }>()(
    rows({ subtotal_string: text, total_comision_string: text, total_string: text }),
  ),
  /** Prepares the charge; `token` here and below is the payment attempt, not the session. */
  'financesMethods/procesarPagoEnLinea': session<PagoVars>()(rows({ id_Transaccion: text })),
  'financesMethods/procesarPagoEnLineaTarjeta': session<PagoVars & { idTransaccion: string }>()(
    rows({ resultadoOperacion: text, resultadoMensaje: text }),
  ),
} as const;

/**
 * Calls that change something at the service and would do it again if sent
 * twice. A reply that does not come within the write limit, or comes cut, is
 * not a failure: the change may have been made, so its outcome is unknown.
 */
export const WRITES: ReadonlySet<WsMethod> = new Set<WsMethod>([
  'authMethods/ResetPassword',
  'authMethods/SolicitarUsuarios',
  'authMethods/CambiarPassword',
  'homeMethods/convocatoriaRespuesta',
  'homeMethods/actualizarNotificacion',
  'academicMethods/ComposeComentarioClase',
  'academicMethods/eliminarEvidencia',
  'academicMethods/cargarEvidencia',
  'utilitiesMethods/registrarCovid',
  'utilitiesMethods/composeTicket',
  'financesMethods/empresaPagoEnLineaCargoCheck',
  'financesMethods/empresaPagoEnLineaCargoUnCheck',
  'financesMethods/procesarPagoEnLinea',
  'financesMethods/procesarPagoEnLineaTarjeta',
]);

type Methods = typeof WS_METHODS;
export type WsMethod = keyof Methods;
type MethodsWith<A extends Auth> = { [M in WsMethod]: Methods[M]['auth'] extends A ? M : never }[WsMethod];
export type SessionMethod = MethodsWith<'session'>;
export type PreLoginMethod = MethodsWith<'prelogin'>;
export type VarsOf<M extends WsMethod> = Methods[M] extends MethodDef<Auth, infer V, unknown> ? V : never;
export type DataOf<M extends WsMethod> = Methods[M] extends MethodDef<Auth, unknown, infer D> ? D : never;
/** One row of a method whose `data` is a list. */
export type RowOf<M extends WsMethod> = NonNullable<DataOf<M>> extends readonly (infer R)[] ? R : never;
/** The nine session values of a login or an account switch. */
export type SessionValues = DataOf<'authMethods/iniciarSesion'>;

/** A reply as the screens see it: `data` already read into the method's row type. */
export interface WsResult<D> {
  /** Compared as text: a number 200 matches no code. */
  code: string;
  message: string;
  data: D;
}

/** Reads one reply envelope with the method's reader. */
export function readReply<M extends WsMethod>(method: M, reply: WsReply): WsResult<DataOf<M>> {
  return {
    code: typeof reply.code === 'string' ? reply.code : '',
    message: text(reply.message),
    data: (WS_METHODS[method].read as Reader<DataOf<M>>)(reply.data),
  };
}
