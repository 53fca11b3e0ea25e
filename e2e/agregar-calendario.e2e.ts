import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { currentMonth } from '../src/app/components/month-bar/month-cursor';
import { environment } from '../src/environments/environment';
import { expect, expectAccessible, test } from './fixtures';

const DETALLES = 'academicMethods/getCalendarDetails';

// Six hours behind UTC all year (no summer time since 2022): the instant of a time on its clocks is known.
test.use({ timezoneId: 'America/Mexico_City' });
const HORAS_TRAS_UTC = 6;
const details = (page: Page) => page.locator('app-calendario-detalles');
const agregar = (page: Page) => details(page).getByRole('button', { name: 'Agregar al calendario' });

/** Taps "Agregar al calendario" and returns the file downloaded: its name, its raw text and its unfolded content lines. */
async function descargar(page: Page) {
  const [download] = await Promise.all([page.waitForEvent('download'), agregar(page).click()]);
  const raw = await readFile((await download.path())!, 'utf8');
  const lines = raw.replace(/\r\n[ \t]/g, '').split('\r\n');
  // The event's own properties, not its reminder's.
  const own = lines.slice(0, lines.indexOf('BEGIN:VALARM'));
  const value = (name: string) => own.filter((l) => l.startsWith(name + ':') || l.startsWith(name + ';'));
  return { name: download.suggestedFilename(), raw, lines, value };
}

/** The file's one event and its reminders, as a general-purpose iCalendar parser reads them. */
function leerEvento(raw: string) {
  const eventos = new ICAL.Component(ICAL.parse(raw)).getAllSubcomponents('vevent');
  expect(eventos).toHaveLength(1);
  return { event: new ICAL.Event(eventos[0]), alarmas: eventos[0].getAllSubcomponents('valarm') };
}

/** A reminder's action, text, and how long before the start it goes off (seconds). */
function aviso(alarma: ICAL.Component) {
  const trigger = alarma.getFirstProperty('trigger');
  const value = trigger?.getFirstValue();
  return {
    action: alarma.getFirstPropertyValue('action'),
    description: alarma.getFirstPropertyValue('description'),
    // Counted from the start unless it says otherwise.
    related: trigger?.getParameter('related') ?? 'START',
    seconds: value instanceof ICAL.Duration ? value.toSeconds() : value,
  };
}

test('"Agregar al calendario" downloads the activity as an iCalendar file: title, whole days, its text as plain text', async ({
  page,
  erp,
  signedIn,
}, testInfo) => {
  await signedIn();
  await page.goto('/calendario');
  await page.getByRole('button', { name: 'Ver detalles de Feria de ciencias' }).click();
  await expect(details(page).locator('.detalle .nombre')).toHaveText('Feria de ciencias');
  await expect(page.locator('ws-indicador')).toHaveCount(0);
  // Beside the dates, before the activity's text.
  await expect(details(page).locator('.datos + .agregar-fila ion-button')).toHaveText('Agregar al calendario');
  await expect(agregar(page)).toBeVisible();
  await expectAccessible(page, 'calendario-detalles');
  await page.screenshot({ path: testInfo.outputPath('calendario-agregar.png') });

  const before = (await erp.requests()).length;
  const file = await descargar(page);
  expect(file.name).toBe('feria-de-ciencias.ics');
  // The demo's fair is on the 12th of this month, for three days; the end is the day after the last.
  const { year, month } = currentMonth();
  const ym = `${year}${String(month).padStart(2, '0')}`;
  expect(file.lines.slice(0, 6)).toEqual([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brenvale//Familias//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
  ]);
  expect(file.lines.slice(-3)).toEqual(['END:VEVENT', 'END:VCALENDAR', '']);
  expect(file.value('SUMMARY')).toEqual(['SUMMARY:Feria de ciencias']);
  expect(file.value('DTSTART')).toEqual([`DTSTART;VALUE=DATE:${ym}12`]);
  expect(file.value('DTEND')).toEqual([`DTEND;VALUE=DATE:${ym}15`]);
  expect(file.value('DESCRIPTION')).toEqual([
    'DESCRIPTION:Durante tres días los alumnos de secundaria presentan sus proyectos en el patio central\\, de 9:00 a 13:00 h.\\nLas familias pueden visitarla con su credencial.',
  ]);
  // The service names no place for an activity.
  expect(file.value('LOCATION')).toEqual([]);
  // The same for the same activity of the same school: adding it again updates it.
  expect(file.value('UID')).toEqual([`UID:actividad-4104.${environment.dataBase}@familias.brenvale`]);
  expect(file.value('DTSTAMP')[0]).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
  // Folded lines of at most 75 octets, each ended by CRLF.
  expect(file.raw).not.toMatch(/[^\r]\n/);
  for (const l of file.raw.split('\r\n')) expect(Buffer.byteLength(l)).toBeLessThanOrEqual(75);
  // Written on the phone: nothing asked of the service.
  expect((await erp.requests()).length).toBe(before);
});

