/** A month of the calendar screens, paged back and forth by the month bar. */
export interface MonthCursor {
  /** 1 to 12. */
  month: number;
  year: number;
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
