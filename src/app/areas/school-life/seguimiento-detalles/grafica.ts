import type { ChartConfiguration } from 'chart.js';
import type { DataOf } from '../../../core/ws/ws-methods';

export type Parcial = NonNullable<DataOf<'academicMethods/SeguimientoDiarioMateria'>['infoGrade']>[number];

/** The chart's two series, in the order of the periods. */
export interface SerieParciales {
  chartLabels: string[];
  /** A grade that is not a number draws no bar. */
  avgRisk: (number | null)[];
}

/** A grade as the service sends it ("9.5", "10", " 8.0 ") as a number; anything else is no value. */
export function calificacion(texto: string): number | null {
  const t = texto.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export function seriesDe(infoGrade: readonly Parcial[]): SerieParciales {
  return {
    chartLabels: infoGrade.map((p) => p.parcial),
    avgRisk: infoGrade.map((p) => calificacion(p.calfA)),
  };
}

/** Colours of the theme's roles at draw time, so the chart reads in light and dark mode alike. */
export interface ColoresGrafica {
  barra: string;
  relleno: string;
  texto: string;
  rejilla: string;
}

export function coloresDesde(style: Pick<CSSStyleDeclaration, 'getPropertyValue' | 'color'>): ColoresGrafica {
  const prop = (name: string) => style.getPropertyValue(name).trim();
  const rgb = prop('--ion-color-primary-rgb');
  const medium = prop('--ion-color-medium-rgb');
  return {
    barra: prop('--ion-color-primary') || style.color,
    relleno: rgb ? `rgba(${rgb}, 0.2)` : 'transparent',
    texto: prop('--ion-text-color') || style.color,
    rejilla: medium ? `rgba(${medium}, 0.35)` : style.color,
  };
}

export const TITULO_GRAFICA = 'Grafica Parciales';

/** A vertical bar per period: outlined bars with a faint fill, a title, no legend. */
export function configuracionGrafica(serie: SerieParciales, c: ColoresGrafica): ChartConfiguration<'bar', (number | null)[], string> {
  return {
    type: 'bar',
    data: {
      labels: serie.chartLabels,
      datasets: [{ label: 'Desempeño por tema', data: serie.avgRisk, borderWidth: 2, borderColor: c.barra, backgroundColor: c.relleno }],
    },
    options: {
      responsive: true,
      aspectRatio: 1.4,
      color: c.texto,
      plugins: {
        title: { display: true, text: TITULO_GRAFICA, color: c.texto, font: { size: 16 } },
        legend: { display: false },
      },
      scales: {
        y: { beginAtZero: true, ticks: { display: true, color: c.texto }, grid: { display: false } },
        x: { ticks: { color: c.texto }, grid: { display: true, lineWidth: 1, color: c.rejilla } },
      },
    },
  };
}

/** What the chart shows, for assistive technology. */
export function descripcionGrafica(serie: SerieParciales): string {
  const barras = serie.chartLabels.map((l, i) => `${l}: ${serie.avgRisk[i] ?? 'sin calificación'}`);
  return barras.length ? `${TITULO_GRAFICA}. ${barras.join('; ')}` : `${TITULO_GRAFICA}, sin parciales`;
}