test('entities of the text come out as letters; a timed activity starts at its instant in UTC; a reminder the day or the hour before', async ({
  page,
  erp,
  signedIn,
}) => {
  const { year, month } = currentMonth();
  await erp.scenario({
    calendarActivities: [
      {
        id: 4151,
        campus: 'secundaria',
        desplazamiento: 0,
        dia: 9,
        dias: 2,
        nombre: 'Reunión de niños',
        texto:
          '<p>Reuni&oacute;n de ni&#241;os &amp; ni&ntilde;as&nbsp;de 3.&ordm; &#x2014; &quot;todos&quot;</p><p>Patio &lt;central&gt;</p>',
      },
      {
        id: 4152,
        campus: 'secundaria',
        desplazamiento: 0,
        dia: 16,
        horaInicio: '18:30',
        horaTermino: '20:00',
        nombre: 'Junta de grupo',
        texto: '<p>En el sal&oacute;n de 2.&ordm; B</p>',
      },
    ],
  });
  await signedIn();
  const dia = (d: number) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

  await page.goto('/calendario-detalles/4151');
  await expect(details(page).locator('.detalle .nombre')).toHaveText('Reunión de niños');
  const entero = leerEvento((await descargar(page)).raw);
  expect(entero.event.description).toBe('Reunión de niños & niñas de 3.º — "todos"\nPatio <central>');
  expect(entero.event.startDate.isDate).toBe(true);
  expect(entero.event.startDate.toString()).toBe(dia(9));
  // The end of whole days is the day after the last.
  expect(entero.event.endDate.toString()).toBe(dia(11));
  expect(entero.alarmas.map(aviso)).toEqual([
    { action: 'DISPLAY', description: 'Reunión de niños', related: 'START', seconds: -24 * 3600 },
  ]);

  await page.goto('/calendario-detalles/4152');
  await expect(details(page).locator('.detalle .nombre')).toHaveText('Junta de grupo');
  const conHora = leerEvento((await descargar(page)).raw);
  expect(conHora.event.description).toBe('En el salón de 2.º B');
  // An instant in UTC, not a floating time each calendar would place on its own clock.
  expect(conHora.event.startDate.zone?.tzid).toBe('UTC');
  expect(conHora.event.startDate.toJSDate().getTime()).toBe(Date.UTC(year, month - 1, 16, 18 + HORAS_TRAS_UTC, 30));
  expect(conHora.event.endDate.zone?.tzid).toBe('UTC');
  expect(conHora.event.endDate.toJSDate().getTime()).toBe(Date.UTC(year, month - 1, 16, 20 + HORAS_TRAS_UTC, 0));
  expect(conHora.alarmas.map(aviso)).toEqual([{ action: 'DISPLAY', description: 'Junta de grupo', related: 'START', seconds: -3600 }]);
});

test('a timed activity gets its times; a title and text with commas and semicolons are escaped; an unreadable start offers no file', async ({
  page,
  erp,
  signedIn,
}) => {
  const reply = (fecha_inicio: string, fecha_termino: string) => ({
    reply: {
      code: '200',
      message: '',
      data: [
        {
          nombre_actividad: 'Junta; padres, madres',
          fecha_inicio,
          fecha_termino,
          comentario: { texto: '<p>Orden del día: informe, cuotas; &amp; varios.</p><p>Auditorio</p>', images: [], iframe: [], a: [] },
        },
      ],
    },
    times: 1,
  });
  await erp.scenario({ overrides: { [DETALLES]: reply('20 de diciembre de 2026, 18:00', '20 de diciembre de 2026, 20:30') } });
  await signedIn();
  await page.goto('/calendario-detalles/4105');
  await expect(details(page).locator('.detalle .nombre')).toHaveText('Junta; padres, madres');
  const file = await descargar(page);
  expect(file.name).toBe('junta-padres-madres.ics');
  expect(file.value('SUMMARY')).toEqual(['SUMMARY:Junta\\; padres\\, madres']);
  // 18:00 on the phone's clock, six hours behind: midnight UTC of the next day.
  expect(file.value('DTSTART')).toEqual(['DTSTART:20261221T000000Z']);
  expect(file.value('DTEND')).toEqual(['DTEND:20261221T023000Z']);
  expect(file.value('DESCRIPTION')).toEqual(['DESCRIPTION:Orden del día: informe\\, cuotas\\; & varios.\\nAuditorio']);

  await erp.scenario({ overrides: { [DETALLES]: reply('por confirmar', '') } });
  await page.goto('/calendario-detalles/4105');
  await expect.poll(async () => (await erp.requests(DETALLES)).length).toBe(2);
  await expect(details(page).locator('.detalle .nombre')).toHaveText('Junta; padres, madres');
  await expect(agregar(page)).toHaveCount(0);
});
