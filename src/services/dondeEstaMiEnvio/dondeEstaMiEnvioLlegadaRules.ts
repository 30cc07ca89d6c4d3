/**
 * The expected delivery day in words ("Llega el jueves 14 de enero"), from the
 * estimated delivery date the location answer carries, or from the newest
 * incident's new estimated date when that one is later. Days are Bogotá's
 * calendar days: the backend's dates are read as written, never shifted.
 * Home's rows use it too, so it stays small: it leans on nothing of the tracking screen's.
 */
import { text, type Json } from '../kit/read';
import { leerFechaHora, type RelojBogota } from '../kit/tiempoRules';
import { MONTHS, MONTHS_SHORT, WEEKDAYS, WEEKDAYS_SHORT } from '../../ui/calendarNames';

const DIA = 86_400_000;
/** The backend's "no date" (0001-01-01) and anything as old: no day a shipment is expected. */
const PRIMER_ANIO = 2000;

export const TEXTOS_LLEGADA = {
  llega: (dia: string) => `Llega el ${dia}`,
  debia: (dia: string) => `Debía llegar el ${dia}`,
  llegaCorto: (dia: string) => `Llega ${dia}`,
  debiaCorto: (dia: string) => `Debía llegar ${dia}`,
} as const;

/** A date-time text's calendar day as YYYY-MM-DD; '' when it holds no real, recent date. */
export function diaDe(fechaHora: string): string {
  const reloj = leerFechaHora(fechaHora);
  if (reloj === null || new Date(reloj).getUTCFullYear() < PRIMER_ANIO) return '';
  return new Date(reloj).toISOString().slice(0, 10);
}

/**
 * The day the shipment is expected, YYYY-MM-DD or '': the estimated delivery date,
 * or the newest incident's (by when it happened) new estimated date when it is later.
 */
export function diaEsperado(fechaEntrega: string, novedades: readonly Json[] = []): string {
  const entrega = diaDe(fechaEntrega);
  // The newest incident by when it happened (the later one of a tie); one without a readable date counts for none.
  let ultima: { cuando: number; novedad: Json } | null = null;
  for (const novedad of novedades) {
    const cuando = leerFechaHora(text(novedad, 'FechaNovedad'));
    if (cuando !== null && (ultima === null || cuando >= ultima.cuando)) ultima = { cuando, novedad };
  }
  const nueva = ultima ? diaDe(text(ultima.novedad, 'FechaEstimadaEntrega')) : '';
  return nueva > entrega ? nueva : entrega;
}

/** The headline's line and home's short form for the day `dia` (YYYY-MM-DD), seen on `hoy`; null without a day. */
export function llegada(dia: string, hoy: RelojBogota): { larga: string; corta: string } | null {
  const reloj = dia === '' ? null : leerFechaHora(dia);
  if (reloj === null) return null;
  const fecha = new Date(reloj);
  const [semana, numero, mes] = [fecha.getUTCDay(), fecha.getUTCDate(), fecha.getUTCMonth()];
  const larga = `${WEEKDAYS[semana] ?? ''} ${numero} de ${MONTHS[mes] ?? ''}`;
  const corta = `${WEEKDAYS_SHORT[semana] ?? ''} ${numero} ${MONTHS_SHORT[mes] ?? ''}`;
  const paso = Math.floor(reloj / DIA) < Math.floor(hoy / DIA);
  return paso
    ? { larga: TEXTOS_LLEGADA.debia(larga), corta: TEXTOS_LLEGADA.debiaCorto(corta) }
    : { larga: TEXTOS_LLEGADA.llega(larga), corta: TEXTOS_LLEGADA.llegaCorto(corta) };
}
