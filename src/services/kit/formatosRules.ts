/**
 * The written forms that every screen shares, free of side effects: money as the
 * price list writes it ("$ 20.764"), dates day first with the four-digit year
 * ("20/12/2026") and times on the twelve-hour clock ("9:15 a.m.", "12:00 m.").
 */
import { importe, importeLegible, type Json } from './read';

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/** "6:00 p.m.", "12:00 m.", "7:30 a.m.": minutes from midnight on the clock face. */
export function textoHora(min: number): string {
  const h = Math.floor(min / 60);
  const hora = `${((h + 11) % 12) + 1}:${dosCifras(min % 60)}`;
  if (min === 12 * 60) return `${hora} m.`;
  return `${hora} ${h < 12 ? 'a.m.' : 'p.m.'}`;
}

const diaMesAnio = (dia: number, mes: number, anio: number): string =>
  `${dosCifras(dia)}/${dosCifras(mes)}/${String(anio).padStart(4, '0')}`;

interface Momento {
  fecha: string;
  /** Minutes from midnight; null for a date alone. */
  minutos: number | null;
}

/**
 * A backend date-time text ("2026-12-20T09:15:22.317", "2026-10-16 08:00", a date
 * alone, a closing "Z" or offset ignored: the backend writes Bogotá's wall clock).
 * Null when it is no real date, such as 2026-02-31 or 25:00.
 */
function leerMomento(texto: string): Momento | null {
  const m =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i.exec(
      texto.trim(),
    );
  if (!m) return null;
  const n = (i: number): number => Number(m[i] ?? 0);
  const [anio, mes, dia, hora, minuto, segundo] = [n(1), n(2), n(3), n(4), n(5), n(6)];
  const d = new Date(Date.UTC(anio, mes - 1, dia));
  d.setUTCFullYear(anio);
  if (d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia || hora > 23 || minuto > 59 || segundo > 59) return null;
  return { fecha: diaMesAnio(dia, mes, anio), minutos: m[4] === undefined ? null : hora * 60 + minuto };
}

/** The date of a backend date-time text: "20/12/2026"; a text that is no date is shown as received. */
export function fechaTexto(texto: string): string {
  return leerMomento(texto)?.fecha ?? texto.trim();
}

/** A backend date-time text with its time: "20/12/2026 9:15 a.m." (the date alone without one; no date, as received). */
export function fechaHoraTexto(texto: string): string {
  const momento = leerMomento(texto);
  if (!momento) return texto.trim();
  return momento.minutos === null ? momento.fecha : `${momento.fecha} ${textoHora(momento.minutos)}`;
}

/** A day of the phone's own calendar: "20/12/2026". */
export function fechaDelDia(date: Date): string {
  return diaMesAnio(date.getDate(), date.getMonth() + 1, date.getFullYear());
}

/** A moment of the phone's own clock: "20/12/2026 9:15 a.m.". */
export function fechaHoraDelDia(date: Date): string {
  return `${fechaDelDia(date)} ${textoHora(date.getHours() * 60 + date.getMinutes())}`;
}

/** Millionths of a peso: sums of amounts with cents are read at this grain, so float noise never shows. */
const GRANO = 1e6;

/**
 * "$ 12.500": the whole part grouped in threes by points; cents, when there are
 * any, after a comma. The cents come from the fraction alone, rounded but never
 * carried into the whole part: 12500.995 shows as "$ 12.500,99". An amount that
 * cannot be read (not finite, or beyond 15 digits) shows nothing.
 */
export function pesos(amount: number): string {
  if (!importeLegible(amount)) return '';
  const abs = Math.abs(amount);
  // Past nine thousand million pesos the grain is coarser than a cent: the whole part alone is shown.
  const granos = abs * GRANO <= Number.MAX_SAFE_INTEGER ? Math.round(abs * GRANO) : null;
  const entero = granos === null ? Math.trunc(abs) : Math.floor(granos / GRANO);
  const centavos = granos === null ? 0 : Math.min(99, Math.round((granos % GRANO) / (GRANO / 100)));
  const whole = String(entero).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const signo = amount < 0 && (entero > 0 || centavos > 0) ? '-' : '';
  return `$ ${signo}${whole}${centavos ? `,${dosCifras(centavos)}` : ''}`;
}

/** An amount of an answer in pesos; nothing when it is missing or cannot be read. */
export function pesosDe(value: Json, name?: string): string {
  const n = importe(value, name);
  return n === null ? '' : pesos(n);
}
