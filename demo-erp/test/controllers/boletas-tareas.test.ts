/*
 * Covers report cards, homework and circulars, from the answer of the method to the bytes of the
 * files it points to. A report card is reached in two steps: the method returns a fresh address,
 * and a plain GET on it delivers the PDF until it expires. Homework and circular rows come from
 * getTC, and the seed is expected to contain each awkward row shape at least once. The day count
 * and the long date are tested as plain functions.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { BOLETA_VIGENCIA_MS, boletaDocument, diasRestantes } from '../../src/controllers/academicMethods/boletas-tareas.ts';
import { fechaLargaDeDia } from '../../src/fechas.ts';
import { call, sessionAuth, demoServer } from '../helpers.ts';

const server = demoServer();
let app: FastifyInstance;
let dbFile: string;
let sofia: string;
let mateo: string;
beforeAll(() => void ({ app, dbFile, sofia, mateo } = server));

/**
 * These values are fixed by the method's entry: the variable check refuses this call when the one
 * named 0 is not 30.
 */
const BOLETA = { tipo: '0', actuales: '0', '0': '30' };
/**
 * Keeps the query string, since a file address may end in one, such as docx?v=2, and should be
 * requested exactly as given.
 */
const get = (address: string) => app.inject({ method: 'GET', url: new URL(address).pathname + new URL(address).search });

interface TcRow {
  nombre: string;
  dias_restantes: number;
  fecha_inicio: string;
  fecha_termino: string;
  ruta: string;
  descripcion: { texto: string; images: { src: string }[]; iframe: { src: string }[]; a: { src: string }[] | '' };
}
/**
 * tipo 0 asks for homework and 1 for circulars. Only the rows are returned, so a refusal shows up
 * as wrong data in the caller.
 */
const getTC = async (token: string, tipo: string): Promise<TcRow[]> =>
  (await call(app, 'academicMethods/getTC', { tipo, actuales: '0', '0': '30' }, sessionAuth(token))).body.data;

describe('report card', () => {
  it('answers with the address of a real PDF of the student’s grades, a new one each time', async () => {
    const first = (await call(app, 'academicMethods/buscarBoletas', BOLETA, sessionAuth(sofia))).body;
    expect(first.code).toBe('200');
    expect(first.data).toMatch(/^http:\/\/localhost(:\d+)?\/demo\/boletas\/[0-9a-f]{48}\.pdf$/);
    const res = await get(first.data);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['cache-control']).toBe('no-store');
    // latin1 maps each byte to one character, so the binary file can be searched as text. Accented
    // letters are written as their byte, for example \xed for í.
    const text = res.rawPayload.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text).toContain('Sof\xeda Garc\xeda L\xf3pez');
    expect(text).toContain('Matem\xe1ticas: 9.2 / 8.8');

    const second = (await call(app, 'academicMethods/buscarBoletas', BOLETA, sessionAuth(mateo))).body.data;
    // The second card belongs to the other student, so the address and the name printed in the
    // document must both differ.
    expect(second).not.toBe(first.data);
    expect((await get(second)).rawPayload.toString('latin1')).toContain('Mateo Garc\xeda L\xf3pez');
  });

  // Forty-eight zeros have the right form but match no stored card; 2153 lacks the form. Both end
  // in the same 404.
  it.each([
    ['an unknown key', `/demo/boletas/${'0'.repeat(48)}.pdf`],
    ['a name of another form', '/demo/boletas/2153.pdf'],
  ])('%s is not found', async (_n, url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('an address stops working once it expires', async () => {
    const address = (await call(app, 'academicMethods/buscarBoletas', BOLETA, sessionAuth(sofia))).body.data as string;
    const name = address.split('/').pop()!;
    const db = new Database(dbFile, { readonly: true });
    try {
      expect(boletaDocument(db, name)).not.toBeNull();
      // The third argument is the moment to judge by, so expiry needs neither waiting nor a fake
      // clock. The card was issued slightly before Date.now(), and the extra second puts the
      // moment clearly past its lifetime.
      expect(boletaDocument(db, name, Date.now() + BOLETA_VIGENCIA_MS + 1000)).toBeNull();
    } finally {
      db.close();
    }
  });
});

