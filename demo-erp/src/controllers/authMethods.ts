import { cambioCuenta } from './authMethods/cambio-cuenta.ts';
import { cambioContrasena } from './authMethods/cambio-contrasena.ts';
import { olvido } from './authMethods/olvido.ts';
import { personas } from './authMethods/personas.ts';
import { sesion } from './authMethods/sesion.ts';
import { combineParts } from './parts.ts';

// One part per area under authMethods/. Its people (campuses, families, students)
// and logins come first: every other controller refers to them.
export const authMethods = combineParts('authMethods', [personas, sesion, cambioCuenta, olvido, cambioContrasena]);
