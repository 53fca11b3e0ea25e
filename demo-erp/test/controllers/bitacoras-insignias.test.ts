/*
 * Reads logbook entries and badges through utilitiesMethods with the tokens of two students, then
 * fetches the documents they link to. Both kinds of row carry a content block whose link part is
 * either a list or an empty string, and sources turns the two forms into one list of addresses.
 * Titles, dates and counts are those of the seeded data, so a change to the seed has to be
 * repeated here.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, demoServer, sessionAuth } from '../helpers.ts';

const server = demoServer();
let app: FastifyInstance;
let sofia: string;
let mateo: string;
beforeAll(() => void ({ app, sofia, mateo } = server));

/**
 * An empty string, not an empty list, can stand for no links, so code must test for it before
 * calling map.
 */
type Links = { src: string }[] | '';
const sources = (a: Links) => (a === '' ? [] : a.map((l) => l.src));

describe('logbooks', () => {
  const bitacoras = async (token: string) =>
    (await call(app, 'utilitiesMethods/buscarBitacoras', { desde: '0', cantidad: '50' }, sessionAuth(token))).body.data as {
      asunto: string;
      prioridad: string;
      categoria: string;
      fecha_alta: string;
      contenido: { a: Links; images: unknown[]; iframe: unknown[] };
    }[];

  it('gives the first 50 of the student’s 56 entries, newest first', async () => {
    const rows = await bitacoras(sofia);
    // The limit of 50 decides this length, not the data: six of the 56 entries stay out.
    expect(rows).toHaveLength(50);
    expect(rows[0]).toMatchObject({
      asunto: 'Reporte de avance del segundo bimestre',
      prioridad: 'Prioridad: Alta',
      categoria: 'Categoría: Académica',
      fecha_alta: '18 de diciembre de 2026',
    });
    expect(rows[1].fecha_alta).toBe('17 de diciembre de 2026');
    // Taking the part after the last dot gives the extension. The list is not sorted, so the order
    // of the links is checked as well.
    expect(sources(rows[0].contenido.a).map((s) => s.split('.').pop())).toEqual(['xlsx', 'svg', 'pdf']);
    expect(rows[1].contenido.a).toBe('');
    expect(rows[1].contenido.iframe).toHaveLength(1);
    expect(rows.filter((r) => sources(r.contenido.a).length === 0).length).toBeGreaterThan(40);
  });

  it('each student sees only their own entries', async () => {
    // Comparing the full list proves both things at once: the order of this student's rows, and
    // that none of the other student's entries slipped in although 50 were asked for.
    expect((await bitacoras(mateo)).map((r) => r.asunto)).toEqual([
      'Excelente comportamiento en la visita al museo',
      'Olvidó su libro de lectura',
    ]);
  });
});

describe('badges', () => {
  // This method requires one variable whose name and value are both empty; sending no variables at
  // all is refused by the variable check.
  const insignias = async (token: string) =>
    (await call(app, 'utilitiesMethods/obtenerInsignias', { '': '' }, sessionAuth(token))).body.data as {
      foto_user: string;
      nombre_completo_usuario: string;
      fecha_publica: string;
      titulo_post: string;
      contenido_post: { a: Links };
    }[];

  it('gives the student’s badges as posts, newest first, with a pdf, a picture, a docx and none', async () => {
    const rows = await insignias(sofia);
    expect(rows.map((r) => r.titulo_post)).toEqual(['Cuadro de honor', 'Espíritu deportivo', 'Lectora del mes']);
    expect(rows[0]).toMatchObject({ nombre_completo_usuario: 'Mtra. Laura Méndez Ríos', fecha_publica: '18 de diciembre de 2026' });
    expect(rows[0].foto_user).toMatch(/^http:\/\/localhost(:\d+)?\/demo\/media\/autor-direccion\.svg$/);
    // A matcher inside an array still fixes the length, so exactly one link is expected.
    expect(sources(rows[0].contenido_post.a)).toEqual([expect.stringMatching(/\/demo\/archivos\/cuadro-honor\.pdf$/)]);
    expect(sources(rows[1].contenido_post.a).map((s) => s.split('.').pop())).toEqual(['svg', 'docx']);
    expect(rows[2].contenido_post.a).toBe('');
    expect((await insignias(mateo)).map((r) => r.titulo_post)).toEqual(['Compañero solidario']);
  });

  it('every document a logbook or badge links to is served', async () => {
    const all = [
      ...(await insignias(sofia)).flatMap((r) => sources(r.contenido_post.a)),
      ...(await call(app, 'utilitiesMethods/buscarBitacoras', { desde: '0', cantidad: '50' }, sessionAuth(sofia))).body.data.flatMap(
        (r: { contenido: { a: Links } }) => sources(r.contenido.a),
      ),
    ];
    // inject needs only the path, so the host is cut off. The address goes along as the message,
    // which names the broken document when one of many fails.
    for (const address of all) expect((await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode, address).toBe(200);
  });
});
