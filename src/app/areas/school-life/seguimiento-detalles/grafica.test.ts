/*
 * Checks the chart's pure functions without drawing anything, so neither a canvas nor Chart.js
 * itself is needed. Sample replies pass through readReply first, so that seriesDe works on periods
 * as the reply reader hands them over. Settings, colours and the text alternative are then
 * compared as plain objects and strings built from small series.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../../../core/ws/ws-methods';
import { calificacion, coloresDesde, configuracionGrafica, descripcionGrafica, seriesDe } from './grafica';

/**
 * The type lets infoGrade be null, so the "!" holds only for samples that carry a list.
 */
const infoGrade = (data: unknown) =>
  readReply('academicMethods/SeguimientoDiarioMateria', { code: '200', message: '', data }).data.infoGrade!;

describe('the series of the chart', () => {
  it('one label and one value per period, in the order of the reply, grades read from texts', () => {
    // The third grade is sent as the number 7, yet calificacion calls trim on its argument, so
    // readReply has to hand it over as text. The blanks in ' 8.5 ' are dropped by calificacion.
    const periods = infoGrade({
      infoGrade: [
        { parcial: 'Parcial 1', calfA: '9.2' },
        { parcial: 'Parcial 2', calfA: '10.0' },
        { parcial: 'Parcial 3', calfA: 7 },
        { parcial: 'Parcial 4', calfA: ' 8.5 ' },
      ],
    });
    expect(seriesDe(periods)).toEqual({ chartLabels: ['Parcial 1', 'Parcial 2', 'Parcial 3', 'Parcial 4'], avgRisk: [9.2, 10, 7, 8.5] });
  });

  // Number alone would turn '' into 0, '0x10' into 16 and '1e2' into 100 and so draw false bars;
  // the pattern in calificacion turns them away first. '0.0' has to stay 0 and not become null,
  // since zero is a grade too.
  it.each([
    ['', null],
    ['NP', null],
    ['8,5', null],
    ['9.5.1', null],
    ['0x10', null],
    ['1e2', null],
    ['.5', 0.5],
    ['0.0', 0],
  ])('grade %j → %j: what is not a number draws no bar', (texto, value) => {
    expect(calificacion(texto)).toBe(value);
  });

  it('an empty list gives empty series', () => {
    expect(seriesDe([])).toEqual({ chartLabels: [], avgRisk: [] });
  });
});

describe('the chart settings', () => {
  const colores = { barra: 'rgb(1, 2, 3)', relleno: 'rgba(1, 2, 3, 0.2)', texto: '#eee', rejilla: 'rgba(9, 9, 9, 0.35)' };
  // Built once and only read by the tests below. The null has to reach the data set unchanged, so
  // that values stay in step with labels.
  const config = configuracionGrafica({ chartLabels: ['P1', 'P2'], avgRisk: [9.2, null] }, colores);

  it('a vertical bar chart of one named data set, outlined with a faint fill in the theme colours', () => {
    expect(config.type).toBe('bar');
    // An unset indexAxis counts as 'x' in Chart.js, which gives upright bars.
    expect(config.options?.indexAxis ?? 'x').toBe('x');
    expect(config.data.labels).toEqual(['P1', 'P2']);
    expect(config.data.datasets).toEqual([
      { label: 'Desempeño por tema', data: [9.2, null], borderWidth: 2, borderColor: colores.barra, backgroundColor: colores.relleno },
    ]);
  });

  it('titled "Grafica Parciales", no legend, a vertical axis from zero without grid lines, thin vertical grid lines', () => {
    const { plugins, scales } = config.options!;
    expect(plugins?.title).toMatchObject({ display: true, text: 'Grafica Parciales', color: colores.texto });
    expect(plugins?.legend?.display).toBe(false);
    expect(scales?.['y']).toMatchObject({ beginAtZero: true, ticks: { display: true, color: colores.texto }, grid: { display: false } });
    expect(scales?.['x']).toMatchObject({ ticks: { color: colores.texto }, grid: { display: true, lineWidth: 1, color: colores.rejilla } });
  });

  it('takes its colours from the colour roles of the page', () => {
    // The first value starts with a blank, which coloresDesde trims away.
    const vars: Record<string, string> = {
      '--ion-color-primary': ' #8a8fff',
      '--ion-color-primary-rgb': '138, 143, 255',
      '--ion-text-color': '#ffffff',
      '--ion-color-medium-rgb': '152, 154, 162',
    };
    const style = { getPropertyValue: (n: string) => vars[n] ?? '', color: 'rgb(0, 0, 0)' };
    expect(coloresDesde(style)).toEqual({
      barra: '#8a8fff',
      relleno: 'rgba(138, 143, 255, 0.2)',
      texto: '#ffffff',
      rejilla: 'rgba(152, 154, 162, 0.35)',
    });
    // With no variable set, the text falls back on the element's own colour.
    expect(coloresDesde({ getPropertyValue: () => '', color: 'rgb(0, 0, 0)' }).texto).toBe('rgb(0, 0, 0)');
  });
});

describe('the text alternative of the chart', () => {
  it('names every bar, and says when there is none', () => {
    expect(descripcionGrafica({ chartLabels: ['Parcial 1', 'Parcial 2'], avgRisk: [9.2, null] })).toBe(
      'Grafica Parciales. Parcial 1: 9.2; Parcial 2: sin calificación',
    );
    expect(descripcionGrafica({ chartLabels: [], avgRisk: [] })).toBe('Grafica Parciales, sin parciales');
  });
});