describe('homework and circulars', () => {
  it('gives each student their own rows of each kind', async () => {
    expect((await getTC(sofia, '0')).map((r) => r.nombre)).toHaveLength(6);
    expect((await getTC(sofia, '1')).map((r) => r.nombre)).toContain('Circular: cuadro de honor del primer bimestre');
    expect((await getTC(mateo, '0')).map((r) => r.nombre).sort()).toEqual(['Dibujo: mi familia', 'Sumas y restas con llevadas']);
  });

  it('covers every row shape the screens must handle', async () => {
    const rows = await getTC(sofia, '0');
    // Extension plus query: a path ending in .docx with ?v=2 gives docx?v=2. Splitting only the
    // path keeps dots in the query out of it, and case is kept, so DOCX counts as a separate
    // shape.
    const ext = (r: TcRow) => new URL(r.ruta).pathname.split('.').pop()! + new URL(r.ruta).search;
    // Rows without a file are counted here and filtered out below, because new URL throws on an
    // empty string.
    expect(rows.filter((r) => r.ruta === '')).toHaveLength(1);
    expect(
      rows
        .filter((r) => r.ruta !== '')
        .map(ext)
        .sort(),
    ).toEqual(['DOCX', 'docx', 'docx?v=2', 'pdf', 'pptx']);
    // No links comes in two forms, an empty string and an empty list, and a screen has to cope
    // with both.
    expect(rows.some((r) => r.descripcion.a === '')).toBe(true);
    expect(rows.some((r) => Array.isArray(r.descripcion.a) && r.descripcion.a.length === 0)).toBe(true);
    expect(rows.some((r) => Array.isArray(r.descripcion.a) && r.descripcion.a.length === 3)).toBe(true);
    expect(rows.some((r) => r.descripcion.iframe.length === 2)).toBe(true);
    expect(rows.some((r) => r.descripcion.images.length === 2)).toBe(true);
    const links = rows.flatMap((r) => (r.descripcion.a === '' ? [] : r.descripcion.a.map((l) => l.src.split('.').pop())));
    expect(links.sort()).toEqual(['doc', 'ppt', 'pptx', 'xls', 'xlsx']);
    for (const r of rows) {
      expect(r.fecha_inicio).toMatch(/^\d{1,2} de [a-z]+ de \d{4}$/);
      expect(r.dias_restantes).toBeGreaterThanOrEqual(0);
    }
  });

  it('every file of every row is served with its type', async () => {
    const rows = [...(await getTC(sofia, '0')), ...(await getTC(sofia, '1')), ...(await getTC(mateo, '0')), ...(await getTC(mateo, '1'))];
    // filter(Boolean) removes the empty ruta of rows without a file, which could not be fetched.
    const addresses = rows.flatMap((r) => [r.ruta, ...(r.descripcion.a === '' ? [] : r.descripcion.a.map((l) => l.src))]).filter(Boolean);
    expect(addresses.length).toBeGreaterThan(15);
    for (const address of addresses) {
      const res = await get(address);
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type'], address).toMatch(/^application\/(pdf|msword|vnd\.)/);
      const magic = res.rawPayload.subarray(0, 4).toString('latin1');
      // The first four bytes must be a PDF header or the ZIP signature, so an error page served
      // under a document type would be caught.
      expect(['%PDF', 'PK\x03\x04'], address).toContain(magic);
    }
  });

  // Calendar days are counted, not full 24 hours: from 10:00 on the 23rd to the 28th is 5,
  // although midnight is only 4 days and 14 hours off. A date already past gives 0, never a
  // negative number.
  it.each([
    ['2026-12-28', '2026-12-23T10:00:00Z', 5],
    ['2026-12-23', '2026-12-23T23:59:00Z', 0],
    ['2026-12-20', '2026-12-23T10:00:00Z', 0],
    ['2027-01-02', '2026-12-31T01:00:00Z', 2],
  ])('%s seen at %s is %i days away', (termino, now, days) => {
    expect(diasRestantes(termino, Date.parse(now))).toBe(days);
  });

  it('writes dates as the school does', () => {
    expect(fechaLargaDeDia('2027-01-07')).toBe('7 de enero de 2027');
  });
});
