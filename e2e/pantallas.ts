// Every screen a signed-in family can open, with what it needs to open on its
// own: the journeys that look at all of them (the child's chip, dark mode,
// reach) walk this one table.
import type { Locator, Page } from '@playwright/test';
import { fechaIso } from '../src/app/core/fechas';
import { expect } from './fixtures';
import { PREFERENCES_PREFIX } from './signed-in';

export interface Pantalla {
  /** The address to open. */
  path: string;
  /** The screen's element. */
  tag: string;
  /** Store values the screen before it would have handed over. */
  store?: Record<string, string>;
  /** Shown only while a call is pending: the journey sets one up first. */
  convocatoria?: true;
  /** Restarts the app after a second: the journey holds that back. */
  reinicia?: true;
}

const hoy = fechaIso();

export const PANTALLAS: readonly Pantalla[] = [
  { path: '/admin-home', tag: 'app-admin-home' },
  { path: '/notificaciones', tag: 'app-notificaciones' },
  { path: '/switch-cuenta', tag: 'app-switch-cuenta' },
  { path: '/configuracion', tag: 'app-configuracion' },
  { path: '/calificaciones', tag: 'app-calificaciones' },
  { path: '/tareas', tag: 'app-tareas' },
  { path: '/circulares', tag: 'app-circulares' },
  { path: '/bitacoras', tag: 'app-bitacoras' },
  { path: '/insignias', tag: 'app-insignias' },
  { path: '/clases-online', tag: 'app-clases-online' },
  { path: `/clase-detalle/4102/0/${hoy}`, tag: 'app-clase-detalle' },
  { path: `/clase-detalle-comentarios/4102/0/${hoy}`, tag: 'app-clase-detalle-comentarios' },
  { path: `/clase-detalle-evidencia/4102/0/${hoy}`, tag: 'app-clase-detalle-evidencia' },
  { path: '/calendario', tag: 'app-calendario' },
  { path: '/calendario-detalles/4104', tag: 'app-calendario-detalles' },
  { path: '/seguimiento', tag: 'app-seguimiento' },
  {
    path: '/seguimiento-detalles',
    tag: 'app-seguimiento-detalles',
    store: { id_plan_estudio_materia: '30101', nombre_materia: 'Matemáticas' },
  },
  { path: '/covid', tag: 'app-covid' },
  { path: '/cargos', tag: 'app-cargos' },
  { path: '/pago-online', tag: 'app-pago-online' },
  {
    path: '/pago-online-cargos',
    tag: 'app-pago-online-cargos',
    store: { id_empresa_pagos_online: '1', id_empresa_tipo_pagos_online: '1', id_empresa_nombre_pagos_online: 'Colegio Brenvale, A.C.' },
  },
  { path: '/pago-online-total', tag: 'app-pago-online-total' },
  {
    path: '/pago-online-resultado',
    tag: 'app-pago-online-resultado',
    store: { resultadoOperacion: '1', resultadoMensaje: 'Pago aplicado' },
  },
  { path: '/tickets', tag: 'app-tickets' },
  { path: '/nuevo-ticket', tag: 'app-nuevo-ticket' },
  { path: '/ticket-detalles/4105', tag: 'app-ticket-detalles' },
  { path: '/convocatorias', tag: 'app-convocatorias', convocatoria: true },
  { path: '/clases-detalle-evindecia-upload', tag: 'app-clases-detalle-evidencia-upload', reinicia: true },
];

/**
 * From the next load on, the restart of the processing screen is held back,
 * so the journey can look at it as long as it likes.
 */
export async function retenerReinicio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = window.setTimeout;
    window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      if (ms === 1000 && location.pathname === '/clases-detalle-evindecia-upload') return 0;
      return original(fn, ms, ...rest);
    }) as typeof window.setTimeout;
  });
}

/** Opens a screen from its address and waits until its requests are answered and it stands still. */
export async function abrir(page: Page, p: Pantalla): Promise<Locator> {
  if (p.store) {
    await page.evaluate(
      ({ values, prefix }) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(prefix + k, v);
      },
      { values: p.store, prefix: PREFERENCES_PREFIX },
    );
  }
  await page.goto(p.path);
  const shown = page.locator(`ion-router-outlet > ${p.tag}:not(.ion-page-hidden)`);
  await expect(shown).toBeVisible();
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  // Until page transitions and Ionic's own animations have ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return shown;
}
