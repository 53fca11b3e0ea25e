import type { ColorRole } from '../../../core/ui/overlays.service';
import type { WsResult } from '../../../core/ws/ws-methods';

export interface ToastCambio {
  header: string;
  message: string;
  color: ColorRole;
  duration: number;
}

/** The toast that answers a password-change reply, or null for a code it does not answer (and a failed request). */
export function toastCambioPassword(reply: WsResult<unknown> | null): ToastCambio | null {
  if (!reply) return null;
  const { message } = reply;
  switch (reply.code) {
    case '200':
      return { header: 'Correcto', message, color: 'success', duration: 5000 };
    case '414':
      return { header: 'Error', message, color: 'danger', duration: 3000 };
    case '405':
    case '413':
    case '415':
      return { header: 'Atención', message, color: 'danger', duration: 3000 };
    default:
      return null;
  }
}
