/*
 * Covers the month arithmetic behind the month bar, whose months run from 1 to 12: stepping across
 * a year's end, the text sent to the service and the reading of a date.
 */
import { describe, expect, it } from 'vitest';
import { currentMonth, monthVars, nextMonth, previousMonth } from './month-cursor';

describe('paging', () => {
  it('wraps from January back to December of the year before, and from December on to January', () => {
    expect(previousMonth({ month: 1, year: 2026 })).toEqual({ month: 12, year: 2025 });
    expect(nextMonth({ month: 12, year: 2026 })).toEqual({ month: 1, year: 2027 });
    expect(previousMonth({ month: 7, year: 2026 })).toEqual({ month: 6, year: 2026 });
  });

  it('comes back to the same month one year later after twelve steps, and home after twelve back', () => {
    let c = { month: 5, year: 2026 };
    // The eighth step passes from December 2026 to January 2027, the only year change on the way;
    // the loop back crosses it once in reverse.
    for (let i = 0; i < 12; i++) c = nextMonth(c);
    expect(c).toEqual({ month: 5, year: 2027 });
    for (let i = 0; i < 12; i++) c = previousMonth(c);
    expect(c).toEqual({ month: 5, year: 2026 });
  });
});

describe('what is sent and shown', () => {
  it('sends the month without a leading zero', () => {
    expect(monthVars({ month: 3, year: 2026 })).toEqual({ month: '3', year: '2026' });
    expect(monthVars({ month: 12, year: 2026 })).toEqual({ month: '12', year: '2026' });
  });

  it('takes the month from the local clock', () => {
    // `Date` counts months from 0, so this is 5 January and the helper adds one. Built and read in
    // local time, it gives the same result in any time zone.
    const lateNight = new Date(2026, 0, 5, 23, 59);
    expect(currentMonth(lateNight)).toEqual({ month: 1, year: 2026 });
  });
});
