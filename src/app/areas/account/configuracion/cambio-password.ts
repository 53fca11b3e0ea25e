import type { ColorRole } from '../../../core/ui/overlays.service';
import { failureText, type WsOutcome } from '../../../core/ws/outcome';

export interface ToastCambio {
  header: string;
  message: string;
  color: ColorRole;
  duration: number;
}

/** Said when the change surely did not reach the service. */
export const CAMBIO_FALLIDO = 'No se pudo cambiar la contraseña. Revise su conexión e intente de nuevo.';
/** Said when the change went out and no answer came: nothing tells whether it was made. */
export const CAMBIO_SIN_RESPUESTA =
  'No recibimos la respuesta del colegio: es posible que su contraseña sí se haya cambiado. La próxima vez que inicie sesión pruebe primero la nueva.';

/** The toast that answers a password change: every outcome has one but an ended session, which the login form says. */
export function toastCambioPassword(outcome: WsOutcome<unknown>): ToastCambio | null {
  switch (outcome.kind) {
    case 'data':
    case 'empty':
      return { header: 'Correcto', message: outcome.message, color: 'success', duration: 5000 };
    case 'failed':
      return { header: 'Error', message: CAMBIO_FALLIDO, color: 'danger', duration: 5000 };
    case 'unknown':
      return { header: 'Sin respuesta', message: CAMBIO_SIN_RESPUESTA, color: 'warning', duration: 10000 };
    case 'sessionEnded':
      // A pre-login call has no session to end; the login form would say it anyway.
      return null;
  }
  const message = failureText(outcome)!;
  switch (outcome.code) {
    case '414':
      return { header: 'Error', message, color: 'danger', duration: 3000 };
    case '405':
    case '413':
    case '415':
      return { header: 'Atención', message, color: 'danger', duration: 3000 };
    default:
      return { header: 'Error', message, color: 'danger', duration: 5000 };
  }
}
