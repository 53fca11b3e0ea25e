/*
 * Exercises the class methods of the demo server through injected requests: calendar, attendance,
 * comments, evidence files and their upload. Most tests share one app, whose data is reset and
 * whose two students log in again before each test, so a test may change data freely. Plain calls
 * go through ask, which returns just the body, and uploads through a hand-built multipart request
 * that also returns the HTTP status. After a refused upload the tests look at the folder on disk,
 * the evidence list or the log of protocol faults for traces. The size limit tests run on a second
 * app with a small limit, which the reset does not reach.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLASES, dateFrom, DESACTIVADO } from '../../src/controllers/academicMethods/clases.ts';
import { TEXT_LIMITS } from '../../src/controllers/text-limits.ts';
import { diaIso } from '../../src/fechas.ts';
import { buildServer } from '../../src/server.ts';
import { uploadsDir } from '../../src/uploads.ts';
import { call, login, makeApp, sessionAuth } from '../helpers.ts';

let app: FastifyInstance;
/**
 * The folder uploads are written to, taken from the settings of this very app so that the tests
 * look where the server writes.
 */
let dir: string;
/**
 * Session tokens of two students whose classes differ; they are replaced before every test.
 */
let sofia: string;
let mateo: string;

beforeAll(async () => {
  const made = await makeApp();
  app = made.app;
  dir = uploadsDir(made.settings);
});
afterAll(() => app.close());
// Later tests count on the starting data, such as two evidence files and three comments for class
// 4102, which other tests delete from or add to. The logins follow the reset, so the tokens are
// issued on the fresh data.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  sofia = await login(app, 'familia.garcia', 'Brenvale2026');
  mateo = await login(app, 'mateo.garcia', 'Mateo2026');
});

const today = () => diaIso(new Date());
/**
 * The default token is read at each call, not when the function is defined, so it is the one from
 * the latest login. The HTTP status is dropped here, which is why the tests compare the code in
 * the body.
 */
const ask = async (method: string, vars: Record<string, string>, token = sofia) =>
  (await call(app, `academicMethods/${method}`, vars, sessionAuth(token))).body;

/**
 * A part without a filename is sent as a plain form field; with one it is sent as a file.
 */
type Part = { field: string; filename?: string; type?: string; body: Buffer | string };

/** A multipart body as a browser's FormData sends it. */
function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  // Sixteen random hex digits make it practically impossible for the boundary to turn up inside a
  // file's random bytes.
  const boundary = `----brenvale${crypto.randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"`;
    const type = p.filename === undefined ? '' : `\r\nContent-Type: ${p.type ?? 'application/octet-stream'}`;
    // The empty line ends the part's headers. The body stays a buffer of its own, because passing
    // random bytes through a string would change them.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"${file}${type}\r\n\r\n`),
      Buffer.from(p.body),
      Buffer.from('\r\n'),
    );
  }
  // The two dashes at the end close the body. With no parts this line is all that is sent, which
  // is the "no file" case.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Without options the upload goes to class 4102 as the first student. Tests give another query or
 * token to provoke a refusal while the rest of the request stays valid.
 */
