/*
 * Pins the exact Spanish text and ISO days that the date functions produce from an instant and a
 * time zone. Instants close to midnight show that the zone decides the day, and with it the month
 * and year. Where no zone is passed, the dates are built from local parts, so the expected text is
 * the same on any machine.
 */
import { describe, expect, it } from 'vitest';
import { diaIso, diaSemana, fechaHoraCorta, fechaHoraLarga, fechaLarga, fechaLargaDeDia } from '../src/fechas.ts';

/**
 * Six hours behind UTC on the dates used here: 2027-01-01T05:59Z is still 23:59 on 31 December
 * 2026, and 06:00Z on 1 June is exactly midnight.
 */
const MX = 'America/Mexico_City';
const at = (iso: string) => new Date(iso);

describe('dates as the service writes them', () => {
  // Every month written out in full and in lower case ("septiembre", not "sept" or "Septiembre").
  it.each([
    ['2027-01-01', '1 de enero de 2027'],
    ['2027-02-28', '28 de febrero de 2027'],
    ['2028-02-29', '29 de febrero de 2028'],
    ['2027-03-09', '9 de marzo de 2027'],
    ['2027-04-30', '30 de abril de 2027'],
    ['2027-05-05', '5 de mayo de 2027'],
    ['2027-06-15', '15 de junio de 2027'],
    ['2027-07-04', '4 de julio de 2027'],
    ['2026-08-17', '17 de agosto de 2026'],
    ['2026-09-25', '25 de septiembre de 2026'],
    ['2026-10-12', '12 de octubre de 2026'],
    ['2026-11-02', '2 de noviembre de 2026'],
    ['2026-12-18', '18 de diciembre de 2026'],
  ])('the day %s reads "%s"', (dia, text) => {
    expect(fechaLargaDeDia(dia)).toBe(text);
    // The same day given as an instant must read the same as the day given as text.
    expect(fechaLarga(at(`${dia}T12:00:00Z`), 'UTC')).toBe(text);
  });

  // The third element is a function so that the call runs inside its own test. Months in new
  // Date(2026, 11, 23) count from 0, so 11 is December; the year 999 checks padding to four
  // digits.
  it.each([
    ['fechaLarga', '31 de diciembre de 2026', () => fechaLarga(at('2027-01-01T05:59:00Z'), MX)],
    ['fechaLarga', '1 de enero de 2027', () => fechaLarga(at('2027-01-01T05:59:00Z'), 'UTC')],
    // the server's own zone, as Date's getters see it, whatever zone the tests run in
    ['fechaLarga', '23 de diciembre de 2026', () => fechaLarga(new Date(2026, 11, 23, 23, 59))],
    ['fechaHoraLarga', '3 de diciembre de 2026, 09:05', () => fechaHoraLarga(at('2026-12-03T15:05:00Z'), MX)],
    ['fechaHoraLarga', '31 de diciembre de 2026, 23:59', () => fechaHoraLarga(at('2027-01-01T05:59:00Z'), MX)],
    // midnight is 00, never 24
    ['fechaHoraLarga', '1 de junio de 2026, 00:00', () => fechaHoraLarga(at('2026-06-01T06:00:00Z'), MX)],
    ['fechaHoraCorta', '22/12/2026 18:30', () => fechaHoraCorta(at('2026-12-22T18:30:00Z'), 'UTC')],
    ['fechaHoraCorta', '05/01/2026 00:07', () => fechaHoraCorta(at('2026-01-05T00:07:00Z'), 'UTC')],
    ['diaIso', '2026-12-31', () => diaIso(at('2026-12-31T23:30:00Z'), 'UTC')],
    ['diaIso', '2026-12-31', () => diaIso(at('2027-01-01T05:59:00Z'), MX)],
    ['diaIso', '2027-01-02', () => diaIso(new Date(2027, 0, 2, 0, 0))],
    ['diaIso', '0999-01-05', () => diaIso(new Date(Date.UTC(999, 0, 5)), 'UTC')],
  ])('%s gives "%s"', (_name, text, write) => {
    expect(write()).toBe(text);
  });

  it.each([
    ['2026-12-20', 'Domingo'],
    ['2026-12-21', 'Lunes'],
    ['2026-12-22', 'Martes'],
    ['2026-12-23', 'Miércoles'],
    ['2026-12-24', 'Jueves'],
    ['2026-12-25', 'Viernes'],
    ['2026-12-26', 'Sábado'],
  ])('%s is a %s, capitalised', (dia, weekday) => {
    expect(diaSemana(at(`${dia}T12:00:00Z`), 'UTC')).toBe(weekday);
    // Without a trailing Z the text is read as local time, so noon falls on the intended day in
    // the machine's own zone.
    expect(diaSemana(new Date(`${dia}T12:00:00`))).toBe(weekday);
  });
});
