/**
 * Spanish month and weekday names, from tables: the browser's first date format costs the
 * main thread over 100 ms on a slow phone. Index as Date's getMonth() and getDay() do.
 * Shared by the date pickers and the expected day in words.
 */
export const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;
export const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'] as const;
/** The short forms calendars and lists write: "jue 14 ene". */
export const MONTHS_SHORT = MONTHS.map((m) => m.slice(0, 3));
export const WEEKDAYS_SHORT = WEEKDAYS.map((d) => d.slice(0, 3));