async function upload(target: FastifyInstance, parts: Part[], opts: { query?: string; token?: string } = {}) {
  const { payload, contentType } = multipart(parts);
  const res = await target.inject({
    method: 'POST',
    url: `/apiClientMethods/index.php/academicMethods/cargarEvidencia?${opts.query ?? 'tipo=0&clase=4102'}`,
    headers: { 'content-type': contentType, authorization: sessionAuth(opts.token ?? sofia) },
    payload,
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The content is random bytes, not a real PDF; only the name and the declared type say so. A size
 * of 0 gives the empty file.
 */
const pdf = (size = 3000): Part => ({
  field: 'files[]',
  filename: 'Práctica final.pdf',
  type: 'application/pdf',
  body: crypto.randomBytes(size),
});
/**
 * A folder that does not exist counts as empty, so "nothing kept" holds whether or not the server
 * has created it yet.
 */
const stored = (d = dir) => (fs.existsSync(d) ? fs.readdirSync(d) : []);
const evidence = async (clase = '4102', tipo = '0', token = sofia) => (await ask('buscarEvidencias', { tipo, clase }, token)).data;
/**
 * Requests that break the protocol are listed here; a well-formed upload refused for its class or
 * its empty file must not be.
 */
const faults = async () => (await app.inject({ method: 'GET', url: '/__test/faults' })).json() as { fault: string }[];

describe('class calendar', () => {
  it("the day list has today's classes in time order, one of each kind, and the one blocked by charges", async () => {
    const body = await ask('clasesOnlineMostrarDia', { fecha: today() });
    expect(body.code).toBe('200');
    const rows = body.data as Record<string, any>[];
    // 4103 and 4104 share the hour and the type 202, so this also pins their order. What marks
    // 4104 as blocked is its descripcion, checked below.
    expect(rows.map((r) => [r.id_clase, r.hora, r.tipo, r.mostrar.type])).toEqual([
      ['4101', '08:00', '1', 201],
      ['4102', '10:00', '0', 200],
      ['4103', '12:00', '1', 202],
      ['4104', '12:00', '1', 202],
    ]);
    expect(rows[0].mostrar.Link).toBe('http://localhost:80/demo/clases/sala/4101');
    expect(rows[1].mostrar.Link).toBe('');
    expect(rows[3].descripcion).toBe(DESACTIVADO);
    expect(rows[1].fecha_hora).toBe(`${today()} 10:00:00`);
    expect(rows[1].descripcion.iframe).toEqual([{ src: 'http://127.0.0.1/demo/clases/video/densidad.html' }]);
    // Mateo's campus has its own classes.
    expect((await ask('clasesOnlineMostrarDia', { fecha: today() }, mateo)).data.map((r: { id_clase: string }) => r.id_clase)).toEqual([
      '4201',
    ]);
  });

  it('asked for one class, gives it alone, and nothing for another date or type', async () => {
    const one = await ask('clasesOnlineMostrarDia', { fecha: today(), tipo: '0', id_clase: '4102' });
    expect(one.data).toHaveLength(1);
    expect(one.data[0]).toMatchObject({
      nombre: 'Práctica de laboratorio: densidad',
      archivo: 'http://localhost:80/demo/clases/docs/practica-densidad.pdf',
    });
    // A class that exists but does not match the type or the date gives an empty list, not an
    // error.
    expect((await ask('clasesOnlineMostrarDia', { fecha: today(), tipo: '1', id_clase: '4102' })).data).toEqual([]);
    expect((await ask('clasesOnlineMostrarDia', { fecha: diaIso(dateFrom(new Date(), 1)), tipo: '0', id_clase: '4102' })).data).toEqual([]);
    // A class of another campus is not Sofía's.
    expect((await ask('clasesOnlineMostrarDia', { fecha: today(), tipo: '1', id_clase: '4201' })).data).toEqual([]);
  });

  it('the month list follows today: every class of the month in order, a divider flag on the first of each day', async () => {
    const now = new Date();
    // getMonth counts from 0 while the method expects 1 to 12.
    const body = await ask('clasesOnlineBuscarMes', { month: String(now.getMonth() + 1), year: String(now.getFullYear()) });
    const rows = body.data.clases as Record<string, string>[];
    const dates = rows.map((r) => r.fecha_hora.slice(0, 10));
    // sort works in place, so it gets a copy; sorting dates itself would make the comparison pass
    // in any order. Dates written year first sort correctly as text.
    expect(dates).toEqual([...dates].sort());
    expect(dates.every((d) => d.startsWith(today().slice(0, 8)))).toBe(true);
    expect(rows.filter((r) => r.fecha_hora.startsWith(today())).map((r) => r.id_clase)).toEqual(['4101', '4102', '4103', '4104']);
    // indexOf is a text field of the row here, not the array method. For three rows dated the 3rd,
    // the 3rd and the 5th the flags are '1', '0', '1'.
    expect(rows.map((r) => r.indexOf)).toEqual(dates.map((d, i) => (i === 0 || dates[i - 1] !== d ? '1' : '0')));
    const first = rows.find((r) => r.id_clase === '4101')!;
    expect(first).toMatchObject({
      dia: String(now.getDate()),
      materia: 'Matemáticas',
      foto_user: 'http://localhost:80/demo/clases/profesores/ochoa.svg',
    });
    // getDay gives 0 for Sunday, so the names have to start with Domingo.
    expect(['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'][now.getDay()]).toBe(first.diaSemana);
  });

  it('pages across the year: December and the January after it hold the classes of their own dates', async () => {
    const now = new Date();
    const inMonth = async (m: number, y: number) =>
      (await ask('clasesOnlineBuscarMes', { month: String(m), year: String(y) })).data.clases.map((r: { fecha_hora: string }) =>
        r.fecha_hora.slice(0, 7),
      );
    const y = now.getFullYear();
    // Both turns of the year are covered, the one before this January and the one after this
    // December, whatever the day of the run.
    for (const [m, year] of [
      [12, y - 1],
      [1, y],
      [12, y],
      [1, y + 1],
    ]) {
      const months = await inMonth(m, year);
      // A month without classes passes, since every is true for an empty list; what must not
      // appear is a class dated in another month.
      expect(new Set(months).size <= 1 && months.every((t: string) => t === `${year}-${String(m).padStart(2, '0')}`)).toBe(true);
    }
  });

  it('every picture, document, page and room its classes name is served', async () => {
    const now = new Date();
    // A set, so that a picture shared by several classes is requested once.
    const addresses = new Set<string>();
    // A list and not a set: a class met twice, or not at all, makes the comparison with CLASES
    // below fail.
    const seen: number[] = [];
    for (const token of [sofia, mateo]) {
      // Five months around today, which have to hold all of CLASES for the final comparison to
      // work out.
      for (let step = -2; step <= 2; step++) {
        // Date carries a month outside 0 to 11 into the next or previous year: in January, step -2
        // is November of last year. Day 1 avoids spilling over from a long month into a short one.
        const m = new Date(now.getFullYear(), now.getMonth() + step, 1);
        const month = await ask('clasesOnlineBuscarMes', { month: String(m.getMonth() + 1), year: String(m.getFullYear()) }, token);
        for (const c of month.data.clases) {
          seen.push(Number(c.id_clase));
          addresses.add(c.foto_user);
          const [d] = (await ask('clasesOnlineMostrarDia', { fecha: c.fecha_hora.slice(0, 10), tipo: c.tipo, id_clase: c.id_clase }, token))
            .data;
          // The document and the room link may be empty text, as the link of 4102 is, and are then
          // left out.
          [d.foto, d.archivo, d.mostrar.Link].filter(Boolean).forEach((a: string) => addresses.add(a));
          // descripcion is not bound to be an object, so its three lists are read only when it is
          // one.
          if (typeof d.descripcion === 'object') {
            for (const e of [...d.descripcion.images, ...d.descripcion.iframe, ...d.descripcion.a]) addresses.add(e.src);
          }
          for (const e of (await ask('buscarEvidencias', { tipo: c.tipo, clase: c.id_clase }, token)).data)
            addresses.add(e.icon).add(e.archivo);
          for (const e of (await ask('obtenerComentarios', { tipo: c.tipo, clase: c.id_clase }, token)).data) addresses.add(e.foto);
        }
      }
    }
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(seen.sort()).toEqual(CLASES.map((c) => c.id).sort());
    for (const address of addresses) {
      // The addresses carry a host, and not the same one throughout; inject needs just the path.
      const res = await app.inject({ method: 'GET', url: new URL(address).pathname });
      // The second argument is shown on failure, so the address that was not served can be read
      // off at once.
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['x-content-type-options'], address).toBe('nosniff');
    }
  });

  // parseInt would read '2026x' as 2026, so the whole text has to be checked. The refusal keeps
  // the usual shape with an empty clases list.
  it.each([
    [{ month: '0', year: '2026' }],
    [{ month: '13', year: '2026' }],
    [{ month: '03', year: '2026x' }],
    [{ month: 'marzo', year: '2026' }],
  ])('a month of %j is refused with "422" and an empty list', async (vars) => {
    expect(await ask('clasesOnlineBuscarMes', vars)).toMatchObject({ code: '422', data: { clases: [] } });
  });

  // The first date has the right pattern, but February 2026 ends on the 28th, so checking the
  // digits alone is not enough.
  it.each([['2026-02-30'], ['23/12/2026'], ['']])('a day of %j is refused with "422"', async (fecha) => {
    expect(await ask('clasesOnlineMostrarDia', { fecha })).toMatchObject({ code: '422', data: [] });
  });
});

describe('attendance and comments', () => {
  it('registers attendance once, keeping the time of the first visit', async () => {
    const first = await ask('clasesOnlineRegistrarAsistencia', { tipo: '0', id_clase: '4102' });
    const again = await ask('clasesOnlineRegistrarAsistencia', { tipo: '0', id_clase: '4102' });
    expect(first).toMatchObject({ code: '200', data: { id_clase: '4102' } });
    // The second visit gets the stored time back instead of a new one.
    expect(again.data.registrada).toBe(first.data.registrada);
    // A class of another campus and an id that is not a number get the same answer as an unknown
    // class.
    expect((await ask('clasesOnlineRegistrarAsistencia', { tipo: '1', id_clase: '4201' })).code).toBe('404');
    expect((await ask('clasesOnlineRegistrarAsistencia', { tipo: '1', id_clase: 'x' })).code).toBe('404');
  });

  it("keeps a comment exactly as written and lists the class's comments in the order written", async () => {
    // Quotes, a backslash, a line break, repeated blanks and a blank at the end: trimming or
    // escaping on the way in or out would change the text.
    const text = 'Dijo "hola" \\ y\nluego   adiós ';
    const sent = await ask('ComposeComentarioClase', { tipo: '0', clase: '4102', tipoComentario: '1', comentario: text });
    expect(sent.code).toBe('200');
    const list = (await ask('obtenerComentarios', { tipo: '0', clase: '4102' })).data;
    expect(list.map((c: { comentario: string }) => c.comentario)).toEqual([
      'Recuerden usar el formato de reporte adjunto.',
      '¿Se puede entregar la tabla de mediciones aparte?',
      'Sí, como un documento o una foto.',
      text,
    ]);
    expect(list.at(-1)).toEqual({
      usuario: 'Familia García López',
      foto: 'http://localhost:80/demo/media/alumno-sofia.svg',
      comentario: text,
    });
    // The new comment belongs to 4102 alone; the list of 4101 keeps its single entry.
    expect((await ask('obtenerComentarios', { tipo: '1', clase: '4101' })).data).toHaveLength(1);
  });

  // The long case is one character over the limit in TEXT_LIMITS, so it follows that setting if it
  // changes.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['too long', 'x'.repeat(TEXT_LIMITS.comentario.max + 1)],
  ])('refuses a comment that is %s and stores nothing', async (_label, comentario) => {
    expect((await ask('ComposeComentarioClase', { tipo: '0', clase: '4102', tipoComentario: '1', comentario })).code).toBe('422');
    expect((await ask('obtenerComentarios', { tipo: '0', clase: '4102' })).data).toHaveLength(3);
  });
});

