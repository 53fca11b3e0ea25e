/**
 * Every method the app calls, with the authorization it must use and the exact
 * variables it must send. The service checks each request against this table
 * before any handler runs, so a wrong name or value in the app shows at once.
 *
 * A variable is `null` when the screen chooses its value, a string when the value
 * is fixed, or a list of strings when it is one of a few fixed values.
 */
export type AuthKind = 'session' | 'prelogin' | 'multipart';
export type VarRule = null | string | readonly string[];
export type VarSet = Readonly<Record<string, VarRule>>;

export interface MethodEntry {
  auth: AuthKind;
  /** Allowed variable sets; a request must match one of them exactly. */
  vars: readonly VarSet[];
}

const NONE = {} as const satisfies VarSet;
/** One member whose name and value are both empty. */
const EMPTY_MEMBER = { '': '' } as const satisfies VarSet;

const pago = {
  token: null,
  id_tipo: null,
  id_empresa: null,
  nombre: null,
  tarjeta: null,
  mes: null,
  year: null,
  cvv: null,
} as const satisfies VarSet;

// Kept literal so handlers can be typed by method: their kind and variable names.
const INDEX = {
  // authMethods
  'authMethods/iniciarSesion': { auth: 'prelogin', vars: [{ username: null, password: null }] },
  'authMethods/ResetPassword': { auth: 'prelogin', vars: [{ cuenta: null }] },
  'authMethods/SolicitarUsuarios': { auth: 'prelogin', vars: [{ matricula: null }] },
  'authMethods/CambiarPassword': { auth: 'prelogin', vars: [{ anterior: null, nuevo: null, repetir: null }] },
  'authMethods/CerrarSesion': { auth: 'session', vars: [{ device: null }] },
  'authMethods/registrarTokenDevice': { auth: 'session', vars: [{ device: null }] },
  'authMethods/SwitchAccountGet': { auth: 'session', vars: [NONE] },
  'authMethods/SwitchAccount': { auth: 'session', vars: [{ login: null }] },

  // homeMethods
  'homeMethods/buscarMenus': { auth: 'session', vars: [NONE] },
  'homeMethods/CantidadPorLeer': { auth: 'session', vars: [{ deviceToken: null, status: '0', desde: '0', cantidad: '30' }] },
  'homeMethods/SocialMedia': { auth: 'session', vars: [{ desde: null, cantidad: '3' }] },
  'homeMethods/convocatoriasAlumnos': { auth: 'session', vars: [{ desde: '0', cantidad: '50' }] },
  'homeMethods/convocatoriaRespuesta': { auth: 'session', vars: [{ mensaje: null, respuesta: null }] },
  'homeMethods/NotificacionesEnviadas': { auth: 'session', vars: [{ deviceToken: null, status: null, desde: '0', cantidad: '30' }] },
  'homeMethods/actualizarNotificacion': { auth: 'session', vars: [{ id_request: null }] },

  // academicMethods
  'academicMethods/buscarBoletas': { auth: 'session', vars: [{ tipo: '0', actuales: '0', '0': '30' }] },
  'academicMethods/getTC': { auth: 'session', vars: [{ tipo: ['0', '1'], actuales: '0', '0': '30' }] },
  'academicMethods/clasesOnlineBuscarMes': { auth: 'session', vars: [{ month: null, year: null }] },
  // The calendar asks for a day; the class detail asks for one class of that day.
  'academicMethods/clasesOnlineMostrarDia': {
    auth: 'session',
    vars: [{ fecha: null }, { fecha: null, tipo: null, id_clase: null }],
  },
  'academicMethods/clasesOnlineRegistrarAsistencia': { auth: 'session', vars: [{ tipo: null, id_clase: null }] },
  'academicMethods/obtenerComentarios': { auth: 'session', vars: [{ tipo: null, clase: null }] },
  'academicMethods/ComposeComentarioClase': { auth: 'session', vars: [{ tipo: null, clase: null, tipoComentario: '1', comentario: null }] },
  'academicMethods/buscarEvidencias': { auth: 'session', vars: [{ tipo: null, clase: null }] },
  'academicMethods/eliminarEvidencia': { auth: 'session', vars: [{ id_evidencia: null }] },
  // Multipart upload: query keys tipo and clase, file field files[].
  'academicMethods/cargarEvidencia': { auth: 'multipart', vars: [{ tipo: null, clase: null }] },
  'academicMethods/getCalendar': { auth: 'session', vars: [{ month: null, year: null }] },
  'academicMethods/getCalendarDetails': { auth: 'session', vars: [{ id_calendario_escolar: null }] },
  'academicMethods/SeguimientoDiario': { auth: 'session', vars: [{ tipo: '1', actuales: '0', '0': '30' }] },
  'academicMethods/SeguimientoDiarioMateria': { auth: 'session', vars: [{ id_plan_estudio_materia: null }] },

  // utilitiesMethods
  'utilitiesMethods/buscarBitacoras': { auth: 'session', vars: [{ desde: '0', cantidad: '50' }] },
  'utilitiesMethods/ObtenerPreguntasCovid': { auth: 'session', vars: [{ paso: ['1', '2', '3'] }] },
  'utilitiesMethods/registrarCovid': { auth: 'session', vars: [{ respuestas: null }] },
  'utilitiesMethods/ObtenerResultadosCovid': { auth: 'session', vars: [NONE] },
  'utilitiesMethods/obtenerInsignias': { auth: 'session', vars: [EMPTY_MEMBER] },
  'utilitiesMethods/getTickets': { auth: 'session', vars: [{ statusTicket: null }] },
  'utilitiesMethods/getTicketsDetails': { auth: 'session', vars: [{ id_ticket: null }] },
  'utilitiesMethods/getCategoriasTickets': { auth: 'session', vars: [{ statusTicket: '0' }] },
  'utilitiesMethods/getPrioridadesTicket': { auth: 'session', vars: [{ statusTicket: '0' }] },
  'utilitiesMethods/composeTicket': {
    auth: 'session',
    vars: [{ asunto: null, observacion: null, categoria: null, motivo: null, prioridad: null }],
  },

  // financesMethods
  'financesMethods/obtenerCargos': { auth: 'session', vars: [EMPTY_MEMBER] },
  'financesMethods/empresasPagoEnLinea': { auth: 'session', vars: [EMPTY_MEMBER] },
  'financesMethods/empresaPagoEnLineaCargos': { auth: 'session', vars: [{ id_empresa: null, id_tipo: null }] },
  'financesMethods/empresaPagoEnLineaCargoCheck': {
    auth: 'session',
    vars: [{ id_empresa: null, id_tipo: null, id_cargo: null, token: null }],
  },
  'financesMethods/empresaPagoEnLineaCargoUnCheck': {
    auth: 'session',
    vars: [{ id_empresa: null, id_tipo: null, id_cargo: null, token: null }],
  },
  'financesMethods/empresaPagoEnLineaClean': { auth: 'session', vars: [{ id_empresa: null, id_tipo: null }] },
  'financesMethods/comisionPagoEnLinea': { auth: 'session', vars: [{ token: null, id_tipo: null }] },
  'financesMethods/procesarPagoEnLinea': { auth: 'session', vars: [pago] },
  'financesMethods/procesarPagoEnLineaTarjeta': { auth: 'session', vars: [{ ...pago, idTransaccion: null }] },
} as const satisfies Readonly<Record<string, MethodEntry>>;

export const METHOD_INDEX: Readonly<Record<string, MethodEntry>> = INDEX;

type Index = typeof INDEX;
export type MethodName = keyof Index & string;
type ControllerOf<M> = M extends `${infer C}/${string}` ? C : never;
export type ControllerName = ControllerOf<MethodName>;

/** The method names of one controller whose authorization is `A`, without the controller part. */
export type MethodsOf<C extends ControllerName, A extends AuthKind> = {
  [M in MethodName]: M extends `${C}/${infer N}` ? (Index[M]['auth'] extends A ? N : never) : never;
}[MethodName];

/** The variables a method's handler receives: one of its allowed sets, every value a text. */
export type VarsOf<M extends string> = M extends MethodName
  ? Index[M]['vars'][number] extends infer S
    ? S extends VarSet
      ? { readonly [K in keyof S]: string }
      : never
    : never
  : never;

export function lookupMethod(name: string): MethodEntry | undefined {
  return Object.hasOwn(METHOD_INDEX, name) ? METHOD_INDEX[name] : undefined;
}
