import { fechaHora } from '../../core/fechas';

/**
 * What the banner over kept content says: "Sin conexión" only when the phone
 * has no network; with the network up the school's service failed (an error,
 * a garbled reply, no answer in time), and it says that instead.
 */
export function bannerText(online: boolean, desde: number): string {
  return online ? `No se pudo actualizar · mostrando lo del ${fechaHora(desde)}` : `Sin conexión · actualizado el ${fechaHora(desde)}`;
}
