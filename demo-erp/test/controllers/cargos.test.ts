/*
 * Checks the demo's charge list, money formatting, commission, form encoding and card rules. The
 * charge tests log in and post through one app shared by the whole file, while the other tests
 * call the functions directly and send no request. Amounts are whole cents until amountText or
 * moneyText turns them into text. The card tests pass in their own date, so expiry does not depend
 * on the clock.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { judgeCard, luhnValid } from '../../src/controllers/financesMethods/card.ts';
import { amountText, commissionCents, formEncode, moneyText } from '../../src/controllers/financesMethods/money.ts';
import { loadSettings } from '../../src/settings.ts';
import { call, login, makeApp, sessionAuth } from '../helpers.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = (await makeApp()).app;
});
afterAll(() => app.close());

describe('obtenerCargos', () => {
  it("lists the student's pending charges by due date, formatted, without currency sign", async () => {
    const sofia = await login(app, 'familia.garcia', 'Brenvale2026');
    const { body } = await call(app, 'financesMethods/obtenerCargos', { '': '' }, sessionAuth(sofia));
    expect(body.code).toBe('200');
    expect(body.data.map((c: { nombre_concepto_pago: string }) => c.nombre_concepto_pago)).toEqual([
      'Reinscripción ciclo 2027-2028',
      'Transporte escolar enero 2027',
      'Colegiatura enero 2027',
      'Comedor enero 2027',
      'Uniforme deportivo',
      'Colegiatura febrero 2027',
      'Colegiatura marzo 2027',
    ]);
    // total_final has the thousands comma but no sign, the form amountText gives; moneyText is the
    // one that adds the dollar sign.
    expect(body.data[0]).toMatchObject({ fecha_termino: '15 de diciembre de 2026', total_final: '5,500.00' });
    expect(body.data[3]).toMatchObject({ fecha_termino: '15 de enero de 2027', total_final: '980.50' });
  });

  it('each student sees only their own charges', async () => {
    const mateo = await login(app, 'mateo.garcia', 'Mateo2026');
    const { body } = await call(app, 'financesMethods/obtenerCargos', { '': '' }, sessionAuth(mateo));
    // Two of the tuition names are in the other student's list as well, so only the exact list
    // proves the separation: the workshop is in it, transport and meals are not.
    expect(body.data.map((c: { nombre_concepto_pago: string }) => c.nombre_concepto_pago)).toEqual([
      'Colegiatura enero 2027',
      'Taller de robótica',
      'Colegiatura febrero 2027',
    ]);
  });
});

describe('amounts', () => {
  // Cents are padded to two digits, so 5 reads 0.05 and not 0.5, and commas group the thousands.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [98050, '980.50'],
    [100000, '1,000.00'],
    [123456789, '1,234,567.89'],
  ])('%i cents read %s', (cents, text) => {
    expect(amountText(cents)).toBe(text);
    expect(moneyText(cents)).toBe(`$${text}`);
  });

  // The result is in whole cents: 100 at 2.9 % is 2.9, plus 250 makes 252.9, which becomes 253. A
  // subtotal of 0 costs nothing, not even the fixed part.
  it.each([
    [0, 2.9, 250, 0],
    [100, 2.9, 250, 253],
    [1035000, 2.9, 250, 30265],
    // half a cent rounds up
    [50, 1, 0, 1],
    [1035000, 0, 0, 0],
  ])('commission of %i cents at %f %% plus %i cents is %i', (subtotal, percent, fixed, expected) => {
    expect(commissionCents(subtotal, percent, fixed)).toBe(expected);
  });
});

describe('commission settings', () => {
  it('default to 2.9 % plus $2.50 and are read from the environment', () => {
    expect(loadSettings({})).toMatchObject({ commissionPercent: 2.9, commissionFixedCents: 250 });
    // The fixed part is set in currency units but held in cents, so '4' becomes 400.
    expect(loadSettings({ ERP_COMMISSION_PERCENT: '3.5', ERP_COMMISSION_FIXED: '4' })).toMatchObject({
      commissionPercent: 3.5,
      commissionFixedCents: 400,
    });
    // Zero is a real setting and must not fall back to the default of 2.9.
    expect(loadSettings({ ERP_COMMISSION_PERCENT: '0', ERP_COMMISSION_FIXED: '0.05' })).toMatchObject({
      commissionPercent: 0,
      commissionFixedCents: 5,
    });
  });

  // Number() would accept '1e3', ' 2' and '1.234', so the text itself has to be checked. The error
  // names the variable and repeats the text as given.
  it.each([['-1'], ['abc'], ['1.234'], ['1e3'], [' 2']])('refuse %j', (text) => {
    expect(() => loadSettings({ ERP_COMMISSION_PERCENT: text })).toThrow(`ERP_COMMISSION_PERCENT no válido: ${text}`);
    expect(() => loadSettings({ ERP_COMMISSION_FIXED: text })).toThrow(`ERP_COMMISSION_FIXED no válido: ${text}`);
  });
});

describe('form encoding of result messages', () => {
  // Spaces become plus signs, so a plus in the text has to be escaped as %2B. encodeURIComponent
  // would leave !, ( and ) alone; here they are escaped too.
  it.each([
    ['Tarjeta rechazada: fondos insuficientes', 'Tarjeta+rechazada%3A+fondos+insuficientes'],
    [
      'Transacción declinada por el banco emisor, comuníquese con él',
      'Transacci%C3%B3n+declinada+por+el+banco+emisor%2C+comun%C3%ADquese+con+%C3%A9l',
    ],
    ['1+1 (¡sí!)', '1%2B1+%28%C2%A1s%C3%AD%21%29'],
  ])('%j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
    // decodeURIComponent does not touch plus signs, so they are turned back into spaces first; an
    // escaped %2B survives that step.
    expect(decodeURIComponent(encoded.replaceAll('+', ' '))).toBe(text);
  });
});

describe('card check', () => {
  // Months count from 0, so this is 23 December 2026, within the last month of the good card.
  const now = new Date(2026, 11, 23);
  const good = { nombre: 'María López', tarjeta: '4111111111111111', mes: '12', year: '2026', cvv: '123' };

  // In the first number the doubled digits add up to 22 and the others to 8; 30 divides by 10, so
  // it passes. Ending in 2 makes 31, which fails.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['4111111111111112', false],
  ])('Luhn %s → %s', (digits, valid) => expect(luhnValid(digits)).toBe(valid));

  it('accepts a valid card through the last month of its expiry, keeping only brand and last four digits', () => {
    // toEqual allows no further fields, so a result that also carried the full number or the
    // security code would fail.
    expect(judgeCard(good, now)).toEqual({ accepted: true, brand: 'Visa', last4: '1111' });
    expect(judgeCard({ ...good, tarjeta: '5555 5555 5555 4444' }, now)).toEqual({ accepted: true, brand: 'Mastercard', last4: '4444' });
    expect(judgeCard({ ...good, tarjeta: '378282246310005', cvv: '1234' }, now)).toEqual({
      accepted: true,
      brand: 'American Express',
      last4: '0005',
    });
  });

  // Each row is laid over the good card, so what it changes is the cause of the refusal. The
  // security code has three digits for the 16-digit numbers and four for the 15-digit one. The
  // last three numbers pass the Luhn sum and are turned down with a reason of their own.
  it.each([
    [{ tarjeta: '4111111111111112' }, 'El número de tarjeta no es válido'],
    [{ tarjeta: '41111111' }, 'El número de tarjeta no es válido'],
    [{ tarjeta: '4111-1111-1111-111a' }, 'El número de tarjeta no es válido'],
    [{ nombre: '   ' }, 'Escriba el nombre del titular como aparece en la tarjeta'],
    [{ mes: '0' }, 'Seleccione el mes y el año de vencimiento'],
    [{ year: '0' }, 'Seleccione el mes y el año de vencimiento'],
    [{ mes: '11' }, 'La tarjeta está vencida'],
    [{ year: '2021', mes: '12' }, 'La tarjeta está vencida'],
    [{ cvv: '' }, 'El código de seguridad no es válido'],
    [{ cvv: '12a' }, 'El código de seguridad no es válido'],
    [{ cvv: '1234' }, 'El código de seguridad no es válido'],
    [{ tarjeta: '378282246310005', cvv: '123' }, 'El código de seguridad no es válido'],
    [{ tarjeta: '4000000000009995' }, 'Tarjeta rechazada: fondos insuficientes'],
    [{ tarjeta: '4000000000000002' }, 'Transacción declinada por el banco emisor, comuníquese con él'],
    [{ tarjeta: '4000000000009979' }, 'Tarjeta reportada como robada o extraviada'],
  ])('%j is rejected: %s', (change, reason) => {
    expect(judgeCard({ ...good, ...change }, now)).toMatchObject({ accepted: false, reason });
  });
});
