/**
 * The day a shipment is expected: the estimated delivery date the location answer
 * carries, or the newest incident's new estimated date when that one is later.
 * Days are Bogotá's calendar days: the backend's dates are read as written, never
 * shifted. In words, as the headline and home's rows say it: misEnviosLlegadaRules.
 */
import type { NovedadTransporte } from '../../core/myEntidades';
import { lectorDe, type Json } from '../kit/read';
import { leerFechaHora } from '../kit/tiempoRules';

/** The backend's "no date" (0001-01-01) and anything as old: no day a shipment is expected. */
/** An incident, read by the names its schema declares. */
const novedadDe = lectorDe<NovedadTransporte>();

const PRIMER_ANIO = 2000;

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
    const cuando = leerFechaHora(novedadDe.text(novedad, 'FechaNovedad'));
    if (cuando !== null && (ultima === null || cuando >= ultima.cuando)) ultima = { cuando, novedad };
  }
  const nueva = ultima ? diaDe(novedadDe.text(ultima.novedad, 'FechaEstimadaEntrega')) : '';
  return nueva > entrega ? nueva : entrega;
}
