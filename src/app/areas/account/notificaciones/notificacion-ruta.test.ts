/*
 * Checks which screen each notification kind opens and that other kinds give null.
 */
import { describe, expect, it } from 'vitest';
import { rutaNotificacion } from './notificacion-ruta';

describe('rutaNotificacion', () => {
  it.each([
    ['home', 'admin-home'],
    ['circular', 'circulares'],
    ['tarea', 'tareas'],
    ['tareas', 'tareas'],
    ['Insignias', 'insignias'],
  ])('"%s" opens %s', (link, route) => {
    expect(rutaNotificacion(link)).toBe(route);
  });

  // 'constructor' and '__proto__' are inherited by plain objects, so a lookup without the own-key
  // check would find something.
  it.each([['insignias'], ['Home'], ['circulares'], ['encuesta'], [''], ['constructor'], ['__proto__']])('"%s" opens nothing', (link) => {
    expect(rutaNotificacion(link)).toBeNull();
  });
});