describe('evidence', () => {
  it("lists only the student's own files of the class, each with its thumbnail, kind and address", async () => {
    expect(await evidence()).toEqual([
      {
        id_evidencia: '6101',
        icon: 'http://localhost:80/demo/clases/iconos/pdf.svg',
        nombre: 'Reporte de la práctica.pdf',
        tipo: 'PDF',
        archivo: 'http://localhost:80/demo/clases/docs/reporte-densidad.pdf',
      },
      {
        id_evidencia: '6102',
        icon: 'http://localhost:80/demo/clases/iconos/doc.svg',
        nombre: 'Tabla de mediciones.docx',
        tipo: 'Documento de Word',
        archivo: 'http://localhost:80/demo/clases/docs/tabla-mediciones.docx',
      },
    ]);
    expect(await evidence('4202', '0', mateo)).toEqual([]);
  });

  it("deletes only the student's own file", async () => {
    // The other student tries first. The owner's deletion succeeding afterwards shows that the
    // refused attempt removed nothing, and repeating it gives 404 because the row is gone.
    expect((await ask('eliminarEvidencia', { id_evidencia: '6101' }, mateo)).code).toBe('404');
    expect((await ask('eliminarEvidencia', { id_evidencia: '6101' })).code).toBe('200');
    expect((await evidence()).map((e: { id_evidencia: string }) => e.id_evidencia)).toEqual(['6102']);
    expect((await ask('eliminarEvidencia', { id_evidencia: '6101' })).code).toBe('404');
  });
});

