import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures';

// A service text may hold a word far wider than the screen (100 000 characters
// without a blank here): it wraps, so that the whole of it can be read. (Each
// screen here keeps a control in its scrolling content: axe asks a scrolling
// region for one, to be reached from the keyboard.)

const WORD = 'Palabra'.padEnd(100_000, 'x');
const ok = (data: unknown) => ({ code: '200', message: '', data });
const post = {
  titulo_post: 'Aviso',
  nombre_completo_usuario: WORD,
  fecha_publica: WORD,
  contenido_post: { texto: 'Hola', a: [{ src: '/demo/docs/x.pdf' }] },
};

const CASES: { screen: string; route: string; method: string; reply: unknown }[] = [
  { screen: 'inicio (autor de una publicación)', route: '/admin-home', method: 'homeMethods/SocialMedia', reply: ok([post]) },
  { screen: 'insignias (autor)', route: '/insignias', method: 'utilitiesMethods/obtenerInsignias', reply: ok([post]) },
  {
    screen: 'seguimiento (promedios)',
    route: '/seguimiento',
    method: 'academicMethods/SeguimientoDiario',
    reply: ok([
      { id_plan_estudio_materia: '1', nombre_materia: 'Matemáticas', profesor: 'Ana', promedioGeneral: WORD, promedioGrupal: WORD },
    ]),
  },
  {
    screen: 'seguimiento-detalles (parcial)',
    route: '/seguimiento-detalles',
    method: 'academicMethods/SeguimientoDiarioMateria',
    reply: ok({ infoGrade: [{ parcial: WORD, calfA: WORD, parametros: [] }] }),
  },
  {
    screen: 'clases-online (materia)',
    route: '/clases-online',
    method: 'academicMethods/clasesOnlineMostrarDia',
    reply: ok([{ id_clase: '1', tipo: '0', nombre: 'Clase', nombre_materia: WORD, hora: '08:00', mostrar: { message: 'En curso' } }]),
  },
  {
    screen: 'covid (opción)',
    route: '/covid',
    method: 'utilitiesMethods/ObtenerPreguntasCovid',
    reply: ok({ pregunta: '¿Tiene síntomas?', opcionesPregunta: [{ id_check: '1', check_name: WORD }] }),
  },
  {
    screen: 'switch-cuenta (alumno)',
    route: '/switch-cuenta',
    method: 'authMethods/SwitchAccountGet',
    reply: ok([{ id_login: '1', id_alumno: '2', nombre_alumno: WORD, nombre_plan_estudio: WORD }]),
  },
  {
    screen: 'tickets (motivo)',
    route: '/tickets',
    method: 'utilitiesMethods/getTickets',
    reply: ok([{ id_ticket: '1', asunto: 'Asunto', nombre_prioridad: 'Alta', fecha_alta: 'hoy', nombre_motivo: WORD }]),
  },
  {
    screen: 'un rechazo dicho con esa palabra',
    route: '/cargos',
    method: 'financesMethods/obtenerCargos',
    reply: { code: '500', message: WORD, data: [] },
  },
];

/** Every element of the shown screen whose own text holds the word and does not fit: wider inside than its box, or past the screen's edge. */
function cut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    return [...shown.querySelectorAll('*')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes('Palabraxxx')))
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 1)
      .map((el) => [el.tagName.toLowerCase(), ...el.classList].join('.'));
  });
}

for (const c of CASES) {
  test(`a word wider than the screen wraps: ${c.screen}`, async ({ page, erp, signedIn }) => {
    await erp.scenario({ overrides: { [c.method]: { reply: c.reply } } });
    await signedIn();
    await page.goto(c.route);
    await expect(page.getByText(/Palabraxxx/).first()).toBeVisible();
    await expect(page.locator('ws-indicador')).toHaveCount(0);
    expect(await cut(page)).toEqual([]);
    await expectAccessible(page, c.screen);
  });
}
