// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dayLabel } from '../../../src/ui/pickers';

describe("the calendar's day names", () => {
  it('say every day of a leap year as the Spanish date format does', () => {
    const long = new Intl.DateTimeFormat('es-CO', { day: 'numeric', month: 'long' });
    const weekday = new Intl.DateTimeFormat('es-CO', { weekday: 'long' });
    // 2028 has a 29 February, so 366 days cover each date and month name. Day numbers past 31 roll
    // into the following months, so a single counter is enough.
    const days = Array.from({ length: 366 }, (_, i) => new Date(2028, 0, 1 + i));
    expect(days.map(dayLabel)).toEqual(days.map((d) => `${long.format(d)}, ${weekday.format(d)}`));
    expect(dayLabel(new Date(2026, 11, 24))).toBe('24 de diciembre, jueves');
  });
});