describe('upload', () => {
  it('streams the file to the data folder under a name of its own, lists it and serves it back whole', async () => {
    const file = pdf(200_000);
    // The name sent contains folders leading upwards. Neither the stored name nor the listed one
    // may keep them.
    const r = await upload(app, [{ ...file, filename: '../../escuela/Práctica final.pdf' }]);
    expect(r).toMatchObject({ status: 200, body: { code: '200' } });
    const [name] = stored();
    expect(name).toMatch(/^[0-9a-f-]{36}\.pdf$/);
    // Comparing digests instead of 200,000 bytes keeps the output short if the contents differ.
    expect(
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(dir, name)))
        .digest('hex'),
    ).toBe(crypto.createHash('sha256').update(file.body).digest('hex'));

    // New evidence is listed last. It shows the student's file name without the folders, while the
    // address uses the name on disk.
    const row = (await evidence()).at(-1);
    expect(row).toMatchObject({ nombre: 'Práctica final.pdf', tipo: 'PDF', archivo: `http://localhost:80/demo/evidencias/${name}` });
    const served = await app.inject({ method: 'GET', url: `/demo/evidencias/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    // rawPayload is the untouched bytes; payload would decode them as text and spoil the
    // comparison.
    expect(served.rawPayload.equals(file.body as Buffer)).toBe(true);

    const log = (await app.inject({ method: 'GET', url: '/__test/requests' }))
      .json()
      .filter((r: { method: string }) => r.method === 'academicMethods/cargarEvidencia');
    // The exact list shows that one upload leaves one log entry, and that the query values are
    // logged as its vars.
    expect(log).toEqual([expect.objectContaining({ status: 200, authKind: 'session', vars: { tipo: '0', clase: '4102' } })]);
    expect(log[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(await faults()).toEqual([]);

    // Deleting it removes the file too.
    expect((await ask('eliminarEvidencia', { id_evidencia: row.id_evidencia })).code).toBe('200');
    expect(stored()).toEqual([]);
    expect((await app.inject({ method: 'GET', url: `/demo/evidencias/${name}` })).statusCode).toBe(404);
  });

  it('serves an upload that could run as a page only as a sandboxed download', async () => {
    expect(
      (await upload(app, [{ field: 'files[]', filename: 'tarea.html', type: 'text/html', body: '<script>alert(1)</script>' }])).status,
    ).toBe(200);
    const [name] = stored();
    const served = await app.inject({ method: 'GET', url: `/demo/evidencias/${name}` });
    // The declared text/html is not repeated when serving. Together with the attachment header
    // below, this makes a browser save the file instead of opening it as a page.
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toBe("attachment; filename*=UTF-8''tarea.html");
    expect(served.headers['content-security-policy']).toBe('sandbox');
  });

  // The rows are built while the file loads, before any hook has run, so they may call pdf but
  // cannot use the tokens or dir.
  it.each([
    ['the file under another field', [{ ...pdf(), field: 'archivo' }], 'el archivo debe ir en el campo "files[]"'],
    ['an extra form field', [{ field: 'nota', body: 'x' }, pdf()], 'sin otros campos'],
    ['two files', [pdf(), pdf()], 'un solo archivo'],
    ['no file', [], 'falta el archivo "files[]"'],
  ])('refuses %s with 400, a protocol fault and nothing kept', async (_label, parts, fault) => {
    const r = await upload(app, parts as Part[]);
    expect(r.status).toBe(400);
    expect(r.body.fault).toContain(fault);
    // Exactly one fault is recorded, with the same wording the sender got.
    expect((await faults()).map((f) => f.fault)).toEqual([expect.stringContaining(fault)]);
    expect(stored()).toEqual([]);
    expect(await evidence()).toHaveLength(2);
  });

  // The file itself is valid in these cases, so the query alone causes the refusal.
  it.each([
    ['without "clase"', 'tipo=0', 'falta "clase"'],
    ['with an extra key', 'tipo=0&clase=4102&x=1', 'sobra "x"'],
    ['with a key twice', 'tipo=0&clase=4102&clase=4103', '"clase" repetido'],
  ])('refuses a query %s before reading the file', async (_label, query, fault) => {
    const r = await upload(app, [pdf()], { query });
    expect(r).toMatchObject({ status: 400, body: { fault: expect.stringContaining(fault) } });
    expect(stored()).toEqual([]);
  });

  it("takes the query values decoded, and keeps nothing for a class that is not the student's", async () => {
    const r = await upload(app, [pdf()], { query: new URLSearchParams({ tipo: '1', clase: '4201' }).toString() });
    // The app judges an upload by its HTTP status: a refusal never comes as a 200.
    expect(r).toMatchObject({ status: 404, body: { code: '404' } });
    expect(stored()).toEqual([]);
  });

  it.each([
    ['a class in progress', 'tipo=1&clase=4101', pdf(), 'Esta clase no recibe evidencias.'],
    ['a class that has not started', 'tipo=1&clase=4103', pdf(), 'Esta clase no recibe evidencias.'],
    ['a class blocked by charges', 'tipo=1&clase=4104', pdf(), 'Esta clase no recibe evidencias.'],
    ['an empty file', 'tipo=0&clase=4102', pdf(0), 'El archivo está vacío; elija otro.'],
  ])('refuses %s with 422 and keeps nothing', async (_label, query, file, message) => {
    const r = await upload(app, [file], { query });
    expect(r).toEqual({ status: 422, body: { code: '422', message, data: [] } });
    expect(stored()).toEqual([]);
    // This relies on the queries above naming tipo first and clase second.
    const [tipo, clase] = [...new URLSearchParams(query).values()];
    // Class 4102 starts with two files and the other classes with none, so these counts mean
    // nothing was added.
    expect((await evidence(clase, tipo)).length).toBe(clase === '4102' ? 2 : 0);
    expect(await faults()).toEqual([]);
  });

  it('without an open session answers 401 and writes nothing', async () => {
    expect((await upload(app, [pdf()], { token: 'deadbeef' })).status).toBe(401);
    expect(stored()).toEqual([]);
  });

  it('a reset of the demo data takes the uploaded files with it', async () => {
    await upload(app, [pdf()]);
    expect(stored()).toHaveLength(1);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(stored()).toEqual([]);
  });
});

describe('upload size limit', () => {
  // The reset before each test acts on the outer app only, so files stay in this folder from one
  // test to the next. The refusals, which expect it empty, therefore have to run before the upload
  // that is accepted.
  let small: FastifyInstance;
  let smallDir: string;
  let token: string;
  beforeAll(async () => {
    const made = await makeApp({ maxUploadBytes: 10_000 });
    small = made.app;
    smallDir = uploadsDir(made.settings);
    // This app needs a login of its own, because the outer tokens were issued by the other app.
    token = await login(small, 'sofia.garcia', 'Sofia2026');
  });
  afterAll(() => small.close());

  it.each([
    ['announced by its length', 200_000],
    ['found while streaming', 12_000],
  ])('a file over the limit, %s, is answered 413 and leaves nothing on disk', async (_label, size) => {
    const r = await upload(small, [pdf(size)], { token });
    // The limit of 10,000 bytes reads as 10 KB, so a KB is counted as 1,000 bytes in the message.
    expect(r).toEqual({ status: 413, body: { code: '413', message: 'El archivo supera el límite de 10 KB.', data: [] } });
    expect(stored(smallDir)).toEqual([]);
  });

  it('a file just under the limit is taken', async () => {
    // The 1,000 bytes to spare leave room for the boundary and the part headers, so the request as
    // a whole stays under the limit too.
    expect((await upload(small, [pdf(9_000)], { token })).status).toBe(200);
    expect(stored(smallDir)).toHaveLength(1);
  });

  it('files no row names any more are removed when the service starts again', async () => {
    const settings = { ...(await makeApp()).settings };
    const folder = uploadsDir(settings);
    // The folder may not exist yet, as no upload has been made with these settings.
    fs.mkdirSync(folder, { recursive: true });
    const orphan = path.join(folder, `${crypto.randomUUID()}.pdf`);
    fs.writeFileSync(orphan, 'x');
    // The second server is built on the same settings and so on the same folder. The stray file
    // has to be gone by the time buildServer resolves, since the check follows directly.
    const again = await buildServer(settings);
    expect(fs.existsSync(orphan)).toBe(false);
    await again.close();
  });
});
