/** Every key of the local store, in one place. */

/** Menu flags: named after the platform's menus; "1" shows the side-menu entry. */
export const MENU_FLAGS = [
  'Calificaciones',
  'Tareas 2.0',
  'Circulares 2.0',
  'Insignias',
  'Seguimiento Diario',
  'Aprendizaje Online',
  'Pago en Línea',
  'Tarvik',
  'Cargos a la Cuenta',
  'Tickets de Ayuda',
  'Bitácoras',
  'Cuestionario COVID',
] as const;
export type MenuFlag = (typeof MENU_FLAGS)[number];

/** Written together, in this order, by a login or an account switch. */
export const SESSION_KEYS = [
  'nombre_camp',
  'logo_camp',
  'id_login',
  'nombre_login',
  'id_alumno',
  'nombre_alumno',
  'foto_alumno',
  'token',
  'id_familia',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

/** Written by the shell at every start. */
export const SETTING_KEYS = ['wsUrl', 'dataBase', 'imageLogin'] as const;

/** State of the login and menu-loading sequences; survives reloads. */
export const SEQUENCE_KEYS = ['inicioSesion', 'variableMenu'] as const;

/** Values one screen hands to the next. */
export const HAND_OVER_KEYS = [
  'idTipoClase',
  'idDetalleClase',
  'fechaClase',
  'loadEvidencia',
  // The name of an evidence file the service took: carried over the restart, said once its class's screen is back.
  'evidenciaEnviada',
  'id_plan_estudio_materia',
  'nombre_materia',
  'id_empresa_pagos_online',
  'id_empresa_tipo_pagos_online',
  'id_empresa_nombre_pagos_online',
  'id_empresa_rfc_pagos_online',
  'token_pagos_online',
  'resultadoOperacion',
  'resultadoMensaje',
  // "1" from "Aceptar" until the charge's outcome is known: a restart meanwhile must not pass for a fresh screen.
  'pago_sin_confirmar',
] as const;

export const PUSH_KEY = 'tokenDevicePush';

/** What a screen last showed, per child, for when the connection is gone (see core/ui/last-content.ts). */
export const LAST_CONTENT_KEYS = [
  'ultimo_inicio',
  'ultimo_notificaciones',
  'ultimo_tareas',
  'ultimo_circulares',
  'ultimo_calendario',
  'ultimo_cargos',
  'ultimo_tickets',
] as const;
export type LastContentKey = (typeof LAST_CONTENT_KEYS)[number];

/** Keys that are not menu flags; a menu named like one of them must not overwrite it. */
export const RESERVED_KEYS: ReadonlySet<string> = new Set([
  ...SETTING_KEYS,
  PUSH_KEY,
  ...SESSION_KEYS,
  ...SEQUENCE_KEYS,
  ...HAND_OVER_KEYS,
  ...LAST_CONTENT_KEYS,
]);

export type StoreKey =
  | (typeof SETTING_KEYS)[number]
  | typeof PUSH_KEY
  | SessionKey
  | (typeof SEQUENCE_KEYS)[number]
  | MenuFlag
  | (typeof HAND_OVER_KEYS)[number]
  | LastContentKey;

/** The one credential: kept in protected storage, never in the plain store. */
export const SECRET_KEY = 'token' satisfies StoreKey;
