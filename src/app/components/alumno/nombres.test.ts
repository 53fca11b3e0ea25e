import { describe, expect, it } from 'vitest';
import { nombreCompleto, nombresDePila } from './nombres';

describe('the given names of a full name', () => {
  it.each([
    ['María José García López', 'María José'],
    ['María Fernanda García López', 'María Fernanda'],
    ['Sofía García López', 'Sofía'],
    ['José Luis Ana María Pérez Gómez', 'José Luis Ana María'],
    // Family names opened by particles come off whole.
    ['María José de la Fuente López', 'María José'],
    ['Juan del Valle Pérez', 'Juan'],
    ['Ana García de León', 'Ana'],
    ['José Ortega y Gasset', 'José'],
    ['Carlos DE LA Torre Ruiz', 'Carlos'],
    // A particle inside the given names stays with them.
    ['María de los Ángeles Pérez Gómez', 'María de los Ángeles'],
    ['María del Carmen de la Fuente Ruiz', 'María del Carmen'],
    // One or two words cannot be told apart.
    ['Mateo', 'Mateo'],
    ['María José', 'María José'],
    ['Sofía García', 'Sofía García'],
    // Nothing would be left of the given names.
    ['Juan de la Cruz', 'Juan de la Cruz'],
    ['de la Fuente López', 'de la Fuente López'],
    // Blanks of any kind and length, at the ends and between the words.
    ['  María   José\tGarcía\u00a0López \n', 'María José'],
    ['  Mateo  ', 'Mateo'],
    ['', ''],
    ['   ', ''],
  ])('%j → %j', (nombre, esperado) => {
    expect(nombresDePila(nombre)).toBe(esperado);
  });
});

describe('the full name', () => {
  it.each([
    ['  María   José\tGarcía\u00a0López \n', 'María José García López'],
    ['Sofía García López', 'Sofía García López'],
    ['   ', ''],
  ])('%j reads %j', (nombre, esperado) => {
    expect(nombreCompleto(nombre)).toBe(esperado);
  });
});
