/*
 * Exercises the two calls behind a student's subject follow-up: one lists the subjects of the
 * session's student, the other takes a subject id from that list and gives its partials, criteria
 * and activities. The tests look ids up by subject name through the list, so the two calls are
 * checked together. The app and both students' tokens come from one shared demoServer, and the
 * tests only read.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, demoServer, sessionAuth } from '../helpers.ts';

const server = demoServer();
let app: FastifyInstance;
let sofia: string;
let mateo: string;
// The outer parentheses make the braces an assignment to the variables above instead of a block.
// The fields are read when the hook runs, not while the module loads.
beforeAll(() => void ({ app, sofia, mateo } = server));

/**
 * The same variables go with every list call, so only the token can make the answers differ.
 */
const LIST_VARS = { tipo: '1', actuales: '0', '0': '30' };
const subjects = async (token: string) => (await call(app, 'academicMethods/SeguimientoDiario', LIST_VARS, sessionAuth(token))).body;
const details = async (token: string, id: string) =>
  (await call(app, 'academicMethods/SeguimientoDiarioMateria', { id_plan_estudio_materia: id }, sessionAuth(token))).body;

interface Subject {
  id_plan_estudio_materia: string;
  nombre_materia: string;
  foto: string;
}
/**
 * Both students have a subject called Matemáticas, so the token decides whose id comes back. A
 * name that is not in the list throws here, when the id is read from undefined.
 */
const byName = async (token: string, name: string) =>
  ((await subjects(token)).data as Subject[]).find((s) => s.nombre_materia === name)!.id_plan_estudio_materia;

/**
 * One or two digits, a point and exactly one decimal: '9.2' and '10.0' match, while '10' and '9,2'
 * do not.
 */
const GRADE = /^\d{1,2}\.\d$/;

describe('SeguimientoDiario', () => {
  it("gives each student's own subjects, in order, with averages as texts with a decimal point", async () => {
    const s = await subjects(sofia);
    expect(s.code).toBe('200');
    expect(s.data.map((r: Subject) => r.nombre_materia)).toEqual([
      'Matemáticas',
      'Español',
      'Ciencias',
      'Historia',
      'Inglés',
      'Educación Física',
    ]);
    expect((await subjects(mateo)).data.map((r: Subject) => r.nombre_materia)).toEqual(['Matemáticas', 'Español']);
    for (const row of s.data) {
      // The whole row is compared, so an extra field fails, and so does an average sent as a
      // number instead of text.
      expect(row).toEqual({
        id_plan_estudio_materia: expect.stringMatching(/^\d+$/),
        foto: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo\/vida-escolar\/materia-.+\.svg$/),
        nombre_materia: expect.any(String),
        profesor: expect.any(String),
        promedioGeneral: expect.stringMatching(GRADE),
        promedioGrupal: expect.stringMatching(GRADE),
      });
    }
  });

  it('serves every subject picture', async () => {
    for (const row of (await subjects(sofia)).data as Subject[]) {
      // The picture comes as a full URL, while inject asks the app itself, so only the path is
      // passed on.
      const res = await app.inject({ method: 'GET', url: new URL(row.foto).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('SeguimientoDiarioMateria', () => {
  it('gives four partials in order, grades as texts, criteria with weights and their graded activities', async () => {
    const body = await details(sofia, await byName(sofia, 'Matemáticas'));
    expect(body.code).toBe('200');
    const periods = body.data.infoGrade;
    expect(periods.map((p: { parcial: string }) => p.parcial)).toEqual(['Parcial 1', 'Parcial 2', 'Parcial 3', 'Parcial 4']);
    expect(periods.map((p: { calfA: string }) => p.calfA)).toEqual(['9.2', '7.8', '8.5', '9.0']);
    expect(periods[0]).toMatchObject({ inicio: '17 de agosto de 2026', termino: '25 de septiembre de 2026', faltas: '1' });
    expect(periods[0].parametros[0]).toEqual({
      parametro: 'Tareas',
      valor: '30',
      descripciones: [
        { descripcion: 'Fracciones', descripcion_completa: 'Suma y resta de fracciones, ejercicios de la página 24', calificacion: '9.5' },
        { descripcion: 'Decimales', descripcion_completa: 'Conversión de fracciones a decimales', calificacion: '10.0' },
      ],
    });
    // Goes through every activity of every partial; an empty activity list just adds no check.
    for (const p of periods) for (const c of p.parametros) for (const a of c.descripciones) expect(a.calificacion).toMatch(GRADE);
  });

  it('has a criterion without activities and a partial without criteria', async () => {
    const math = (await details(sofia, await byName(sofia, 'Matemáticas'))).data.infoGrade;
    // Second partial, third criterion: a criterion nobody graded keeps its weight and has an empty
    // list, not a missing field.
    expect(math[1].parametros[2]).toEqual({ parametro: 'Proyecto', valor: '20', descripciones: [] });
    const spanish = (await details(sofia, await byName(sofia, 'Español'))).data.infoGrade;
    expect(spanish[2]).toMatchObject({ parcial: 'Parcial 3', parametros: [] });
  });

  it.each([['another student'], ['the text null'], ['not a number']])('%s: "404"', async (kind) => {
    // The first id is real but belongs to the other student. '30101x' starts with digits, so a
    // parser that stops at the first letter would accept it; the text has to be numeric as a
    // whole.
    const id = kind === 'another student' ? await byName(mateo, 'Matemáticas') : kind === 'the text null' ? 'null' : '30101x';
    // All three cases get the same answer, so it does not tell a foreign subject from an unknown
    // one.
    expect(await details(sofia, id)).toEqual({ code: '404', message: 'No encontramos la materia.', data: [] });
  });
});
