/** A month of the calendar screens, paged back and forth by the month bar. */
export interface MonthCursor {
  /** 1 to 12. */
  month: number;
  year: number;
}

const MESES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** The Spanish name of a month number; any other number gives the empty text. */
export function getMensual(month: number): string {
  return Number.isInteger(month) ? (MESES[month - 1] ?? '') : '';
}

/** The phone's current month, local time. */
export function currentMonth(now: Date = new Date()): MonthCursor {
  return { month: now.getMonth() + 1, year: now.getFullYear() };
}

export function previousMonth({ month, year }: MonthCursor): MonthCursor {
  return month - 1 < 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

export function nextMonth({ month, year }: MonthCursor): MonthCursor {
  return month + 1 > 12 ? { month: 1, year: year + 1 } : { month: month + 1, year };
}

/** As the service takes them: the month without a leading zero, the year in four digits. */
export function monthVars({ month, year }: MonthCursor): { month: string; year: string } {
  return { month: String(month), year: String(year).padStart(4, '0') };
}

/** The phone's local date as yyyy-MM-dd. */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}
