/**
 * The pickup's calendar and time, free of side effects: the days the calendar
 * offers (Sundays, Colombia's public holidays and the configured dates left
 * out), the hours the time picker offers, and the texts both write, as the
 * submission reads them back.
 */
import { festivos } from '../kit/festivosRules';

/** What the calendar and the time picker write, in the picker library's tokens. */
export const FORMATO_FECHA = 'dd/MM/yyyy';
export const FORMATO_HORA = 'h:mm AA';

/** The days the calendar offers after today, today included. */
export const DIAS_ADELANTE = 3;
export const HORA_MINIMA = 9;
export const HORA_MAXIMA = 15;

/** Days nobody collects parcels, as configured; Colombia's public holidays of every year are added to them. */
export const FECHAS_EXCLUIDAS: readonly string[] = [
  '2016-12-08',
  '2017-01-01',
  '2017-01-09',
  '2017-03-20',
  '2017-04-09',
  '2017-04-13',
  '2017-04-14',
  '2017-04-16',
  '2017-05-01',
  '2017-05-29',
  '2017-06-19',
  '2017-06-26',
  '2017-07-03',
  '2017-07-20',
  '2017-08-07',
  '2017-08-21',
  '2017-11-06',
  '2017-11-13',
  '2017-12-08',
  '2017-12-25',
];

// ---- The days offered ----------------------------------------------------------------

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/** The phone's local day as YYYY-MM-DD. */
export function diaISO(date: Date): string {
  return `${date.getFullYear()}-${dosCifras(date.getMonth() + 1)}-${dosCifras(date.getDate())}`;
}

export function diaExcluido(date: Date): boolean {
  const iso = diaISO(date);
  return FECHAS_EXCLUIDAS.includes(iso) || festivos(date.getFullYear()).has(iso);
}

const inicioDelDia = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The first and last day the calendar offers, seen from `today`. */
export function rangoCalendario(today: Date): { min: Date; max: Date } {
  const min = inicioDelDia(today);
  return { min, max: new Date(min.getFullYear(), min.getMonth(), min.getDate() + DIAS_ADELANTE) };
}

const MINUTO_MS = 60_000;
/** How far ahead of now a pickup must be asked for. */
const ANTELACION_MS = 60 * MINUTO_MS;

/** The earliest moment a pickup may be asked for: an hour after the current minute. */
export function momentoMinimo(now: Date): Date {
  return new Date(Math.floor(now.getTime() / MINUTO_MS) * MINUTO_MS + ANTELACION_MS);
}

/**
 * The first moment of `day` that the form accepts, seen from `now`: the first
 * pickup hour, or the earliest moment when that is later; null when no pickup
 * minute of the day is left.
 */
export function primerMomento(day: Date, now: Date): Date | null {
  const at = (hours: number, minutes: number) =>
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
  const minimo = momentoMinimo(now);
  const inicio = at(HORA_MINIMA, 0);
  const primero = minimo > inicio ? minimo : inicio;
  return primero <= at(HORA_MAXIMA, 59) ? primero : null;
}

/**
 * Today to three days ahead, both included, except Sundays, the excluded days and
 * a day with no pickup hour left (today, late in the day).
 */
export function diaSeleccionable(date: Date, today: Date): boolean {
  const { min, max } = rangoCalendario(today);
  const day = inicioDelDia(date);
  return day >= min && day <= max && day.getDay() !== 0 && !diaExcluido(day) && primerMomento(day, today) !== null;
}

/**
 * The time the picker proposes: the first moment the form accepts on the day
 * chosen, or on the first day offered while none is; the first pickup hour of a
 * day that has none left.
 */
export function horaPropuesta(fechaElegida: string, now: Date): Date {
  const elegido = leerFecha(fechaElegida);
  let day: Date;
  if (elegido) {
    day = new Date(elegido.year, elegido.month - 1, elegido.day);
  } else {
    const { min, max } = rangoCalendario(now);
    day = min;
    for (let d = min; d <= max; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      if (diaSeleccionable(d, now)) {
        day = d;
        break;
      }
    }
  }
  return primerMomento(day, now) ?? new Date(day.getFullYear(), day.getMonth(), day.getDate(), HORA_MINIMA, 0);
}

// ---- The pickers' texts read back ------------------------------------------------------

export interface Dia {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** Day, month and year separated by "/", blanks around the parts ignored; null when it is not a day of the calendar. */
export function leerFecha(value: string): Dia | null {
  const parts = /^\s*(\d+)\s*\/\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(value);
  if (!parts) return null;
  const [day, month, year] = [parts[1], parts[2], parts[3]].map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? { year, month, day }
    : null;
}

/**
 * The picker's 12-hour time ("3:05 PM") on a 24-hour count: the hours are the
 * digits at the start, the minutes the digits after the first ":", the marker
 * the text after the first blank. Null when the hours or the minutes cannot be read.
 */
export function leerHora(value: string): { hours: number; minutes: number } | null {
  const hours = /^\d+/.exec(value)?.[0];
  const colon = value.indexOf(':');
  const minutes = colon < 0 ? undefined : /^\d+/.exec(value.slice(colon + 1))?.[0];
  if (hours === undefined || minutes === undefined) return null;
  const blank = value.indexOf(' ');
  const marker = blank < 0 ? '' : value.slice(blank + 1);
  let h = Number(hours);
  if (marker === 'PM' && h < 12) h += 12;
  if (marker === 'AM' && h === 12) h = 0;
  return { hours: h, minutes: Number(minutes) };
}
